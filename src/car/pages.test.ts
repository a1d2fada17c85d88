/*
 * Runs the car and dispatch pages in a test app whose server, map, dialogs and payment are fakes.
 * A test registers replies, opens pages through the window manager, lets pending work settle, then
 * acts on a page's model as its view would. It checks what the user would notice, such as toasts,
 * alerts and open windows, and also the exact requests sent. Pages that are not under test can be
 * swapped for recorders that note the events they receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '../platform/http/http'
import type { FakeMapView } from '../platform/map/map.fake'
import type { PageFactory } from '../platform/windows/windows'
import { createTestApp, flush } from '../test/harness'
import type { BusinessesAssignDriverModel } from '../merchant/Businesses_AssignDriver'
import type { BusinessesCarModel } from '../merchant/Businesses_car'
import type { BookCarModel } from './BookCar'
import type { CarConfirmOrderModel } from './CarConfirmOrder'
import type { CarOrderDetailModel } from './CarOrderDetail'
import type { CarPayOrdersModel } from './carPayOrders'
import type { DriverModel } from './driver'
import type { DriverSettleAccountsModel } from './driver_settleAccounts'
import type { MapSearchModel } from './mapSearch'
import type { MyCarOrderModel } from './myCarOrder'

// Stops the clock at 30 December 2026, 14:25, as month 11 is December. Timers then fire only when
// a test advances them.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 30, 14, 25) }))
// Gives the real clock back, so the fake one does not leak out of a test.
afterEach(() => vi.useRealTimers())

const TEACHER = { uid: 'teacher', name: '张文华', userType: 'JZG' }
const STUDENT = { uid: 'student', name: '李明', userType: 'BZKS' }
/**
 * Lets timers due within `ms` fire, then flushes what they and earlier calls left pending. With
 * the default 0 the clock stands still, so delayed work stays waiting.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(20)
}
type App = ReturnType<typeof createTestApp>

/** Pages that only record the window events they get, by their window id. */
function recorders(ids: string[], seen: string[]): Record<string, PageFactory> {
  return Object.fromEntries(
    ids.map((id) => [id, ((scope: { on(n: string, f: (p: unknown) => void): void }) => {
      // Only `initMap` has its payload written out; a reload is noted as just "reload myOrder".
      for (const name of ['reload', 'initMap']) scope.on(name, (p) => seen.push(`${name} ${id}${name === 'initMap' ? ` ${JSON.stringify(p)}` : ''}`))
      return {}
    }) as unknown as PageFactory]),
  )
}

/**
 * Undefined when no window with this id is open, so a page that failed to open fails the
 * comparison.
 */
const extrasOf = (app: App, id: string) => (app.manager.list().find((w) => w.id === id) as { extras?: unknown } | undefined)?.extras

/** Answers of `path` held until the test releases them. */
function held(app: App, path: string) {
  // Each request adds a release function in order of arrival: calling `waiting[0]` answers the
  // first. Until then the page is held mid-request, which is what the double-tap tests need.
  const waiting: ((data: unknown) => void)[] = []
  app.platform.http.on(path, () => new Promise<HttpResult>((r) => waiting.push((d) => r({ kind: 'response', status: 200, body: JSON.stringify(d) }))))
  return waiting
}

describe('booking a car', () => {
  const CARS = { state: 0, list: [{ id: 1, picture: 'p/1.png', carrynumber: 4, color: '黑色', carnumber: '鲁B·A1234' }, { id: 2, picture: 'p/2.png', carrynumber: 4, color: '白色', carnumber: '鲁B·A5678' }] }

  // The car list answers by the `id` asked for: type 1 has two cars, any other is refused as fully
  // busy.
  async function openBookCar() {
    const app = createTestApp()
    app.platform.http
      .on('appOrder/queryCarSetting', { state: 0, list: [{ id: 1, name: '轿车' }, { id: 3, name: '中巴车' }] })
      .on('appOrder/queryCarList', (_r: unknown, url: URL) => ({ kind: 'response', status: 200, body: JSON.stringify(url.searchParams.get('id') === '1' ? CARS : { state: 1, msg: '该类型车全忙' }) }))
    await app.manager.open('BookCar')
    await settle()
    return { app, m: app.model<BookCarModel>('BookCar') }
  }

  it('chooses the shown car, and a type with every car busy leaves none chosen', async () => {
    const { app, m } = await openBookCar()
    // The first type and its first car are chosen without a tap, and the relative picture paths
    // have gained the base address.
    expect([m.state.types.map((t) => t.name), m.state.car, m.state.slides.map((s) => s.picture)]).toEqual([['轿车', '中巴车'], '1', ['http://test/api/p/1.png', 'http://test/api/p/2.png']])
    m.swiped(1)
    expect(m.state.car).toBe('2')
    // Tab index 1 is the type with id 3, whose list is refused. The car chosen under the previous
    // type must be dropped, or it could still be booked.
    m.selectTab(1)
    await settle()
    expect([m.state.allBusy, m.state.car]).toEqual([true, ''])
    m.book()
    expect(app.platform.dialogs.toasts).toEqual(['请选择车辆！'])
    // One list request per type shown: swiping between the cars of a type asks for nothing.
    expect(app.platform.http.to('appOrder/queryCarList').map((r) => r.params)).toEqual([{ id: '1', callback: 'callback' }, { id: '3', callback: 'callback' }])
  })

  it('fills the rows from the pickers and the map, and hands the booking to the confirmation', async () => {
    const { app, m } = await openBookCar()
    // Dialog answers are queued ahead, so this must come before the call that opens the prompt.
    app.platform.dialogs.answers.push({ index: 0, value: '带行李' })
    await m.editRemark()
    m.chooseService('0')
    m.choosePeople('3')
    m.chooseTime(['2026', '12', '31'], ['00', '30'])
    m.pickPlace(0)
    await settle()
    expect(app.ids()).toContain('mapSearch')
    const point = { lng: 400, lat: 300 }
    // Sent straight to the form in the shape the map page's `confirm` uses, which spares driving
    // the map here.
    app.manager.send('BookCar', 'initMap', { value: '行政楼', type: 0, point })
    // A place without a point is still taken, as the booking itself carries only the place's name.
    app.manager.send('BookCar', 'initMap', { value: '南门', type: 1, point: null })
    await settle()
    expect([m.rows.value.service, m.rows.value.people, m.rows.value.time, m.rows.value.remark]).toEqual(['用车类型（20公里以内送客）', '乘车人数（3人）', '预约时间（2026-12-31 00:30）', '备注（带行李）'])
    m.book()
    await settle()
    // An exact match, so a renamed or extra member would fail: the head count travels as
    // `people_num`, and the map points are left out.
    expect(extrasOf(app, 'CarConfirmOrder')).toEqual({ car_id: '1', start: '行政楼', end: '南门', type: '0', people_num: '3', time: '2026-12-31 00:30', remark: '带行李' })
    // Picking the start again centres the map on it.
    app.manager.find('mapSearch')?.close()
    m.pickPlace(0)
    await settle()
    // The point kept from the earlier `initMap` comes back as the page's `address`.
    expect(extrasOf(app, 'mapSearch')).toEqual({ type: 0, address: point })
  })
})

describe('the map picker', () => {
  async function openMap(extras: { type: 0 | 1; address: { lng: number; lat: number } | null }) {
    const seen: string[] = []
    // The form is replaced by a recorder, so what the map page sends can be read from `seen`.
    const app = createTestApp({ overrides: recorders(['BookCar'], seen) })
    app.platform.map.places = [{ name: '行政楼', address: '中区 主干道北侧', point: { lng: 400, lat: 300 } }]
    await app.manager.open('BookCar')
    await app.manager.open('mapSearch', { extras })
    await settle()
    // The newest view is the one the map page just created.
    return { app, seen, m: app.model<MapSearchModel>('mapSearch'), view: app.platform.map.views.at(-1) as FakeMapView }
  }

  it('locates the user on a first pick and sends an empty place before the picker reported one', async () => {
    // Without an earlier address the page asks for the device's position, so the map's centre ends
    // up equal to it.
    const { app, seen, m, view } = await openMap({ type: 1, address: null })
    expect([m.title, m.placeholder, view.options, view.centrePoint]).toEqual(['选择终点', '请输入终点', { zoom: 13, wheelZoom: false }, app.platform.map.position])
    m.confirm()
    await settle()
    // The map has reported no move yet, so the initial empty address and null point go out
    // unchanged.
    expect(seen).toEqual(['initMap BookCar {"value":"","type":1,"point":null}'])
    expect(app.ids()).not.toContain('mapSearch')
  })

  it('centres on the place picked before, follows the map’s moves and the suggestions', async () => {
    const { seen, m, view } = await openMap({ type: 0, address: { lng: 10, lat: 20 } })
    // Zoom 16 shows that the map was recentred on the given address, since the view is created at
    // 13.
    expect([view.centrePoint, view.zoom]).toEqual([{ lng: 10, lat: 20 }, 16])
    await m.typed('行政')
    m.choose(m.state.suggestions[0]!)
    expect([view.centrePoint, view.zoom]).toEqual([{ lng: 400, lat: 300 }, 16])
    // Moves the map off the chosen suggestion, so the two points differ and the last assertion can
    // tell which one is sent.
    view.move({ lng: 401, lat: 299 })
    await settle()
    expect(m.state.address).toBe('中区 主干道北侧')
    m.confirm()
    await settle()
    // The moved centre and its looked-up address are sent, not the suggestion's name 行政楼 or its
    // point.
    expect(seen).toEqual(['initMap BookCar {"value":"中区 主干道北侧","type":0,"point":{"lng":401,"lat":299}}'])
  })
})

describe('confirming a booking', () => {
  const BOOKING = { car_id: '1', start: '行政楼', end: '南门', type: '0', people_num: '2', time: '2026-12-31 08:30', remark: '' }

  it('books once as a guest, then the result closes both forms', async () => {
    const app = createTestApp({ overrides: recorders(['BookCar'], []) })
    // Held back so that the second submit arrives while the first is still unanswered.
    const replies = held(app, 'appOrder/orderCar')
    await app.manager.open('BookCar')
    await app.manager.open('CarConfirmOrder', { extras: BOOKING })
    const m = app.model<CarConfirmOrderModel>('CarConfirmOrder')
    m.setName('王')
    m.setPhone('13800000000')
    m.submit()
    m.submit()
    await settle()
    // Two submits gave one request. Nobody is signed in, so `uid` is the guest's 999999.
    expect(app.platform.http.to('appOrder/orderCar').map((r) => r.params)).toEqual([{ ...BOOKING, uid: '999999', user_name: '王', phone: '13800000000', callback: 'callback' }])
    // A refusal must free the form again, otherwise the next submit would send nothing and
    // `replies[1]` would not exist.
    replies[0]!({ state: 1, msg: '车辆不存在' })
    await settle()
    expect(app.platform.dialogs.toasts).toEqual(['车辆不存在'])
    m.submit()
    await settle()
    replies[1]!({ state: 0 })
    await settle()
    expect(app.ids()).toEqual(['successOrderCar'])
  })
})

describe('my car orders', () => {
  const ORDER = { orderid: 'C1', name: '轿车', carrynumber: 4, carnumber: '鲁B·A1234', driver_name: '赵大勇', time: '2026-12-31 08:30', start: '行政楼', end: '南门', money: 125 }
  // C1 and C2 are spread so that the lists differ, and a tab reading the wrong member shows the
  // wrong orders.
  const LISTS = {
    all_list: [{ ...ORDER, state: 3, pj: null }, { ...ORDER, orderid: 'C2', state: 0, pj: null }],
    yyy_list: [{ ...ORDER, orderid: 'C2', state: 0, pj: null }],
    dfk_list: [],
    dpj_list: [{ ...ORDER, state: 3, pj: null }],
  }

  async function openList(type: string) {
    const seen: string[] = []
    const app = createTestApp({ overrides: recorders(['myOrder'], seen) })
    app.signIn(TEACHER)
    app.platform.http.on('appOrder/queryAllCarOrder', LISTS)
    await app.manager.open('myOrder')
    await app.manager.open('myCarOrder', { extras: { type } })
    await settle()
    return { app, seen, m: app.model<MyCarOrderModel>('myCarOrder') }
  }

  it('opens an unknown type on 待评价 and shows its cards', async () => {
    const { m } = await openList('xyz')
    expect(m.state.tab).toBe(3)
    expect(m.list.state.rows.map((c) => [c.title, c.label, c.fare, c.button])).toEqual([['轿车（鲁B·A1234-赵大勇）-4人', '待评价', '￥12.5', 'appraise']])
  })

  it('appraises with the stars kept between visits and reloads the marked tab', async () => {
    const { app, seen, m } = await openList('all')
    const paid = m.list.state.rows[0]!
    // C1 has state 3 without `pj`, so it can be appraised. C2 has state 0, so its title leaves out
    // plate and driver.
    expect([paid.label, paid.button, m.list.state.rows[1]!.title]).toEqual(['待评价', 'appraise', '轿车-4人'])
    app.platform.http.on('appOrder/appraiseCar', { state: 0 })
    m.goAppraise(paid)
    m.setText('很好')
    // No star is set yet, so this attempt ends in a toast without a request.
    await m.appraiseCars()
    m.tapStar(3)
    // A second tap on the same star keeps the score at three instead of clearing it.
    m.tapStar(3)
    expect(m.state.stars).toEqual([true, true, true, false, false])
    // Leaves the opened tab while the dialog is still up, so the later check on tab 0 proves a
    // real return.
    m.selectTab(2)
    await settle()
    await m.appraiseCars()
    await settle()
    expect(app.platform.dialogs.toasts).toEqual(['请选择分数！'])
    expect(app.platform.http.to('appOrder/appraiseCar').map((r) => r.params)).toEqual([{ appraise_content: '很好', appraise_score: '3', order_id: 'C1', uid: 'teacher', callback: 'callback' }])
    // Back on tab 0 because the page was opened with "all", although tab 2 was in view.
    expect([m.state.appraising, m.state.tab, seen]).toEqual([false, 0, ['reload myOrder']])
    m.goAppraise(paid)
    expect([m.state.text, m.state.stars.filter(Boolean).length]).toEqual(['', 3])
  })

  it('opens payment with the fare in yuan and the detail with the label', async () => {
    const { app, m } = await openList('dfk')
    // Replaces the reply whose 待付款 list was empty; the reload event then makes the page fetch it.
    app.platform.http.on('appOrder/queryAllCarOrder', { ...LISTS, dfk_list: [{ ...ORDER, state: 2 }] })
    app.manager.send('myCarOrder', 'reload', {})
    await settle()
    const card = m.list.state.rows[0]!
    m.payCars(card)
    await settle()
    // The row's 125 tenths leave as "12.5" yuan, the form in which the pay page expects its price.
    expect(extrasOf(app, 'carPayOrders')).toEqual({ orderid: 'C1', price: '12.5' })
    m.open(card)
    await settle()
    // `type` carries the order's label, not its state number.
    expect(extrasOf(app, 'CarOrderDetail')).toEqual({ orderid: 'C1', type: '待付款' })
  })
})

describe('the order detail', () => {
  it('shows a booked order without driver or fare, and a cancellation reloads both lists', async () => {
    const seen: string[] = []
    const app = createTestApp({ overrides: recorders(['myOrder', 'myCarOrder'], seen) })
    // The reply has no order state, so the header checked below can come only from the label in
    // the extras.
    app.platform.http.on('appOrder/queryCarOrderDetail', { state: 0, order: { orderid: 'C2', name: '轿车', carrynumber: 4, type: 3, time: 't', money: 0, start: 'a', end: 'b', remark: '', driver_name: null, appraise_score: 0 } })
    await app.manager.open('myOrder')
    await app.manager.open('myCarOrder')
    await app.manager.open('CarOrderDetail', { extras: { orderid: 'C2', type: '已预约' } })
    await settle()
    const m = app.model<CarOrderDetailModel>('CarOrderDetail')
    expect([m.look.head, m.look.note, m.look.fare, m.hasDriver, m.booked, m.state.order?.driver, m.state.order?.service]).toEqual(['已预约', '等待商家指派司机', false, false, true, '未指派司机', '送/接Ostrel站'])
    app.platform.http.on('appOrder/cancelOrderByUser', { state: 1 })
    // Answers the confirmation dialog that `cancelOrder` opens; each attempt needs an answer of
    // its own.
    app.platform.dialogs.answers.push(0)
    await m.cancelOrder()
    // A refused cancellation leaves the page open, which is why the same model can try again
    // below.
    expect(app.platform.dialogs.alerts).toEqual(['取消失败！'])
    app.platform.http.on('appOrder/cancelOrderByUser', { state: 0 })
    app.platform.dialogs.answers.push(0)
    await m.cancelOrder()
    // The detail has closed, and the reload events went to `myOrder` first, then to `myCarOrder`.
    expect([app.ids(), seen]).toEqual([['myOrder', 'myCarOrder'], ['reload myOrder', 'reload myCarOrder']])
  })
})

describe('paying a trip', () => {
  async function openPay(user: Record<string, unknown>) {
    const app = createTestApp()
    app.signIn(user)
    await app.manager.open('carPayOrders', { extras: { orderid: 'C1', price: '12.5' } })
    await settle()
    return { app, m: app.model<CarPayOrdersModel>('carPayOrders') }
  }

  it('offers the funding account to teaching staff only', async () => {
    expect((await openPay(STUDENT)).m.choices.map((c) => c.label)).toEqual(['银联支付', '支付宝支付'])
    expect((await openPay(TEACHER)).m.choices.map((c) => c.label)).toEqual(['银联支付', '支付宝支付', '经费本'])
  })

  it('sends the fare in tenths once at a time, and never on 银联', async () => {
    const { app, m } = await openPay(TEACHER)
    m.choose('yinlian')
    await m.pay()
    // Nothing was sent at all: the alert comes before any payment step.
    expect([app.platform.http.sent.length, app.platform.dialogs.alerts]).toEqual([0, ['暂不支持此支付方式']])
    m.choose('alipay')
    const replies = held(app, 'appOrder/payCar')
    void m.pay()
    // This second tap falls while the first still waits for its reply, and the single request
    // below shows it was dropped.
    void m.pay()
    await settle()
    // The price "12.5" goes out as 125. The timeout is null, unlike the 10000 ms of the other car
    // requests.
    expect(app.platform.http.to('appOrder/payCar').map((r) => [r.method, r.timeout, r.url.split('?')[1]])).toEqual([['GET', null, 'order_str=C1&payType=alipay&appid=app-test&price=125']])
    replies[0]!({ state: 0, orderStr: 'S' })
    await settle()
    expect(app.platform.payment.payments).toEqual([{ channel: 'alipay', orderStr: 'S' }])
    expect(app.ids()).toEqual(['successPay'])
  })

  it('settles from the funding account once at a time and shows a refusal', async () => {
    const { app, m } = await openPay(TEACHER)
    m.choose('jfb')
    const replies = held(app, 'appOrder/orderCarByJFB')
    void m.pay()
    void m.pay()
    await settle()
    expect(app.platform.http.to('appOrder/orderCarByJFB').map((r) => r.params)).toEqual([{ order_str: 'C1', callback: 'callback' }])
    // The server's own message is shown, and the pay page stays open because `successPay` follows
    // only a success.
    replies[0]!({ state: 1, msg: '订单已付款，无需重复支付' })
    await settle()
    expect([app.platform.dialogs.alerts, app.ids()]).toEqual([['订单已付款，无需重复支付'], ['carPayOrders']])
  })
})

describe('the driver’s trips', () => {
  const TRIP = { orderid: 'C1', name: '轿车', carrynumber: 4, time: 't', start: 'a', end: 'b', user_phone: '13800000007', type: 3 }

  it('starts the order of the dialog opened last, after checking the distance', async () => {
    const app = createTestApp()
    app.signIn({ uid: 'driver', userType: 'DRIVER' })
    // There is no `jxz_list` in this reply: a missing member must give an empty tab, not an error.
    app.platform.http.on('appOrder/queryDriverOrder', { wks_list: [TRIP, { ...TRIP, orderid: 'C2' }], ywc_list: [{ ...TRIP, distance_before: 1.5, distance_drive: 12, money: 125, start_time: 's', end_time: 'e' }] })
    await app.manager.open('driver')
    await settle()
    const m = app.model<DriverModel>('driver')
    expect([m.lists[0]!.state.rows.length, m.lists[1]!.state.rows.length, m.lists[2]!.state.rows.map((c) => [c.span, c.distance, c.fare])]).toEqual([2, 0, [['s——e', '13.5公里', '￥12.5']]])
    m.openModal(m.lists[0]!.state.rows[0]!)
    // Well formed but zero, so it tests the refusal of zero and not of bad spelling.
    m.setDistance('0.0')
    await m.startDrive()
    expect([app.platform.dialogs.alerts, m.state.starting]).toEqual([['输入格式有误，请重试！'], true])
    // Opening the dialog for C2 without closing it for C1 must switch the order and clear the
    // entry.
    m.openModal(m.lists[0]!.state.rows[1]!)
    expect(m.state.distance).toBe('')
    m.setDistance('0.5')
    app.platform.http.on('appOrder/startDriver', { state: 0 })
    await m.startDrive()
    await settle()
    expect(app.platform.http.to('appOrder/startDriver').map((r) => r.params)).toEqual([{ orderid: 'C2', distance_before: '0.5', callback: 'callback' }])
    // Five requests: three when the page opened, and two for the lists a started trip moves
    // between.
    expect([m.state.starting, app.platform.http.to('appOrder/queryDriverOrder').length]).toEqual([false, 5])
    app.manager.send('driver', 'reload', {})
    await settle()
    // The reload adds two more, for the in-progress and finished lists.
    expect(app.platform.http.to('appOrder/queryDriverOrder').length).toBe(7)
  })

  it('settles with the chosen service type and announces the server’s price', async () => {
    const seen: string[] = []
    const app = createTestApp({ overrides: recorders(['driver'], seen) })
    await app.manager.open('driver')
    // The type is passed as a number on purpose, since a reply may carry it so; the page must turn
    // it into "3".
    await app.manager.open('driver_settleAccounts', { extras: { orderid: 'C1', type: 3 as unknown as string } })
    const m = app.model<DriverSettleAccountsModel>('driver_settleAccounts')
    expect(m.state.type).toBe('3')
    // Two decimals are one too many, so the page alerts and sends nothing.
    m.setDistance('2.25')
    await m.endDrive()
    expect(app.platform.http.sent).toEqual([])
    m.choose('7')
    m.setDistance('25.7')
    app.platform.http.on('appOrder/endDriver', { state: 0, price: '108.8' })
    await m.endDrive()
    expect(app.platform.http.to('appOrder/endDriver')[0]!.params).toEqual({ orderid: 'C1', distance_drive: '25.7', type: '7', callback: 'callback' })
    // The price is announced as the server wrote it. The window then closes, leaving the driver
    // page, which has had its reload.
    expect([app.platform.dialogs.alerts, seen, app.ids()]).toEqual([['输入格式有误，请重试！', '操作成功，订单总金额为：108.8元'], ['reload driver'], ['driver']])
  })
})

describe('dispatch', () => {
  it('assigns a busy driver like a free one, and only the not-started tab is read again', async () => {
    const app = createTestApp()
    app.signIn({ uid: 'shop', userType: 'PTUSER,SHOP' })
    const order = { orderid: 'C1', name: '轿车', carrynumber: 4, time: 't', start: 'a', end: 'b', user_name: '张文华', user_phone: '13800000007' }
    app.platform.http
      .on('appOrder/queryBusinessCarOrder', { wks_list: [order], ywc_list: [{ ...order, distance_before: 1.5, distance_drive: 12, money: 155 }] })
      .on('appOrder/queryAllDriver', { list: [{ driver_id: 2, driver_name: '钱进', state: '0' }] })
      .on('appOrder/orderDriver', { state: 0 })
    await app.manager.open('Businesses_car')
    await settle()
    const m = app.model<BusinessesCarModel>('Businesses_car')
    expect([m.lists[0]!.state.rows[0]!.customer, m.lists[1]!.state.rows[0]!.fare, m.lists[1]!.state.rows[0]!.distance]).toEqual(['张文华/13800000007', '￥15.5', '13.5公里'])
    // Two requests, one per tab, and neither names the signed-in user.
    expect(app.platform.http.to('appOrder/queryBusinessCarOrder').map((r) => r.params)).toEqual([{ callback: 'callback' }, { callback: 'callback' }])
    m.orderDriver(m.lists[0]!.state.rows[0]!)
    await settle()
    const a = app.model<BusinessesAssignDriverModel>('Businesses_AssignDriver')
    // With no driver chosen this ends in a toast, before any request.
    await a.assign()
    expect([app.platform.dialogs.toasts, app.platform.http.to('appOrder/orderDriver')]).toEqual([['请选择要指派的司机'], []])
    // The driver's state is "0", which means busy, and choosing him is still allowed.
    a.choose(a.state.drivers[0]!)
    await a.assign()
    await settle()
    expect(app.platform.http.to('appOrder/orderDriver')[0]!.params).toEqual({ orderid: 'C1', driver_id: '2', callback: 'callback' })
    // Three list requests: two at opening and one more after the assignment, when the assigning
    // page has closed.
    expect([app.platform.dialogs.alerts, app.ids(), app.platform.http.to('appOrder/queryBusinessCarOrder').length]).toEqual([['指派成功'], ['Businesses_car'], 3])
  })
})
