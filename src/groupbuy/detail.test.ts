import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageName } from '../page-extras'
import type { GroupBuyDetailModel } from './detail'
import { buyButtonState, countdownText, groupSizeRule, remarkOf, type GroupBuy } from './rules'

const NOW = new Date(2026, 2, 4, 10, 0, 0)
const USER = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000001', userType: 'BZKS' }

const campaign = (over: Partial<GroupBuy> = {}): GroupBuy => ({
  id: 4, comm_id: 104, class_id: 'CSSP', name: '苹果', explain: '脆甜  多汁\n包赔', picPath: 'uploads/pics/a.png',
  groupBuying_price: 29.9, present_price: 39.9, shop_name: '水果铺', groupBuying_min_pNum: 3, groupBuying_ask_pNum: 10,
  groupBuying_reality_pNum: 4, startTime: '2026-03-03 08:00:00', endTime: '2026-03-05 11:01:01', useDate: '2026-03-06',
  groupBuying_lqTime: '16:00', groupBuying_address: '东区驿站', ...over,
})

describe('rules of a campaign', () => {
  it.each<[number, number, string]>([
    [3, 0, '最少3人,最多不限'],
    [3, -1, '最少3人,最多不限'],
    [3, 3, '限定3人'],
    [3, 10, '最少3人,最多10人'],
  ])('min %d, max %d reads %s', (min, max, text) => {
    const pieces = groupSizeRule(min, max)
    expect(pieces.map((p) => p.text).join('')).toBe(text)
    expect(pieces.filter((p) => p.number).map((p) => p.text)).toEqual(max > 0 && max !== min ? ['3', String(max)] : ['3'])
  })

  it.each<[string, string, GroupBuy | undefined]>([
    ['not read', 'unread', undefined],
    ['past the deadline, even when full', 'ended', campaign({ endTime: '2026-03-04 09:59:59', groupBuying_reality_pNum: 10 })],
    ['before the start', 'notStarted', campaign({ startTime: '2026-03-04 10:00:01' })],
    ['full', 'full', campaign({ groupBuying_ask_pNum: 5, groupBuying_reality_pNum: 5 })],
    ['no maximum is never full', 'open', campaign({ groupBuying_ask_pNum: 0, groupBuying_reality_pNum: 99 })],
    ['a count of null', 'open', campaign({ groupBuying_reality_pNum: null })],
    ['an unreadable deadline never ends', 'open', campaign({ endTime: '' })],
  ])('the buy button %s is %s', (_case, state, gb) => {
    expect(buyButtonState(gb, NOW.getTime())).toBe(state)
  })

  it.each<[number, string]>([
    [90061.5, '剩余1天01:01:01'],
    [59, '剩余0天00:00:59'],
    [86400 * 12 + 9, '剩余12天00:00:09'],
    [0, '剩余0天00:00:00'],
    [-3, '剩余0天00:00:00'],
  ])('%d seconds left read %s', (d, text) => {
    expect(countdownText(d)).toBe(text)
  })

  it('builds the remark from the chosen pairs in order, each ending in a blank', () => {
    const blocks = [
      { name: 'A', choices: ['a1', 'a2'], chosen: 1 },
      { name: 'B', choices: ['b1', 'b2'], chosen: 0 },
      { name: 'C', choices: ['c1'], chosen: undefined },
    ]
    expect(remarkOf(blocks)).toEqual({ remark: 'A:a2 B:b1 ', chosen: 2 })
  })
})

describe('the detail page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  async function open(page: PageName, gb: GroupBuy | object, options: { user?: Record<string, unknown> | null; attributes?: object } = {}) {
    const app = createTestApp()
    if (options.user !== null) app.signIn(options.user ?? USER)
    app.platform.http
      .on('appShopGroupBuying/queryGBCommInfoCon', 'state' in gb ? gb : { state: 0, gbcomm: gb })
      .on('appShopOrder/initCommAttribute', options.attributes ?? { state: 0, list: [{ attribute: 'A', value: 'a1,a2' }, { attribute: 'B', value: 'b1,b2' }] })
      .on('appShopOrder/addAppShopOrderGroupBuying', { state: 0, orderid: 'GB77' })
      .on('appShopOrder/queryAppShopOrderInfoCon', { state: 0, orderList: [{ total: 29.9, state: 1 }] })
    await app.manager.open(page, { hidden: true, extras: { gbid: '4', good_id: '104' } })
    await flush()
    return { app, model: app.model<GroupBuyDetailModel>(page), http: app.platform.http, toasts: () => app.platform.dialogs.toasts }
  }

  it('shows the card, counts down from the load-time clock every second, and shows itself', async () => {
    const { app, model, http } = await open('shop_groupBuying_detail', campaign({ endTime: '2026-03-05 11:01:01' }))
    expect(http.to('appShopGroupBuying/queryGBCommInfoCon')[0]!.params).toEqual({ gbId: '4', uid: 'student', nickname: '小明' })
    expect(app.visible('shop_groupBuying_detail')).toBe(true)
    expect(model.card.value).toMatchObject({ price: '￥:29.9', was: '￥:39.9', joined: '已4人拼单', explain: ['脆甜\u00a0\u00a0多汁', '包赔'] })
    expect(model.rows.value.map((r) => r.label + r.value)).toEqual(['领取地址：东区驿站', '领取时间：2026-03-06 16:00', '开始时间：2026-03-03 08:00:00', '截止时间：2026-03-05 11:01:01'])
    expect(model.state.countdown).toBe('剩余0天00:00:00')
    vi.advanceTimersByTime(1000)
    expect(model.state.countdown).toBe('剩余1天01:01:01')
    vi.advanceTimersByTime(1000)
    expect(model.state.countdown).toBe('剩余1天01:01:00')
    expect(model.button.value).toEqual({ background: '#DE3C39', label: '购买参团' })
  })

  it('stops at zeros, and a full campaign never ticks', async () => {
    const short = await open('shop_groupBuying_detail', campaign({ endTime: '2026-03-04 10:00:02' }))
    vi.advanceTimersByTime(10_000)
    expect(short.model.state.countdown).toBe('剩余0天00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    const full = await open('shop_groupBuying_detail', campaign({ groupBuying_ask_pNum: 5, groupBuying_reality_pNum: 5 }))
    expect(vi.getTimerCount()).toBe(0)
    expect([full.model.button.value.label, full.model.card.value.joined]).toEqual(['拼团已满', '已5人拼单'])
  })

  it.each<[string, object, string]>([
    ['a refusal', { state: 1, msg: 'x' }, '查询数据失败'],
  ])('after %s shows the placeholders and the bare labels', async (_case, reply, toast) => {
    const { app, model, toasts } = await open('car_groupBuying_detail', reply)
    expect(toasts()).toEqual([toast])
    expect(app.visible('car_groupBuying_detail')).toBe(true)
    expect(model.card.value).toMatchObject({ price: '￥:0', joined: '已0人拼单', name: '商品名字', shop: '商家名' })
    expect(model.rows.value.map((r) => r.label)).toEqual(['上车地点', '目的地点', '出发时间', '开始时间', '截止时间', '联系商家', '车辆信息', '座位布局', '司机信息'])
    expect(model.button.value.label).toBe('购买参团')
    model.openRow(model.rows.value[0]!)
    await flush()
    expect(app.model<{ extras: unknown[] }>('map_vuvuzirid').extras).toEqual([])
  })

  it('a ride shows its fall-backs and opens the seat layout in a new viewer each time', async () => {
    const ride = campaign({ class_id: 'CLXC', destination: null, mobile_phone: '', carNo: '', driverName: null, carseatimg: 'uploads/pics/seats.png' })
    const { app, model } = await open('car_groupBuying_detail', ride)
    expect(model.rows.value.map((r) => r.label + r.value).filter((t) => /目的|联系|车辆|司机|座位/.test(t))).toEqual(['目的地点：', '联系商家：暂无', '车辆信息：待更新', '座位布局：查看', '司机信息：待更新'])
    const seats = model.rows.value.find((r) => r.opens === 'seats')!
    model.openRow(seats)
    model.openRow(seats)
    await flush()
    const viewers = app.manager.list().filter((w) => w.id === 'imageviewer1')
    expect(viewers.map((w) => w.model)).toMatchObject([0, 1].map(() => ({ pictures: ['http://test/api/uploads/pics/seats.png'], title: '座位布局图' })))
    const bare = await open('car_groupBuying_detail', { ...ride, carseatimg: '' })
    expect(bare.model.rows.value.some((r) => r.opens === 'seats')).toBe(false)
  })

  it('picks one choice per attribute, refuses too few, and orders with the remark; the ride sends its class first', async () => {
    const { app, model, http, toasts } = await open('car_groupBuying_detail', campaign({ class_id: 'CLXC' }))
    await model.buy()
    expect(http.to('appShopOrder/initCommAttribute')[0]).toMatchObject({ params: { comm_id: '104' }, timeout: 15000 })
    expect(model.state.sheetOpen).toBe(true)
    model.toggle(0, 1)
    await model.confirm()
    expect(toasts()).toEqual(['请选择分类！'])
    model.toggle(1, 0)
    model.toggle(1, 1)
    model.toggle(1, 1)
    model.toggle(1, 0)
    await model.confirm()
    await flush()
    const sent = http.to('appShopOrder/addAppShopOrderGroupBuying')[0]!
    expect(new URL(sent.url).search.slice(1).split('&')[0]).toBe('classid=CLXC')
    expect(sent.params).toEqual({ classid: 'CLXC', gbId: '4', orderUid: 'student', orderHeadPic: 'null', orderPeople: '李明', orderPeopleNickname: '小明', orderPeoplePhone: '13800000001', remark: 'A:a2 B:b1 ' })
    expect(app.model<{ state: { amount?: string } }>('shop_pay')).toBeDefined()
    expect(app.manager.list().filter((w) => w.id === 'shop_pay')).toHaveLength(1)
  })

  it.each<[string, { user?: Record<string, unknown> | null; attributes?: object; order?: object }, { toast?: string; remark?: string; pays?: true }]>([
    ['goods without attributes order at once with an empty remark', { attributes: { state: 1, msg: '无' } }, { remark: '', pays: true }],
    ['a guest sees the sheet and then the sign-in note', { user: null }, { toast: '如需购买请登录。' }],
    ['a refused order shows the server’s text', { order: { state: 1, msg: '拼团已结束' } }, { toast: '拼团已结束' }],
  ])('%s', async (_case, setup, expected) => {
    const { app, model, http, toasts } = await open('shop_groupBuying_detail', campaign({ groupBuying_ask_pNum: 0 }), { user: setup.user, attributes: setup.attributes })
    if (setup.order) http.on('appShopOrder/addAppShopOrderGroupBuying', setup.order)
    await model.buy()
    if (model.state.sheetOpen) {
      model.toggle(0, 0)
      model.toggle(1, 0)
      await model.confirm()
    }
    await flush()
    expect(toasts()[0]).toBe(expected.toast)
    if (expected.remark !== undefined) expect(http.to('appShopOrder/addAppShopOrderGroupBuying')[0]!.params.remark).toBe(expected.remark)
    expect(app.ids().includes('shop_pay')).toBe(!!expected.pays)
  })
})
