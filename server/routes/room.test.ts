import { describe, expect, it } from 'vitest'
import { useStandIn, type Cookies } from '../test/standin'
import { HOLD_MS } from './approom'

// 14:00 in Beijing on 30 December.
let now = new Date('2026-12-30T06:00:00Z')
/**
 * The clock is passed as a function, so assigning `now` in the middle of a test takes effect
 * without a restart.
 */
const s = useStandIn(() => ({ clock: () => now, payKey: 'test-key' }))
const settle = (orderStr: string, channel = 'alipay') => s.json('paychannel/settle', { orderStr, channel })

const STANDARD = '1'
const SUITE = '3'
const SMALL_HALL = '4'

/**
 * The default is two rooms for two nights at 800, which works out at 200 per room and night.
 * `endTime` is the day of departure, not a night stayed. An override that changes the room, count
 * or dates must also bring the matching `cost`, or the booking is refused.
 */
function booking(over: Record<string, string> = {}): Record<string, string> {
  return {
    name: '李明', ID_number: '33010219900101123X', phone: '13800000008', startTime: '2026-12-31', endTime: '2027-01-02',
    cost: '800', roomID: STANDARD, roomnumber: '2', business_id: '3', userID: 'student', ...over,
  }
}
const book = (who: Cookies | undefined, over: Record<string, string> = {}, hourly = false) => s.form(`approom/addRoomOrderAppInfo${hourly ? 'HHH' : ''}`, booking(over), who)
/**
 * The large page size keeps the wanted room type from landing on a later page. The result is
 * undefined if the type isn't listed at all, which differs from the 0 expected for a sold-out
 * type.
 */
const left = async (startTime: string, endTime: string, roomId = STANDARD) =>
  ((await s.form('approom/queryAvailableRoom', { startTime, endTime, pagenum: '1', pageSize: '50000', account: '' })).data as { room_id: number; a: number }[]).find(
    (r) => String(r.room_id) === roomId,
  )?.a
/**
 * This only opens the payment. The order counts as paid once the returned `orderStr` has gone
 * through `settle`.
 */
const pay = (id: string, price: string, who?: Cookies) => s.query('approom/payRoom', { id, price, payType: 'alipay', appid: 'app-test' }, who)

describe('booking a room', () => {
  it('takes the rooms for exactly the booked nights, prices the stay itself and settles it once', async () => {
    now = new Date('2026-12-30T06:00:00Z')
    await s.start()
    const me = await s.as('student')
    expect(await left('2026-12-31', '2027-01-02')).toBe(5)
    // One fen short is enough for a refusal, and the refused attempt must hold no rooms: the
    // counts below drop from 5 to 3, not to 1.
    expect(await book(me, { cost: '799.99' })).toEqual({ state: 1, msg: '订单金额有误，请重新下单' })
    const { state, id } = await book(me)
    expect(state).toBe(0)
    expect(id).not.toContain('h')
    // Month and year end: the nights of 31 December and 1 January are taken, 2 January is free again.
    expect([await left('2026-12-31', '2027-1-1'), await left('2027-01-01', '2027-01-02'), await left('2027-01-02', '2027-01-03')]).toEqual([3, 3, 5])
    // A range is only as free as its fullest night: 5, 3, 3 and 5 rooms over the four nights give
    // 3.
    expect(await left('2026-12-30', '2027-01-03')).toBe(3)

    expect(await pay(id, '80', me)).toEqual({ state: 1, msg: '订单金额有误' })
    const { orderStr } = await pay(id, '800', me)
    expect(new URLSearchParams(orderStr).get('amount')).toBe('800')
    expect(await settle(orderStr)).toMatchObject({ state: 0, code: 'paid' })
    // Replaying the same `orderStr` must be recognised as a duplicate, since a payment channel may
    // report one payment more than once.
    expect(await settle(orderStr)).toMatchObject({ state: 1, code: 'duplicate' })
    expect(await pay(id, '800', me)).toEqual({ state: 1, msg: '订单已付款，无需重复支付' })

    const { data } = await s.form('approom/queryMyOrder', { usestate: '0', commentState: '-1', userID: 'student', state: '1' }, me)
    expect(data).toEqual([expect.objectContaining({ id, startTime: '2026-12-31', endTime: '2027-01-02', cost: 800, orderstate: 1, usestate: '待入住', commentState: 0, businessID: 3 })])
    expect((await s.form('approom/queryStateNum', { userID: 'student' }, me)).data).toEqual({ a: 1, d: 0, c: 1 })
  })

  it('books the last room once when two ask for it at the same moment', async () => {
    await s.start()
    const [a, b] = [await s.as('student'), await s.as('teacher')]
    const suite = { roomID: SUITE, roomnumber: '1', cost: '720' }
    // Both requests start before either is awaited. Which one wins isn't fixed, so the checks
    // below sort the states and look up the loser instead of relying on position.
    const replies = await Promise.all([book(a, suite), book(b, { ...suite, userID: 'teacher' })])
    expect(replies.map((r) => r.state).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.state === 1)).toEqual({ state: 1, msg: '此类房间已售完，请重新选择' })
    expect(await left('2027-01-01', '2027-01-02', SUITE)).toBe(0)
  })

  it('lets an unpaid order go after its hold, and then pays it only while its rooms are still free', async () => {
    now = new Date('2026-12-30T06:00:00Z')
    await s.start()
    const [a, b] = [await s.as('student'), await s.as('teacher')]
    const suite = { roomID: SUITE, roomnumber: '1', cost: '720' }
    const first = await book(a, suite)
    // The payment is opened while the hold still runs, so that its settlement can arrive after the
    // hold has ended.
    const { orderStr } = await pay(first.id, '720', a)
    now = new Date(now.getTime() + HOLD_MS + 1000)
    expect(await left('2026-12-31', '2027-01-02', SUITE)).toBe(1)
    expect((await book(b, { ...suite, userID: 'teacher' })).state).toBe(0)
    // Settling checks availability again. The second booking is itself unpaid, yet its running
    // hold is enough to turn the late payment away.
    expect(await settle(orderStr)).toMatchObject({ state: 1, code: 'refused', msg: '订单已超时，房间已被订完，本次未扣款' })
  })

  it('prices a meeting room by the hour under an id with "h"', async () => {
    now = new Date('2026-12-30T06:00:00Z')
    await s.start()
    const me = await s.as('student')
    // The slot crosses midnight: 23:30 to 02:30 is 3 hours, and 3 × 80 = 240. Subtracting times of
    // day without their dates would go negative.
    const slot = { roomID: SMALL_HALL, roomnumber: '1', startTime: '2026-12-30 23:30', endTime: '2026-12-31 02:30', cost: '240' }
    const { id } = await book(me, slot, true)
    expect(id).toContain('h')
    expect(await book(me, { ...slot, roomID: STANDARD }, true)).toEqual({ state: 1, msg: '房间不存在' })
    // The cost is right for one hour at 80, so the past start is what gets refused.
    expect(await book(me, { ...slot, startTime: '2026-12-29 10:00', endTime: '2026-12-29 11:00', cost: '80' }, true)).toEqual({ state: 1, msg: '开始时间已过，请重新选择' })
    const offers = (await s.form('approom/queryAvailableRoomHHH', { startTime: '2026-12-31 01:00', endTime: '2026-12-31 02:00' })).data
    expect(offers.map((o: { room: string; a: number }) => [o.room, o.a])).toEqual([['小会议室', 1], ['多功能厅', 1]])
    const { data } = await s.form('approom/queryRoomOrderInfo', { orderid: id }, me)
    expect(data).toMatchObject({ startTime_H: '2026-12-30 23:30', endTime_H: '2026-12-31 02:30', cost: 240, price: 80, roomnumber: 1 })
  })
})

describe('who may see and change a room order', () => {
  it('shows an order, its guest’s identity number and phone only to its owner and the hotel, and lets only the hotel move it on, in order', async () => {
    now = new Date('2026-12-30T06:00:00Z')
    await s.start()
    const [me, other, hotel] = [await s.as('student'), await s.as('teacher'), await s.as('hotel')]
    const { id } = await book(me)
    // A stranger gets the same answer as for an order that doesn't exist, so the reply doesn't
    // reveal that the id is in use.
    expect(await s.form('approom/queryRoomOrderInfo', { orderid: id }, other)).toEqual({ state: 1, msg: '订单不存在' })
    expect(await pay(id, '800', other)).toEqual({ state: 1, msg: '订单不存在' })
    expect(await s.form('approom/queryMyOrder', { usestate: '-1', commentState: '-1', userID: 'student', state: '-1' }, other)).toEqual({ state: 1, msg: '账号与登录用户不一致' })
    expect((await s.form('approom/queryRoomOrderInfo', { orderid: id }, hotel)).data).toMatchObject({ ID_number: '33010219900101123X', phone: '13800000008' })
    await settle((await pay(id, '800', me)).orderStr)

    expect(await s.form('approom/queryAllorderInfo', { userid: 'student' }, me)).toEqual({ state: 1, msg: '没有权限查看订房订单' })
    expect(await s.form('approom/updateOrderUsestate', { orderID: id, usestate: '1' }, me)).toEqual({ state: 1, msg: '没有权限修改订单' })
    // From the replies below, '1' checks the guest in and '2' checks them out. Leaving before
    // arriving is refused, and so is arriving twice.
    const move = (usestate: string) => s.form('approom/updateOrderUsestate', { orderID: id, usestate }, hotel)
    expect(await move('2')).toEqual({ state: 1, msg: '该订单不在入住中，不能离开' })
    expect(await move('1')).toEqual({ state: 0 })
    expect(await move('1')).toEqual({ state: 1, msg: '该订单不在待入住状态' })
    const listed = (await s.form('approom/queryAllorderInfo', { userid: 'hotel' }, hotel)).data
    // The hotel's list gives `usestate` as a number, while the guest's own list gives it as text
    // such as 待入住.
    expect(listed.find((o: { id: string }) => o.id === id)).toMatchObject({ usestate: 1, name: '李明', phone: '13800000008' })

    const comment = (who: Cookies, uid: string, grade = '5') => s.form('approom/addOrderCommentInfo', { userID: uid, content: '很好', grade, orderID: id, business_id: '3' }, who)
    expect(await comment(other, 'teacher')).toEqual({ state: 1, msg: '订单不存在' })
    expect(await comment(me, 'student', '6')).toEqual({ state: 1, msg: '请选择分数！' })
    // An order takes one comment. The refused grade of 6 above must not use it up, so this valid
    // one still succeeds.
    expect(await comment(me, 'student')).toEqual({ state: 0 })
    expect(await comment(me, 'student')).toEqual({ state: 1, msg: '该订单已评价' })
  })

  it('files a guest’s booking under the guest id of that browser', async () => {
    await s.start()
    // Guests have no sign-in; the cookie value alone ties a booking to a browser, so these two
    // objects act as two different browsers.
    const guest = { guest: 'a'.repeat(40) }
    const otherGuest = { guest: 'b'.repeat(40) }
    const { id } = await book(guest, { userID: 'youke' })
    expect(await pay(id, '800', otherGuest)).toEqual({ state: 1, msg: '订单不存在' })
    expect((await pay(id, '800', guest)).state).toBe(0)
    // The list stays empty although this guest has just booked: the order can be paid by its id
    // but isn't listed here.
    expect(await s.form('approom/queryMyOrder', { usestate: '-1', commentState: '-1', userID: '', state: '-1' }, guest)).toEqual({ state: 0, data: [] })
    expect(await book(undefined, { userID: 'student' })).toEqual({ state: 1, msg: '请先登录' })
  })
})

describe('the hotel’s comments', () => {
  it('pages the published comments and sums them up', async () => {
    await s.start()
    expect((await s.form('approom/queryOrderCommentData')).data).toEqual({ a: 3, b: 4.7, c: 1 })
    const first = await s.form('approom/queryOrderCommentInfo', { business_id: '3', pagenum: '1', pageSize: '2' })
    // Three comments at two per page make two pages, the second holding one. `pagenum` comes back
    // as a number though it was sent as text.
    expect([first.data.length, first.totalPage, first.pagenum]).toEqual([2, 2, 1])
    expect(first.data[0]).toMatchObject({ XM: '张文华', grade: 5, content: '会议室设备齐全，茶水及时' })
    expect((await s.form('approom/queryOrderCommentInfo', { business_id: '3', pagenum: '2', pageSize: '2' })).data).toHaveLength(1)
    // Pages count from 1, and 0 is refused rather than treated as the first page.
    expect(await s.form('approom/queryOrderCommentInfo', { business_id: '3', pagenum: '0' })).toEqual({ state: 1, msg: '页码有误' })
  })
})
