/*
 * Drives the room booking pages through a test app whose HTTP replies, dialog answers, dialer and
 * payment outcomes are scripted, then checks what was sent, shown and opened. A test registers its
 * replies, opens a page by id, lets pending work settle and acts on the page's model. Registering
 * a path again replaces its earlier reply, which is how one test walks through failure and
 * success. The clock is faked around each test, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '../platform/http/http'
import { createTestApp, flush } from '../test/harness'
import type { BusinessesRoomModel } from '../merchant/Businesses_room'
import type { BookingRoomModel } from './BookingRoom'
import type { BookingTimeModel } from './BookingTime'
import type { MyRoomOrderModel } from './myRoomOrder'
import type { OrderCommentModel } from './orderComment'
import type { PayOrdersModel } from './PayOrders'
import type { RoomDetailModel } from './RoomDetail'
import type { RoomListHModel, RoomListModel } from './room-lists'
import type { RoomOrderDetailModel } from './room_OrderDetail'

// The fake clock has to be in place before a test sets the system time or opens a page; the real
// one comes back afterwards so that no frozen time leaks into the next test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The uid is what signed-in requests are expected to carry, as account or userID.
 */
const USER = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000008', userType: 'BZKS' }
/**
 * Advances the fake clock first, so that due timers fire, and then flushes the promise work they
 * and the replies have started. Call it after an action whose result arrives asynchronously, or
 * the checks run too early.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(20)
}
/** The extras the newest window with this id was opened with. */
const extrasOf = (app: ReturnType<typeof createTestApp>, id: string) => (app.manager.list().filter((w) => w.id === id).pop() as { extras?: unknown } | undefined)?.extras
/**
 * Gives one entry per request to the path, so comparing the whole array also checks how many
 * requests were made.
 */
const params = (app: ReturnType<typeof createTestApp>, path: string) => app.platform.http.to(path).map((r) => r.params)

/**
 * Registers the replies shared by the nightly and the hourly room list. The free-room count comes
 * once as the number 3 and once as the text "0", so both forms are covered, and the empty
 * fixed_phone forces the fallback number. A test that needs another reply for one of these paths
 * must register it after this call.
 */
function hotelReplies(app: ReturnType<typeof createTestApp>) {
  app.platform.http
    .on('approom/queryShopAppInfo', { state: 0, data: [{ shop_name: '学苑宾馆', address: '学苑路8号', fixed_phone: '', shop_picture: 'h.png' }] })
    .on('approom/queryOrderCommentData', { state: 0, data: { a: 12, b: 4.5, c: 0.95 } })
    .on('approom/queryPictureAllInfo', { state: 0, data: [{ img: 'a.png' }, { img: 'b.png' }] })
    .on('approom/queryPictureAllInfoHHH', { state: 0, data: [] })
    .on('approom/queryAvailableRoom', { state: 0, data: [{ room_id: 1, room: '标准间', broadband: 'WiFi', breakfast: '含早', a: 3, price: 200 }, { room_id: 3, room: '套房', broadband: '有线', breakfast: '无', a: '0', price: 360 }] })
    .on('approom/queryAvailableRoomHHH', { state: 0, data: [{ room_id: 4, room: '小会议室', broadband: 'WiFi', breakfast: '茶水', a: 1, price: 80 }] })
}

describe('choosing the stay', () => {
  it('opens on the last day of a month with the first of the next as check-out and takes the stay to the room list', async () => {
    // Months count from 0 here, so this is 31 January 2026 and the default check-out has to roll
    // over into February.
    vi.setSystemTime(new Date(2026, 0, 31, 9, 0))
    const app = createTestApp()
    app.platform.http.on('appPicLib/queryDFZPicCon', { state: 0, picLib: [{ picPath: 'banner.png' }] })
    await app.manager.open('BookingTime')
    await settle()
    const m = app.model<BookingTimeModel>('BookingTime')
    // The default dates carry no leading zeros, unlike the picked ones below, and the banner's
    // relative path gets the test server's base in front.
    expect([m.stay.start, m.checkOutLine(), m.view.banner]).toEqual(['2026-1-31', '2026-2-1  共1晚', 'http://test/api/banner.png'])
    m.pickCheckOut('2026-02-03')
    // 31 January to 3 February is 3 nights. The start is still written "2026-1-31" while the
    // picked end is padded, so the count has to accept both spellings.
    expect(m.checkOutLine()).toBe('2026-02-03  共3晚')
    hotelReplies(app)
    m.bookRoom()
    await settle()
    expect(app.manager.find('RoomList')).toBeDefined()
    // Both dates travel exactly as written, padded or not, and no account is expected because
    // nobody has signed in.
    expect(params(app, 'approom/queryAvailableRoom')).toEqual([{ startTime: '2026-1-31', endTime: '2026-02-03', pagenum: '1', pageSize: '50000' }])
  })

  it('lists the free rooms, refuses a sold-out one, re-reads on a new check-in and opens the detail, the form and the comments', async () => {
    vi.setSystemTime(new Date(2026, 11, 30, 9, 0))
    const app = createTestApp()
    app.signIn(USER)
    hotelReplies(app)
    await app.manager.open('RoomList', { extras: { startDate: '2027-01-01', endDate: '2027-01-04', days: '3' } })
    await settle()
    const m = app.model<RoomListModel>('RoomList')
    expect(m.view.rows.map((r) => [r.title, r.line, r.price, r.soldOut])).toEqual([
      ['标准间', 'WiFi| 含早 | 剩3间', '￥200起', false],
      ['套房', '有线| 无 | 剩0间', '￥360起', true],
    ])
    // The third figure of the summary is a fraction: 0.95 is shown as 95, while the other two are
    // passed on as text.
    expect([m.view.hotel, m.view.rating, m.view.slides.length]).toEqual(['学苑宾馆', { shown: true, a: '12', b: '4.5', c: '95' }, 2])
    // The second row is the suite with no rooms left, so booking it gives a toast; the form is
    // opened only later, from the first row.
    m.book(m.view.rows[1]!)
    expect(app.platform.dialogs.toasts).toEqual(['此类房间已售完，请重新选择'])

    // This check-in lies two days after the check-out of 4 January, so the night count would be
    // -2; the stay falls back to one night ending on the 7th.
    m.pickCheckIn('2027-01-06')
    await settle()
    expect([m.stay.start, m.stay.end, m.stay.nights]).toEqual(['2027-01-06', '2027-01-07', 1])
    // The new check-in triggers another read with the corrected stay, now with the account of the
    // signed-in user.
    expect(params(app, 'approom/queryAvailableRoom').at(-1)).toEqual({ startTime: '2027-01-06', endTime: '2027-01-07', pagenum: '1', pageSize: '50000', account: 'student' })

    m.comments()
    m.book(m.view.rows[0]!)
    m.call()
    await settle()
    expect(app.manager.find('orderComment')?.isOpen()).toBe(true)
    expect(extrasOf(app, 'orderComment')).toEqual({ a: '12', b: '4.5' })
    // The form receives the stay as it stands after the new check-in, not the dates the list was
    // opened with, and the ids travel as text.
    expect(extrasOf(app, 'BookingRoom')).toEqual({ starttime: '2027-01-06', endtime: '2027-01-07', business_id: '3', roomID: '1', hotel: '学苑宾馆' })
    // The hotel's own number is empty in the reply, so the call goes to the default number.
    expect(app.platform.dialer.calls).toEqual(['114'])
  })

  it('says "系统错误" when the hotel cannot be read, and hides the rating row of a hotel without a summary', async () => {
    const app = createTestApp()
    hotelReplies(app)
    // These two replies replace the ones just registered, so this line has to follow hotelReplies.
    app.platform.http.fail('approom/queryShopAppInfo').on('approom/queryOrderCommentData', { state: 0, data: null })
    await app.manager.open('RoomList', { extras: { startDate: '2027-01-01', endDate: '2027-01-02', days: '1' } })
    await settle()
    const m = app.model<RoomListModel>('RoomList')
    expect(app.platform.dialogs.alerts).toEqual(['系统错误'])
    expect(m.view.rating.shown).toBe(false)
    // Without a summary there is nothing to hand to the comments page, so the tap must open no
    // window.
    m.comments()
    expect(app.manager.find('orderComment')).toBeUndefined()
  })

  it('books a meeting room from the start minute for whole hours, and its detail leads to the hourly form', async () => {
    // The 20 seconds are there to be dropped: the slot is expected to start at 10:30 exactly.
    vi.setSystemTime(new Date(2026, 11, 30, 10, 30, 20))
    const app = createTestApp()
    hotelReplies(app)
    app.platform.http.on('approom/queryRoomAppByIdInfo', { state: 0, data: { room: '小会议室', broadband: 'WiFi', breakfast: '茶水', type: '12座', remark: '', price: 80, img: 'x.png,y.png' } })
    await app.manager.open('RoomList_h')
    await settle()
    const m = app.model<RoomListHModel>('RoomList_h')
    m.setHours(24)
    // 25 hours is over the limit, so this call must change nothing and send nothing.
    m.setHours(25)
    await settle()
    // One request comes from opening with one hour and one from choosing 24, whose end is 10:30 on
    // the next day; the refused 25 adds none.
    expect(params(app, 'approom/queryAvailableRoomHHH')).toEqual([
      { startTime: '2026-12-30 10:30', endTime: '2026-12-30 11:30' },
      { startTime: '2026-12-30 10:30', endTime: '2026-12-31 10:30' },
    ])
    m.detail(m.view.rows[0]!)
    await settle()
    const d = app.model<RoomDetailModel>('RoomDetail')
    // The picture field holds several paths parted by commas, and each becomes a slide with the
    // server's base in front.
    expect([d.view.bed, d.view.slides]).toEqual(['12座', ['http://test/api/x.png', 'http://test/api/y.png']])
    d.book()
    await settle()
    // The slot still ends 24 hours after its start, which also shows that the refused 25 left the
    // earlier choice in place.
    expect(extrasOf(app, 'BookingRoom_h')).toMatchObject({ starttime: '2026-12-30 10:30', endtime: '2026-12-31 10:30', roomID: '4' })
  })
})

describe('the booking form', () => {
  // Opens a form with nobody signed in, by default for two nights at 200; a test of the hourly
  // form passes its own slot and page id.
  async function openForm(extras = { starttime: '2027-01-01', endtime: '2027-01-03', business_id: '3', roomID: '1', hotel: '学苑宾馆' }, page: 'BookingRoom' | 'BookingRoom_h' = 'BookingRoom') {
    const app = createTestApp()
    app.platform.http.on('approom/queryRoomAppByIdInfo', { state: 0, data: { room: '标准间', broadband: 'WiFi', breakfast: '含早', price: 200 } })
    await app.manager.open(page, { extras })
    await settle()
    return { app, m: app.model<BookingRoomModel>(page) }
  }
  // The values pass both patterns of the form: 17 digits with a lowercase "x", and an 11-digit
  // mobile number starting with 13.
  const fill = (m: BookingRoomModel) => {
    m.setField('name', '李明')
    m.setField('idNumber', '33010219900101123x')
    m.setField('phone', '13800000008')
  }

  it('costs two nights of three rooms 1200 and books them for a guest as "youke", then opens the payment', async () => {
    const { app, m } = await openForm()
    // One room is the starting count, so two nights at 200 cost 400; three rooms then make it
    // 1200.
    expect([m.state.header?.line, m.cost.value]).toEqual(['入离日期   2027-01-01 | 2027-01-03 | 共2晚', '400'])
    m.pickRooms(3)
    expect(m.cost.value).toBe('1200')
    // The form is still empty, so checkout stops at the first complaint, the guest's name. The
    // single request expected further down shows that this attempt sent nothing.
    await m.checkout()
    expect(app.platform.dialogs.toasts).toEqual(['请填写入住人'])
    fill(m)
    app.platform.http.on('approom/addRoomOrderAppInfo', { state: 0, id: 'R1' })
    await m.checkout()
    await settle()
    // Numbers go out as text, and a guest without a sign-in is booked under the user id "youke".
    // The same object is expected again in the extras of the payment page.
    const data = { name: '李明', ID_number: '33010219900101123x', phone: '13800000008', startTime: '2027-01-01', endTime: '2027-01-03', cost: '1200', roomID: '1', roomnumber: '3', business_id: '3', userID: 'youke' }
    expect(params(app, 'approom/addRoomOrderAppInfo')).toEqual([data])
    expect(extrasOf(app, 'PayOrders')).toEqual({ data, room: '标准间', orderid: 'R1' })
  })

  it('opens no payment when the order came without an id, also after an earlier tap made one', async () => {
    // 10:00 to 13:00 is 3 hours, and the shared reply's price of 200 makes 600 for one room.
    const { app, m } = await openForm({ starttime: '2027-01-01 10:00', endtime: '2027-01-01 13:00', business_id: '3', roomID: '4', hotel: '' }, 'BookingRoom_h')
    app.signIn(USER)
    fill(m)
    expect([m.state.header?.line, m.cost.value]).toEqual(['入离日期   2027-01-01 10:00 | 2027-01-01 13:00 | 共3时', '600'])
    app.platform.http.on('approom/addRoomOrderAppInfoHHH', { state: 0, id: 'Rh1' })
    await m.checkout()
    await settle()
    // The first payment window has to be closed here; otherwise the final check would find it and
    // could not tell whether the second checkout opened one.
    app.manager.find('PayOrders')!.close()
    // The reply still reports success with state 0, but its id is empty, so the page must judge
    // the order by its id and not reuse "Rh1" from the first attempt.
    app.platform.http.on('approom/addRoomOrderAppInfoHHH', { state: 0, id: '' })
    await m.checkout()
    await settle()
    expect(app.platform.dialogs.toasts).toEqual(['订单生成失败，请重新生成'])
    expect(app.manager.find('PayOrders')).toBeUndefined()
    // Both attempts reached the server under the signed-in user, so the second one failed on its
    // reply and not on a check in the form.
    expect(params(app, 'approom/addRoomOrderAppInfoHHH').map((p) => p.userID)).toEqual(['student', 'student'])
  })
})

describe('paying a room order', () => {
  // Opens the hourly form and the order list before the payment page, so that a test can see which
  // windows a finished payment closes.
  async function openPay(cost = '360') {
    const app = createTestApp()
    app.platform.http.on('approom/queryRoomAppByIdInfo', { state: 0, data: { price: 80 } }).on('approom/queryMyOrder', { data: [] })
    await app.manager.open('BookingRoom_h', { extras: { starttime: '2027-01-01 10:00', endtime: '2027-01-01 11:00', business_id: '3', roomID: '4', hotel: '' } })
    await app.manager.open('myRoomOrder', { extras: { type: 'allroomorder' } })
    await app.manager.open('PayOrders', { extras: { data: { cost, startTime: '2027-01-01 10:00', endTime: '2027-01-01 11:00' }, room: '小会议室', orderid: 'Rh1' } })
    await settle()
    return { app, m: app.model<PayOrdersModel>('PayOrders') }
  }

  it('sends the cost in yuan, refuses union pay without a word to the server, and closes the flow once paid', async () => {
    const { app, m } = await openPay()
    expect([m.amount, m.button, m.line]).toEqual(['￥360', '确认支付￥360', '小会议室,2027-01-01 10:00入住，2027-01-01 11:00离店'])
    // This channel is turned down with an alert before any request, which the empty list of
    // payRoom calls confirms.
    m.choose('yinlian')
    await m.pay()
    expect(app.platform.dialogs.alerts).toEqual(['当前环境不支持此支付通道！'])
    expect(params(app, 'approom/payRoom')).toEqual([])
    m.choose('alipay')
    // Holds the server's reply back: the handler returns a promise and stores its resolver in
    // answer, so the first payment stays pending until the test releases it.
    let answer: (r: HttpResult) => void = () => {}
    app.platform.http.on('approom/payRoom', () => new Promise<HttpResult>((r) => (answer = r)))
    const first = m.pay()
    // The second tap falls into the pending first one and has to return at once. If it waited for
    // the held reply, this await would not finish, since answer is called only afterwards.
    await m.pay()
    expect(m.state.busy).toBe(true)
    // A handler that returns a promise supplies the whole HTTP result, so the body is given as
    // JSON text here rather than as a plain object.
    answer({ kind: 'response', status: 200, body: JSON.stringify({ state: 0, orderStr: 'signed' }) })
    await first
    await settle()
    // Only one request went out despite two taps, and the price is the cost in yuan, "360", not in
    // cents.
    expect(params(app, 'approom/payRoom')).toEqual([{ id: 'Rh1', price: '360', payType: 'alipay', appid: 'app-test' }])
    expect(app.platform.payment.payments).toEqual([{ channel: 'alipay', orderStr: 'signed' }])
    // Of these three windows only the success page may remain, so both the payment page and the
    // booking form beneath it were closed.
    expect(app.ids().filter((id) => ['PayOrders', 'BookingRoom_h', 'successRoomPay'].includes(id))).toEqual(['successRoomPay'])
    expect(extrasOf(app, 'successRoomPay')).toEqual({ price: '360' })
  })

  // Each row gives a case name, the cost in the record and the price expected in the request; the
  // amount has to arrive as the same text, with no digits gained or lost.
  it.each([
    ['a cost with float noise in its record', '419.79', '419.79'],
    ['a whole cost', '1200', '1200'],
  ])('%s travels as %s', async (_case, cost, sent) => {
    const { app, m } = await openPay(cost)
    app.platform.http.on('approom/payRoom', { state: 0, orderStr: 's' })
    // Queues a cancelled payment. Cancelling is the user's own choice, so the page stays open and
    // shows neither an alert nor a toast.
    app.platform.payment.outcomes.push({ kind: 'cancelled', code: '6001', message: '' })
    await m.pay()
    expect(params(app, 'approom/payRoom')[0]?.price).toBe(sent)
    expect(app.manager.find('PayOrders')?.isOpen()).toBe(true)
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'alert' || c.kind === 'toast')).toEqual([])
  })
})

/**
 * A paid nightly order that still awaits its comment: orderstate 1, commentState 0, and an id
 * without "h". Tests spread it and override only the fields they are about. Three rooms for two
 * nights at 150 give its cost of 900.
 */
const ORDER = {
  id: 'R9', businessID: 3, shop_name: '学苑宾馆', shop_picture: 'h.png', room: '标准间', startTime: '2027-01-01', endTime: '2027-01-03',
  cost: 900, orderstate: 1, usestate: '待入住', commentState: 0, roomnumber: 3, price: 150, breakfast: '含早', broadband: 'WiFi', phone: '13800000008',
  roomorderID: 'DF9', crateTime: '2026-12-30 10:00:00', fixed_phone: '0571-1',
}

describe('my room orders', () => {
  it('opens any unknown type on "待评价", lists a guest with an empty user id, and pays an unpaid hourly order from its row', async () => {
    const app = createTestApp()
    // The "h" in "Rh2" makes the first order hourly, so its row shows the slot fields instead of
    // the stay. A commentState of 5 fits no case of orderRowLook, which gives the second order an
    // empty row.
    app.platform.http.on('approom/queryMyOrder', { data: [{ ...ORDER, id: 'Rh2', orderstate: 0, startTime_H: '2027-01-01 10:00', endTime_H: '2027-01-01 12:00' }, { ...ORDER, commentState: 5 }] })
    await app.manager.open('myRoomOrder', { extras: { type: 'dpj' } })
    await settle()
    const m = app.model<MyRoomOrderModel>('myRoomOrder')
    // "dpj" is not among the types of ORDER_FILTERS, so the fourth tab's filter is sent; the user
    // id is empty because nobody has signed in.
    expect(params(app, 'approom/queryMyOrder')).toEqual([{ usestate: '-1', commentState: '0', userID: '', state: '1' }])
    expect(m.state.rows.map((r) => [r.empty, r.status, r.button, r.time])).toEqual([
      [false, '待付款', 'pay', '时间：2027-01-01 10:00~2027-01-01 12:00'],
      [true, '', undefined, '时间：2027-01-01~2027-01-03'],
    ])
    // The row is unpaid, so its button leads to the payment page, with the hotel's name as the
    // room text.
    m.tapButton(m.state.rows[0]!)
    await settle()
    expect(extrasOf(app, 'PayOrders')).toMatchObject({ room: '学苑宾馆', orderid: 'Rh2' })
  })

  it('checks a comment in order, resets the stars and the score when the dialog opens again, and reloads on success', async () => {
    const app = createTestApp()
    app.platform.http.on('approom/queryMyOrder', { data: [ORDER] })
    // Replies for the counts read along with the myOrder page; the requests to
    // approom/queryStateNum are counted below to see that page reload.
    for (const path of ['appOrder/queryFoodBadges', 'appOrder/queryCarBadges', 'approom/queryStateNum', 'appShopOrder/queryShopOrderJB']) app.platform.http.on(path, { state: 0 })
    await app.manager.open('myOrder')
    await app.manager.open('myRoomOrder', { extras: { type: 'roomdpj' } })
    await settle()
    const m = app.model<MyRoomOrderModel>('myRoomOrder')
    const row = m.state.rows[0]!
    // The first attempt has neither text nor a sign-in and is asked for the text, so the text is
    // checked before the sign-in. The second has the text and is then asked to sign in.
    m.tapButton(row)
    await m.submitComment()
    m.comment.setText('很好')
    await m.submitComment()
    app.signIn(USER)
    // Four stars are chosen and the dialog is closed without sending. Opening it again has to
    // clear them, so the third attempt complains about the score although one was tapped before.
    m.comment.tapStar(4)
    m.comment.close()
    m.tapButton(row)
    m.comment.setText('很好')
    await m.submitComment()
    expect(app.platform.dialogs.toasts).toEqual(['请填写评论信息', '请先登录，再来评论', '请选择分数！'])
    expect(params(app, 'approom/addOrderCommentInfo')).toEqual([])

    // The last tap decides: five stars followed by three sends the grade "3".
    m.comment.tapStar(5)
    m.comment.tapStar(3)
    app.platform.http.on('approom/addOrderCommentInfo', { state: 0 })
    // Opening the pages may already have read these counts, so the check compares with the number
    // before the submit rather than with a fixed one.
    const before = app.platform.http.to('approom/queryStateNum').length
    await m.submitComment()
    await settle()
    expect(params(app, 'approom/addOrderCommentInfo')).toEqual([{ userID: 'student', content: '很好', grade: '3', orderID: 'R9', business_id: '3' }])
    // Success closes the dialog and moves the list from the fourth tab to the first, whose filter
    // is "-1" in all three fields.
    expect([m.comment.state.open, m.state.tab]).toEqual([false, 0])
    expect(params(app, 'approom/queryMyOrder').at(-1)).toMatchObject({ usestate: '-1', commentState: '-1', state: '-1' })
    expect(app.platform.http.to('approom/queryStateNum').length).toBe(before + 1)
  })

  it('shows two nights of three rooms at 150 as 900 of room fee, and the paid state after a payment made from it', async () => {
    const app = createTestApp()
    app.signIn(USER)
    // The cost of 899.5 differs from the computed fee on purpose: the total and the paid amount
    // must come from the record, while the room fee is 2 × 3 × 150 = 900.
    app.platform.http.on('approom/queryRoomOrderInfo', { state: 0, data: { ...ORDER, orderstate: 0, cost: 899.5 } })
    await app.manager.open('room_OrderDetail', { extras: { business_id: '3', orderid: 'R9' } })
    await settle()
    const d = app.model<RoomOrderDetailModel>('room_OrderDetail')
    expect(d.state.detail).toMatchObject({ amount: '2晚x3间', roomFee: '￥900', total: '￥899.5', paid: '￥899.5', time: '2027-01-01入住,2027-01-03离开, 2晚', card: 'unpaid' })
    d.pay()
    await settle()
    app.platform.http.on('approom/payRoom', { state: 0, orderStr: 's' })
    // The order's reply changes before the payment is made, so the detail can show the commented
    // state and the four stars only by reading the order again.
    app.platform.http.on('approom/queryRoomOrderInfo', { state: 0, data: { ...ORDER, commentState: 1, grade: 4, content: '不错' } })
    await app.model<PayOrdersModel>('PayOrders').pay()
    await settle()
    expect(d.state.detail).toMatchObject({ card: 'commented', stars: [true, true, true, true, false], content: '不错' })
    d.call()
    // The loaded order has a number of its own, so the call uses it instead of the default.
    expect(app.platform.dialer.calls).toEqual(['0571-1'])
  })
})

describe('the hotel’s comments', () => {
  it('fills the whole stars of the score and asks nothing past the last page', async () => {
    const app = createTestApp()
    // Page 1 of 1 leaves nothing further to read, and the empty grade covers a comment without a
    // score.
    app.platform.http.on('approom/queryOrderCommentInfo', { data: [{ headpic: 'p.png', XM: '张文华', grade: '', crateDate: '2026-12-20', content: '好' }], totalPage: 1, pagenum: 1 })
    await app.manager.open('orderComment', { extras: { a: '12', b: '4.6' } })
    await settle()
    const m = app.model<OrderCommentModel>('orderComment')
    // A star counts only when it is whole: 4.6 fills four and is not rounded up to five, while the
    // text keeps the decimal.
    expect(m.score.value).toEqual({ stars: [true, true, true, true, false], text: '4.6分', count: '12条评论' })
    expect(m.pager.state.rows[0]).toMatchObject({ name: '张文华', stars: [false, false, false, false, false] })
    // The promise is kept and awaited only after the clock has moved; awaiting it at once could
    // wait forever on a timer that the fake clock does not fire.
    const pulled = m.pager.pullUp()
    await settle(1000)
    await pulled
    // The request count is still the one from opening, so the pull ended the list without asking
    // the server.
    expect([m.pager.state.finished, app.platform.http.to('approom/queryOrderCommentInfo').length]).toEqual([true, 1])
  })
})

describe('the hotel’s room orders', () => {
  // The use state 0 places the order in tab 1 with the button for moving the guest in, unlike the
  // text that ORDER carries for the user's list.
  const CARD = { ...ORDER, id: 'R9', usestate: 0, name: '李明' }
  it('asks before moving a guest on, and on success reads again, tells the hub and says so', async () => {
    const app = createTestApp()
    app.signIn({ ...USER, uid: 'hotel', userType: 'PTUSER,SHOP' })
    app.platform.http.on('approom/queryAllorderInfo', { state: 0, data: [CARD] })
    await app.manager.open('Businesses_room')
    await settle()
    const m = app.model<BusinessesRoomModel>('Businesses_room')
    // Dialog answers are queued before the tap that uses them: 1 declines the question and 0
    // confirms it. Declining must send no update.
    app.platform.dialogs.answers.push(1)
    m.act(m.state.tabs[1]![0]!)
    await settle()
    expect(params(app, 'approom/updateOrderUsestate')).toEqual([])

    // The server refuses this update with its own message. That message is shown as it is, and the
    // list is not read again, so its request count stays at 1.
    app.platform.http.on('approom/updateOrderUsestate', { state: 1, msg: '该订单不在待入住状态' })
    app.platform.dialogs.answers.push(0)
    m.act(m.state.tabs[1]![0]!)
    await settle()
    expect(app.platform.dialogs.toasts).toEqual(['该订单不在待入住状态'])
    expect(params(app, 'approom/queryAllorderInfo')).toHaveLength(1)

    app.platform.http.on('approom/updateOrderUsestate', { state: 0 })
    app.platform.dialogs.answers.push(0)
    m.act(m.state.tabs[1]![0]!)
    await settle()
    // The request names the state to move to, not the current one: an order at 0 is sent as "1".
    expect(params(app, 'approom/updateOrderUsestate').at(-1)).toEqual({ orderID: 'R9', usestate: '1' })
    // Each of the three taps asked its question, including the one that was declined and the one
    // the server refused.
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'confirm').map((c) => (c as { message: string }).message)).toEqual(Array(3).fill('是否确定订单客户已入住？？？'))
    expect(app.platform.dialogs.toasts.at(-1)).toBe('已成功修改状态')
    // One read comes from opening the page and the other from the successful update; the two
    // earlier attempts added none.
    expect(params(app, 'approom/queryAllorderInfo')).toEqual([{ userid: 'hotel' }, { userid: 'hotel' }])
  })
})
