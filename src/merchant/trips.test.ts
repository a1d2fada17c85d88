/*
 * Checks the trip page and the trip list against a test app whose HTTP replies, dialog answers and
 * scanner results are scripted by each test. The page's pure rules (trip button, passenger row,
 * scanned text, start question) are run through tables first. The page itself is then opened over
 * a small list window that records its reload events, and the list is opened with a queue of
 * replies. Timers are faked throughout, so a test has to flush, or move the clock on, before it
 * looks at state, requests or dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageFactory } from '../platform/windows/windows'
import type { BarcodeScanModel } from '../scanner/barcode_scan'
import { createTestApp, flush } from '../test/harness'
import type { BusinessesCarListModel } from './Businesses_car_list'
import { boardingFields, passengerRow, startQuestion, tripButton, type BusinessessCarInfoModel } from './Businessess_car_info'

const SHOP = { uid: 'shop', name: '校园超市', nickname: '超市店长', headpic: null, phone: '13800000006', userType: 'PTUSER,SHOP' }
const trip = (id: number, travelStatus = 0) => ({ id, name: `行程${id}`, shop_name: '校园出行', picPath: 'uploads/pics/r.png', endTime: '2026-12-31 10:00:00', groupBuying_price: 15, original_price: 25, travelStatus })
/**
 * The nine-digit lqm does not divide evenly into groups of four, so the row's code must end in a
 * short group: 123456789 becomes 1234-5678-9.
 */
const passenger = (id: string, state: unknown, name = '李明') => ({ id, state, lqm: '123456789', orderPeople: name, orderPeoplePhone: '13800000008', gbIndex: 1 })
/**
 * The count agrees with the list: T1 in state 2 has not boarded and T2 in state 3 has, hence 1 of
 * 2.
 */
const GROUP = { state: 0, order: { num: 1, allnum: 2 }, list: [passenger('T1', 2), passenger('T2', 3, '张文华')] }
const INFO = { state: 0, groupBuy: { name: '周五拼车', carType: '七座商务车', carNo: '鲁B·D2817', carColor: '白色', driverName: '赵师傅', driverPhone: '136', groupBuying_address: '东门', useDate: '2026-12-31', groupBuying_lqTime: '14:30', comm_id: 104, groupBuying_price: 15, original_price: 25 } }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the trip page’s rules', () => {
  // The state may come as a number or a string, so '1' must work as well as 0. Finished (2),
  // negative and undefined states give no button.
  it.each([
    [0, '开始出发', '#5CB85C'],
    ['1', '结束行程', '#06A8FB'],
    [2, undefined, undefined],
    [-2, undefined, undefined],
    [undefined, undefined, undefined],
  ])('a trip in state %o has the trip button %s', (state, label, colour) => {
    const bar = tripButton(state)
    // Optional chaining turns a missing button into a pair of undefined values, so rows with and
    // without a button share one assertion.
    expect([bar?.label, bar?.colour]).toEqual([label, colour])
  })

  // Boarding follows the passenger's own state: 2 or '2' means not boarded, while 3 and even null
  // count as boarded. The buttons need both an unboarded passenger and a trip that is not in state
  // '2', so a trip in state '-2' still shows them.
  it.each([
    [2, '0', false, true],
    ['2', '-2', false, true],
    [2, '2', false, false],
    [3, '1', true, false],
    [null, '0', true, false],
  ])('a passenger in state %o on a trip in state %s: boarded %s, buttons %s', (state, tripState, boarded, actions) => {
    expect(passengerRow(passenger('T', state), tripState)).toMatchObject({ boarded, actions, code: '1234-5678-9' })
  })

  // A code must split at its bars into exactly three fields. The first becomes the id, the third
  // the name, and the middle one is not returned. The second row has a fourth, empty field after
  // its last bar, as the backslash does not escape that bar.
  it.each([
    ['T1|GB1|李明', { id: 'T1', name: '李明' }],
    ['a|b|"q\\|', undefined],
    ['T1|李明', undefined],
    ['T1|GB1|李明|x', undefined],
    ['', undefined],
    ['noorder', undefined],
  ])('the scanned text %o boards %o', (text, fields) => {
    expect(boardingFields(text)).toEqual(fields)
  })

  // Numbers matter only once loaded is true: 0 of 0 gives the neutral question before loading but
  // counts as everyone present afterwards, and 1 of 2 asks about leaving early.
  it.each([
    [{ loaded: false, num: 0, allnum: 0 }, '确认出发吗？'],
    [{ loaded: true, num: 0, allnum: 0 }, '人已来齐，确认出发吗？'],
    [{ loaded: true, num: 2, allnum: 2 }, '人已来齐，确认出发吗？'],
    [{ loaded: true, num: 1, allnum: 2 }, '拼车人还未来齐，确认出发？'],
  ])('the start asks, for the count %o, %s', (count, question) => {
    expect(startQuestion(count)).toBe(question)
  })
})

/**
 * Opens the trip page for trip 4 above the recording list. Pass null as the group to make the
 * passenger request fail; undefined would not do, since it selects the default GROUP.
 */
async function openInfo(state = '0', group: unknown = GROUP) {
  const listEvents: string[] = []
  // The comma expression registers the listener and then yields an empty object as the page's
  // model.
  const list: PageFactory = (scope) => (scope.on('reload', () => void listEvents.push('reload')), {})
  const app = createTestApp({ overrides: { Businesses_car_list: list } })
  app.signIn(SHOP)
  const http = app.platform.http
  // The two picture types let a test see that the one marked 'list' is left out of the slides.
  http.on('appShopOrder/queryCarOrderInfo', INFO).on('appShop/queryGoodAppImgs', { list: [{ type: 'loop', path: 'a.png' }, { type: 'list', path: 'b.png' }] })
  if (group === null) http.fail('appShopOrder/queryGroupNum')
  else http.on('appShopOrder/queryGroupNum', group)
  // The list has to be open before the trip page, or there would be no window to receive its
  // reload event.
  await app.manager.open('Businesses_car_list')
  await app.manager.open('Businessess_car_info', { hidden: true, extras: { groupBuy_id: '4', state } })
  await flush(30)
  const model = app.model<BusinessessCarInfoModel>('Businessess_car_info')
  return { app, model, http, dialogs: app.platform.dialogs, listEvents }
}

describe('the trip page', () => {
  it('fills the trip, its pictures but the list ones, the count and the passengers', async () => {
    const { model, http } = await openInfo()
    expect(http.to('appShopOrder/queryCarOrderInfo')[0]).toMatchObject({ method: 'GET', timeout: 15000, params: { id: '4' } })
    // Departure joins useDate with groupBuying_lqTime, and the price shown is the group price 15,
    // not the original 25.
    expect(model.state.info).toMatchObject({ car: '车辆信息：七座商务车  车牌：鲁B·D2817  颜色：白色', driver: '司机信息：赵师傅  手机号：136', departs: '2026-12-31 14:30', price: '￥:15' })
    expect(model.state.slides).toEqual(['http://test/api/a.png'])
    expect(model.countText()).toBe('已上车：1人/总人数：2人')
    expect(model.state.passengers.map((p) => [p.name, p.boarded, p.actions])).toEqual([['李明', false, true], ['张文华', true, false]])
  })

  it('boards by the row’s button with the trip, reads the passengers again and names who boarded', async () => {
    const { model, http, dialogs } = await openInfo()
    http.on('appShopOrder/confirm', { state: 0, msg: '上车成功' })
    // Replaces the first passenger reply before boarding, so the row and count can change only if
    // the page reads the passengers again after the confirmation.
    http.on('appShopOrder/queryGroupNum', { state: 0, order: { num: 2, allnum: 2 }, list: [passenger('T1', 3), passenger('T2', 3, '张文华')] })
    model.confirm(model.state.passengers[0]!)
    await flush(30)
    // The id comes from the row and gbId from the page's own groupBuy_id extra.
    expect(http.to('appShopOrder/confirm')[0]!.params).toEqual({ id: 'T1', gbId: '4' })
    expect([model.state.passengers[0]!.boarded, model.countText(), dialogs.toasts]).toEqual([true, '已上车：2人/总人数：2人', ['李明完成上车']])
  })

  it('boards by a scanned code of three fields; the server’s refusal of another trip’s code shows as its msg', async () => {
    const { app, model, http, dialogs } = await openInfo()
    http.on('appShopOrder/confirm', { state: 1, msg: '该乘车码不属于本行程' })
    // Runs one whole scan: open the scanner, report its area ready, then deliver the text. Each
    // scan uses the newest scanner window and the newest session, so the flush between the steps
    // is needed for both to exist.
    const scan = async (text: string) => {
      model.scan()
      await flush()
      ;(app.manager.list().filter((w) => w.id === 'barcode_scan').pop()!.model as BarcodeScanModel).areaReady('area')
      await flush()
      app.platform.scanner.sessions.at(-1)!.recognise({ text })
      await flush(30)
    }
    // Texts with one, two or four fields must cause neither a request nor a toast.
    for (const ignored of ['noorder', 'T1|李明', 'a|b|c|d']) await scan(ignored)
    await scan('X9|GB9|王五')
    // The request carries this page's trip 4, not the GB9 inside the code, which leaves the server
    // to refuse a code of another trip.
    expect(http.to('appShopOrder/confirm').map((r) => r.params)).toEqual([{ id: 'X9', gbId: '4' }])
    expect(dialogs.toasts).toEqual(['该乘车码不属于本行程'])
  })

  // The success reply has no msg, so its toast is the page's fixed text; a refusal shows the
  // server's msg instead.
  it.each([
    ['a success', { state: 0 }, '发送成功'],
    ['a refusal', { state: 1, msg: '该乘客已上车' }, '该乘客已上车'],
  ])('the reminder reports %s as the reply says', async (_case, reply, toast) => {
    const { model, http, dialogs } = await openInfo()
    http.on('appShopOrder/remind', reply)
    model.remind(model.state.passengers[0]!)
    await flush()
    expect([http.to('appShopOrder/remind')[0]!.params, dialogs.toasts]).toEqual([{ id: 'T1' }, [toast]])
  })

  it('asks the neutral question when the count failed, and a started trip tells the list and closes', async () => {
    const { app, model, http, dialogs, listEvents } = await openInfo('0', null)
    expect(dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
    http.on('appShopOrder/startTrip', { state: 0, msg: '操作成功' })
    // Queued answers are button indexes: 1 cancels, so no start request may go out, and the 0
    // queued later confirms.
    dialogs.answers.push(1)
    model.trip()
    await flush()
    expect(http.to('appShopOrder/startTrip')).toEqual([])
    dialogs.answers.push(0)
    model.trip()
    await flush(20)
    expect(dialogs.calls.filter((c) => c.kind === 'confirm').map((c) => 'message' in c && c.message)).toEqual(['确认出发吗？', '确认出发吗？'])
    // Success alerts, sends the list one reload and closes the trip page, which leaves the list
    // alone in the window order.
    expect([dialogs.alerts, listEvents, app.ids()]).toEqual([['操作成功！'], ['reload'], ['Businesses_car_list']])
  })

  it('a refused finish shows its msg and stays', async () => {
    const { app, model, http, dialogs } = await openInfo('1')
    http.on('appShopOrder/finishTrip', { state: 1, msg: '行程不存在' })
    dialogs.answers.push(0)
    model.trip()
    await flush(20)
    // State '1' makes the same trip() call ask about finishing instead of starting.
    expect(dialogs.calls.find((c) => c.kind === 'confirm')).toMatchObject({ message: '确定已到达终点，结束行程？' })
    expect([dialogs.toasts, app.ids()]).toEqual([['行程不存在'], ['Businesses_car_list', 'Businessess_car_info']])
  })
})

describe('the trip list', () => {
  async function openList(pages: unknown[]) {
    const app = createTestApp()
    app.signIn(SHOP)
    // Copies the queue because shift() below consumes it. Each request takes the next reply, and
    // requests past the end get an empty object.
    const replies = [...pages]
    app.platform.http.on('appShopOrder/queryAllCarOrder', () => ({ kind: 'response', status: 200, body: JSON.stringify(replies.shift() ?? {}) }))
    await app.manager.open('Businesses_car_list')
    await flush()
    return { app, model: app.model<BusinessesCarListModel>('Businesses_car_list'), http: app.platform.http }
  }
  // Builds a reply with the four lists in tab order; lists not given are empty.
  const all = (ptz: unknown[], wfc: unknown[] = [], jxz: unknown[] = [], ywc: unknown[] = []) => ({ ptz_list: ptz, wfc_list: wfc, jxz_list: jxz, ywc_list: ywc })

  it('fills the four tabs from one reply, pages each tab by itself and ends a tab on an empty page', async () => {
    // Replies two and three also carry rows for the second tab (5 and 6). They must be ignored,
    // because only the first tab was pulled up.
    const { model, http } = await openList([all([trip(1, -2)], [trip(2)], [], [trip(3, 2)]), all([trip(4, -2)], [trip(5)]), all([], [trip(6)])])
    expect(model.tabs.map((t) => t.state.rows.map((r) => r.id))).toEqual([['1'], ['2'], [], ['3']])
    // The first pull-up adds trip 4. The second gets an empty ptz_list and ends the first tab,
    // although wfc_list still has a row. Each pull-up waits a second before it asks.
    for (let i = 0; i < 2; i++) {
      model.tabs[0]!.list.pullUp()
      await vi.advanceTimersByTimeAsync(1000)
      await flush()
    }
    expect(http.to('appShopOrder/queryAllCarOrder').map((r) => r.params)).toEqual([1, 2, 3].map((pagenum) => ({ userid: 'shop', keyword: '', pagenum: String(pagenum) })))
    expect(model.tabs.map((t) => t.state.rows.map((r) => r.id))).toEqual([['1', '4'], ['2'], [], ['3']])
    expect([model.tabs[0]!.state.finished, model.tabs[1]!.state.finished]).toEqual([true, false])
  })

  it('searches on Enter from page 1 with the text, reopens every tab, and opens a trip with its state', async () => {
    // One reply each for the first load, the pull-up that ends the first tab, and the search.
    const { app, model, http } = await openList([all([]), all([]), all([], [trip(7)])])
    model.tabs[0]!.list.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(model.tabs[0]!.state.finished).toBe(true)
    model.setKeyword('北站')
    model.enterSearch()
    await flush()
    expect(http.to('appShopOrder/queryAllCarOrder').at(-1)!.params).toEqual({ userid: 'shop', keyword: '北站', pagenum: '1' })
    // The search clears the finished mark left by the empty page, so the first tab can be paged
    // again.
    expect([model.tabs[0]!.state.finished, model.tabs[1]!.state.rows.map((r) => r.id)]).toEqual([false, ['7']])
    model.orderInfo(model.tabs[1]!.state.rows[0]!)
    await flush()
    expect(app.ids().at(-1)).toBe('Businessess_car_info')
    expect(http.to('appShopOrder/queryCarOrderInfo')[0]!.params).toEqual({ id: '7' })
  })
})
