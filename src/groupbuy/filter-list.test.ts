/*
 * Drives the group-buy list pages, the supermarket list and the goods class picker through a test
 * app whose HTTP replies are set per path. A test opens a page, acts on its model as a user would,
 * lets pending work run, then compares recorded requests, rows, toasts and visible pages. The
 * clock is fake, so waits have to be moved on by hand. Replies must be set before a page opens,
 * since opening already sends requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { FilterListModel } from './filter-list'
import type { GroupbuySupermarketModel } from './groupbuy_supermarket'
import { classTabs, type GroupbuyClassModel } from './groupbuy_class'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const FIRST = 'appShopGroupBuying/queryCommGroupBuyingCon'
const NEXT = 'appShopGroupBuying/queryCommGroupBuyingUpCon'
/**
 * The goods id is 100 above the campaign id, so swapping the two would show: gb(1) has comm_id
 * 101. Without class_id the row opens the shop detail page.
 */
const gb = (id: number, class_id?: string) => ({ id, comm_id: 100 + id, class_id, name: `团购${id}`, picPath: `p${id}.png`, useDate: '2018-05-20', groupBuying_lqTime: '08:00', endTime: '2018-05-21 18:00:00', groupBuying_price: 15, present_price: 25 })
const page = (rows: unknown[], more: Record<string, unknown> = {}) => ({ state: 0, gblist: rows, ...more })
/**
 * Shop ids 1 and 3 differ from the list positions 0 and 1, so a tick sent as a position instead of
 * a business_id would show up.
 */
const FILTER_DATA = { slist: [{ business_id: 1, shop_name: '东区水果铺' }, { business_id: 3, shop_name: '南门百货' }], clist: [{ class_id: 'CSSP', class_name: '团购商品' }, { class_id: 'CLXC', class_name: '拼车出行' }] }

async function open<M>(pageName: 'groupbuy_classgoods' | 'groupbuy_supermarket' | 'shop_groupBuying', id: string, extras: Record<string, string>, first: unknown = page([gb(1, 'CLXC'), gb(2, 'CSSP')])) {
  const stub: PageFactory = (scope) => ({ extras: scope.extras })
  const app = createTestApp({ overrides: { shop_groupBuying_detail: stub, car_groupBuying_detail: stub } })
  app.platform.http.on('appShopGroupBuying/queryShopAndGoodType', FILTER_DATA).on(FIRST, first)
  await app.manager.open(pageName, { id, hidden: true, waiting: true, extras })
  await flush()
  const model = app.model<M>(id)
  const sent = (path = FIRST) => app.platform.http.to(path).map((r) => r.params)
  const pull = async () => {
    // Not awaited, because the request goes out after a second on the fake clock, which moves on
    // the next line; the flush then lets the reply arrive.
    void (model as FilterListModel).pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
  }
  return { app, model, sent, pull }
}

describe('the group-buy list of one class', () => {
  it('sends the opener\'s class, date and places, shows itself at once, and opens each row\'s detail by its class', async () => {
    const { app, model, sent, pull } = await open<FilterListModel>('groupbuy_classgoods', 'class_goods', { classid: 'CLXC', useDate: '2018-05-20', startAddr: '东门', endAddr: '火车站' })
    expect(app.visible('class_goods')).toBe(true)
    expect(app.platform.dialogs.waiting).toBeUndefined()
    expect(sent()[0]).toMatchObject({ pNum: '1', cid: 'CLXC', ordername: 'null', typeids: '', useDate: '2018-05-20', startAddr: '东门', endAddr: '火车站' })
    expect(model.state.rows.map((r) => r.time)).toEqual(['发车时间：05/20 08:00', '领取时间：05/20 08:00'])
    app.platform.http.on(NEXT, page([gb(3)]))
    await pull()
    expect(sent(NEXT)[0]).toMatchObject({ pNum: '2', cid: 'CLXC' })
    const opened: unknown[] = []
    for (const row of model.state.rows) {
      model.openRow(row)
      await flush()
      const detail = app.manager.list().at(-1)!
      opened.push([detail.id, app.visible(detail.id), (detail.model as { extras?: unknown }).extras])
      // Rows 2 and 3 lead to the same page id, so each detail page is closed before the next row
      // opens.
      app.manager.find(detail.id)?.close()
    }
    expect(opened).toEqual([
      ['car_groupBuying_detail', false, { gbid: '1', good_id: '101' }],
      ['shop_groupBuying_detail', false, { gbid: '2', good_id: '102' }],
      ['shop_groupBuying_detail', false, { gbid: '3', good_id: '103' }],
    ])
    expect(app.platform.http.to('appShopGroupBuying/queryShopAndGoodType')).toHaveLength(1)
  })

  it('reads the bar\'s controls into the filter: a week choice, the panel\'s ticks, the side menu\'s classes and 重置', async () => {
    const { model, sent, app } = await open<FilterListModel>('groupbuy_classgoods', 'class_goods', { classid: 'MSWM', useDate: '2018-05-20' })
    model.tapSlot('next')
    expect([model.bar.state.open, model.bar.state.mask]).toEqual(['next', true])
    // Entry 0 is the whole week, so index 3 is Wednesday, with the value nextweek3. The label
    // changes at once, while the open list and the mask go away after 150 ms.
    model.pickWeek('next', 3, 'nextweek3')
    expect(model.bar.state.labels).toEqual({ sort: '综合', cur: '本周', next: '周三' })
    await vi.advanceTimersByTimeAsync(150)
    expect([model.bar.state.open, model.bar.state.mask]).toEqual([undefined, false])
    model.tapPanel('state')
    // Ticking 2 before 0 still sends 1y, because the codes are joined in list order: 1 for entry
    // 0, then y for entry 2. Ticks send nothing until the confirm.
    model.tickState(2)
    model.tickState(0)
    model.tapPanel('shop')
    model.tickShop(1)
    model.panelConfirm()
    model.openMenu()
    model.toggleClass(0)
    model.toggleClass(1)
    model.toggleFree()
    model.menuDone()
    model.openMenu()
    // Reset sends no request itself. It unsets the state, so the last request carries null there,
    // and it clears the class buttons, so toggling 1 leaves CLXC alone. Shop 3 stays and cid does
    // not come back. The price is empty rather than null, because the done step writes the empty
    // fields over the reset.
    model.menuReset()
    model.toggleClass(1)
    model.menuDone()
    await flush()
    const pick = (p: Record<string, string>) => [p.nextweek, p.useDate, p.state, p.shopids, p.typeids, p.cid, p.isfree, p.minprice]
    expect(sent().map(pick)).toEqual([
      [undefined, '2018-05-20', 'null', '', '', 'MSWM', '', 'null'].map((v) => v ?? ''),
      ['nextweek3', '', 'null', '', '', 'MSWM', '', 'null'],
      ['nextweek3', '', '1y', '3', '', 'MSWM', '', 'null'],
      ['nextweek3', '', '1y', '3', "'CSSP','CLXC'", '', '1', ''],
      ['nextweek3', '', 'null', '3', "'CLXC'", '', '', ''],
    ])
    expect(app.platform.dialogs.toasts).toEqual([])
  })

  it('without filter data the panel sends nothing ticked and 团长免单 does not react', async () => {
    const stub: PageFactory = (scope) => ({ extras: scope.extras })
    const app = createTestApp({ overrides: { shop_groupBuying_detail: stub } })
    // This failure stays silent, without a toast. With no state list the panel confirm passes no
    // ticks, which gives an empty state, and the free switch does not move because it waits for
    // this data.
    app.platform.http.fail('appShopGroupBuying/queryShopAndGoodType').on(FIRST, page([]))
    await app.manager.open('shop_groupBuying', { hidden: true, waiting: true })
    await flush()
    const model = app.model<FilterListModel>('shop_groupBuying')
    expect(app.visible('shop_groupBuying')).toBe(true)
    model.toggleFree()
    model.panelConfirm()
    model.menuDone()
    await flush()
    const sent = app.platform.http.to(FIRST).map((r) => r.params)
    expect(Object.keys(sent[0]!)).not.toContain('cid')
    // The opening request is left out. The empty state set by the panel survives the menu confirm,
    // which does not touch state.
    expect(sent.slice(1).map((p) => [p.state, p.shopids, p.isfree])).toEqual([['', '', ''], ['', '', '']])
    expect(app.platform.dialogs.toasts).toEqual([])
  })

  it.each([
    ['a refused first page', { state: 1 }, 'first', '查询评价数据失败！'],
    ['a refused further page', { state: 1 }, 'next', '查询优惠信息失败！'],
    ['a further page lost in transport', 'network', 'next', '连接服务器失败，请检查网络是否连接？'],
  ])('%s keeps the rows and says so', async (_case, reply, which, toast) => {
    const { app, model, pull } = await open<FilterListModel>('shop_groupBuying', 'shop_groupBuying', {})
    const bad = (path: string) => (reply === 'network' ? app.platform.http.fail(path) : app.platform.http.on(path, reply))
    if (which === 'first') {
      bad(FIRST)
      // The opening page succeeded, so there are two rows to keep; choosing a sort asks page 1
      // again and meets the bad reply.
      model.pickSort(1)
      await flush()
    } else {
      bad(NEXT)
      await pull()
    }
    expect(app.platform.dialogs.toasts).toEqual([toast])
    expect(model.state.rows).toHaveLength(2)
  })

  it('an empty further page ends the list until a filter asks page 1 again', async () => {
    const { app, model, sent, pull } = await open<FilterListModel>('shop_groupBuying', 'shop_groupBuying', {})
    app.platform.http.on(NEXT, page([]))
    await pull()
    await pull()
    expect(sent(NEXT)).toHaveLength(1)
    expect(model.state.finished).toBe(true)
    model.pickSort(2)
    await flush()
    expect(model.state.finished).toBe(false)
    // Page 1 came again with rows, so counting restarts and page 2 is asked a second time, now
    // with price and desc from sort entry 2.
    await pull()
    expect(sent(NEXT).map((p) => [p.pNum, p.ordername, p.ordertype])).toEqual([['2', 'null', 'null'], ['2', 'price', 'desc']])
  })
})

describe('the supermarket list', () => {
  // Paging stops once the page asked for reaches pagesize: with 1 no further page is asked, with 3
  // pages 2 and 3 are. A pagesize of 0 or none sets no end, and the empty page 4 does not stop the
  // list either, so 5 is still asked.
  it.each([
    ['1', []],
    ['3', ['2', '3']],
    ['0', ['2', '3', '4', '5']],
    [undefined, ['2', '3', '4', '5']],
  ])('with pagesize %s asks pages %o', async (pagesize, asked) => {
    const { app, sent, pull } = await open<GroupbuySupermarketModel>('groupbuy_supermarket', 'supermarket', { classid: 'CSSP' }, page([gb(1)], { pagesize }))
    for (let n = 2; n <= 5; n++) {
      app.platform.http.on(NEXT, page(n === 4 ? [] : [gb(n)], { pagesize }))
      await pull()
    }
    expect(sent(NEXT).map((p) => p.pNum)).toEqual(asked)
  })

  it('narrows to the sub-class the picker hands back, for every later request', async () => {
    const { app, model, sent } = await open<GroupbuySupermarketModel>('groupbuy_supermarket', 'supermarket', { classid: 'CSSP' }, page([gb(1)], { pagesize: 1 }))
    app.platform.http.on('appShopComm/queryCommClass', { state: 0, classList: [{ id: 1, className: '水果生鲜', secid: 11, secclassName: '水果', imgPath: 'f.png' }] })
    model.openClassPicker()
    await flush(40)
    expect(app.platform.dialogs.waiting).toBeUndefined()
    app.model<GroupbuyClassModel>('groupbuy_class').pick('11')
    await flush()
    expect(app.ids()).not.toContain('groupbuy_class')
    model.pickSort(4)
    await flush()
    // The secid is sent as the last key even while empty, and the later sort choice must not lose
    // 11.
    expect(sent().map((p) => [Object.keys(p).at(-1), p.secid, p.cid, p.ordername])).toEqual([
      ['secid', '', 'CSSP', 'null'],
      ['secid', '11', 'CSSP', 'null'],
      ['secid', '11', 'CSSP', 'newgood'],
    ])
  })
})

describe('the goods class picker', () => {
  // Class 1 comes first and last in the input, so its two cells have to meet in the first tab. A
  // secid of null or the text "null" leaves a tab with no cells. An empty imgPath gives the
  // placeholder picture.
  it('groups the rows by class in the order each first came, skipping classes without sub-classes', () => {
    const tabs = classTabs(
      [
        { id: 1, className: '水果', secid: 11, secclassName: '苹果', imgPath: 'a.png' },
        { id: 4, className: '图书', secid: null, secclassName: '' },
        { id: 2, className: '百货', secid: 'null' },
        { id: 1, className: '水果', secid: 12, secclassName: '梨', imgPath: '' },
      ],
      (p) => `B/${p}`,
    )
    expect(tabs.map((t) => [t.name, t.cells.map((c) => `${c.secid} ${c.name} ${c.picture}`)])).toEqual([
      ['水果', ['11 苹果 B/a.png', '12 梨 /images/60x60.gif']],
      ['图书', []],
      ['百货', []],
    ])
  })

  // The page is opened hidden, so a failed request must still reveal it, or it would stay out of
  // sight.
  it.each([
    [{ state: 1 }, '查询数据失败'],
    ['network', '连接服务器失败，请检查网络是否连接？'],
  ])('a failed class list (%o) shows the page empty with a toast', async (reply, toast) => {
    const app = createTestApp()
    if (reply === 'network') app.platform.http.fail('appShopComm/queryCommClass')
    else app.platform.http.on('appShopComm/queryCommClass', reply)
    await app.manager.open('groupbuy_class', { hidden: true, waiting: true })
    await flush()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    expect(app.visible('groupbuy_class')).toBe(true)
    expect(app.model<GroupbuyClassModel>('groupbuy_class').state.tabs).toEqual([])
  })
})
