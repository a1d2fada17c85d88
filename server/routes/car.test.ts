/*
 * Tests car hire from the fare arithmetic up to whole orders: booking, assignment, the trip,
 * payment and appraisal. An order moves forward through separate accounts: a customer books,
 * `shop` or `admin` assigns a driver, `driver` starts and ends the trip, and the customer pays.
 * The helpers below walk that path, and the tests then check the fare, the lists an order appears
 * in and the refusals for a wrong account or a step out of turn. Distances are handled in tenths
 * of a kilometre and money in tenths of a yuan, so prices stay whole numbers.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Who } from '../test/standin'
import { fareOf, FARES, tenthsKm } from './car'

/**
 * The fixed clock reads 14:00 on 30 December in Beijing, which keeps the booking time below, the
 * next morning, in the future.
 */
const standIn = useStandIn(() => ({ clock: () => new Date('2026-12-30T06:00:00Z'), payKey: 'test-key' }))

/**
 * A booking the server accepts as it stands. Cases override single fields to provoke one refusal
 * at a time.
 */
const BOOKING = { car_id: '1', start: '行政楼', end: '火车站东广场', type: '0', people_num: '2', time: '2026-12-31 08:30', remark: '', user_name: '张文华', phone: '13800000007' }
/**
 * `uid` is the account named in the form and `who` the session that sends it. They are separate so
 * a test can make them disagree.
 */
const book = (uid: string, who: Who, over: Record<string, string> = {}) => standIn.form('appOrder/orderCar', { ...BOOKING, uid, ...over }, who)
/**
 * `who` falls back to `uid`, and passing `undefined` triggers that fallback too. To ask without a
 * session, pass an empty cookie object.
 */
const orders = async (uid: string, who: Who = uid) => standIn.query('appOrder/queryAllCarOrder', { uid, callback: 'callback' }, who)
/**
 * Relies on the list being newest first, so call it before the same user books again.
 */
const newest = async (uid: string) => (await orders(uid)).all_list[0] as Record<string, unknown> & { orderid: string }

/** Books as `uid`, has the merchant assign the seeded driver, and drives it with these distances. */
async function driven(uid: string, before = '1.5', drive = '12', type = '0') {
  expect(await book(uid, uid)).toEqual({ state: 0 })
  const { orderid } = await newest(uid)
  expect(await standIn.query('appOrder/orderDriver', { orderid, driver_id: '1' }, 'shop')).toEqual({ state: 0 })
  expect(await standIn.query('appOrder/startDriver', { orderid, distance_before: before }, 'driver')).toEqual({ state: 0 })
  // The result is returned unchecked, because the price depends on the distances and type each
  // caller chose.
  const end = await standIn.query('appOrder/endDriver', { orderid, distance_drive: drive, type }, 'driver')
  return { orderid, end }
}

describe('fares', () => {
  it.each([
    ['inside the included kilometres', 0, 200, 500],
    ['each further tenth of a kilometre, rounded up', 0, 201, 503],
    ['a long trip by the kilometre', 7, 135, 540],
  ])('%s', (_, type, tenths, money) => expect(fareOf(FARES[type]!, tenths)).toBe(money))

  // At most one decimal is accepted, and zero, a leading zero, a bare point or an empty text gives
  // undefined. For example '3.5' becomes 35, while '2.25' is refused instead of being rounded.
  it.each([['12', 120], ['0.5', 5], ['3.5', 35], ['0', undefined], ['0.0', undefined], ['01', undefined], ['.5', undefined], ['1.', undefined], ['2.25', undefined], ['', undefined]])(
    'distance %j is %j tenths',
    (t, n) => expect(tenthsKm(t)).toBe(n),
  )
})

describe('car hire at the stand-in', () => {
  it('books, assigns, drives, prices in integers and settles once from the funding account', async () => {
    await standIn.start()
    const { orderid, end } = await driven('teacher', '1.5', '25.7', '7')
    // 27.2 km of a long trip at 4 yuan: 108.8 yuan, with no float noise.
    expect(end).toEqual({ state: 0, price: '108.8' })
    const o = await newest('teacher')
    expect(o).toMatchObject({ orderid, state: 2, money: 1088, distance_before: 1.5, distance_drive: 25.7, driver_name: '赵大勇', type: 7 })
    expect((await orders('teacher')).dfk_list).toHaveLength(1)
    expect(await standIn.form('appOrder/orderCarByJFB', { order_str: orderid }, 'teacher')).toEqual({ state: 0 })
    expect(await standIn.form('appOrder/orderCarByJFB', { order_str: orderid }, 'teacher')).toEqual({ state: 1, msg: '订单已付款，无需重复支付' })
    expect(await standIn.query('appOrder/payCar', { order_str: orderid, payType: 'alipay', appid: 'app', price: '1088' }, 'teacher')).toMatchObject({ state: 1 })
    expect((await orders('teacher')).dpj_list.map((r: { orderid: string }) => r.orderid)).toEqual([orderid])
    expect(await standIn.form('appOrder/appraiseCar', { appraise_content: '准时', appraise_score: '5', order_id: orderid, uid: 'teacher' }, 'teacher')).toEqual({ state: 0 })
    expect(await standIn.form('appOrder/appraiseCar', { appraise_content: '再评', appraise_score: '4', order_id: orderid, uid: 'teacher' }, 'teacher')).toEqual({ state: 1, msg: '该订单已评价' })
    expect(await newest('teacher')).toMatchObject({ state: 3, pj: '准时', appraise_score: 5 })
    expect(await standIn.query('appOrder/queryCarBadges', { uid: 'teacher' }, 'teacher')).toEqual({ state: 0, orderBadges: { yyy: 0, dfk: 0, dpj: 0 } })
  })

  it('refuses the funding account to a student, to another user’s order and before the trip is priced', async () => {
    await standIn.start()
    const { orderid } = await driven('student')
    expect(await standIn.form('appOrder/orderCarByJFB', { order_str: orderid }, 'student')).toEqual({ state: 1, msg: '仅教职工可使用经费本支付' })
    expect(await standIn.form('appOrder/orderCarByJFB', { order_str: orderid }, 'teacher')).toEqual({ state: 1, msg: '订单不存在' })
    expect(await standIn.form('appOrder/orderCarByJFB', { order_str: orderid }, undefined)).toEqual({ state: 1, msg: '请先登录' })
    expect(await book('teacher', 'teacher')).toEqual({ state: 0 })
    const unpriced = (await newest('teacher')).orderid
    expect(await standIn.form('appOrder/orderCarByJFB', { order_str: unpriced }, 'teacher')).toEqual({ state: 1, msg: '订单还未结算，暂时不能付款' })
    expect((await newest('student')).state).toBe(2)
  })

  it('prices the channel payment from its own fare and settles it once', async () => {
    await standIn.start()
    const { orderid } = await driven('student')
    const pay = (price: string) => standIn.query('appOrder/payCar', { order_str: orderid, payType: 'alipay', appid: 'app', price }, 'student')
    expect(await pay('5')).toEqual({ state: 1, msg: '订单金额有误，请刷新后重试' })
    const { orderStr } = await pay('500')
    const settle = () => standIn.form('paychannel/settle', { orderStr, channel: 'alipay' })
    expect(await settle()).toMatchObject({ state: 0 })
    expect(await settle()).toMatchObject({ code: 'duplicate' })
    expect(await newest('student')).toMatchObject({ state: 3, money: 500 })
  })

  it('lets only the assigned driver start and end, in order', async () => {
    await standIn.start()
    expect(await book('teacher', 'teacher')).toEqual({ state: 0 })
    const { orderid } = await newest('teacher')
    expect(await standIn.query('appOrder/startDriver', { orderid, distance_before: '1' }, 'driver')).toEqual({ state: 1, msg: '该订单未指派给您' })
    await standIn.query('appOrder/orderDriver', { orderid, driver_id: '2' }, 'admin')
    for (const who of ['driver', 'teacher', undefined])
      expect(await standIn.query('appOrder/startDriver', { orderid, distance_before: '1' }, who)).toMatchObject({ state: 1 })
    expect(await standIn.query('appOrder/queryDriverOrder', { uid: 'teacher' }, 'teacher')).toEqual({ state: 1, msg: '不是司机账号' })
    expect(await standIn.query('appOrder/queryDriverOrder', { uid: 'teacher' }, 'driver')).toEqual({ state: 1, msg: '账号与登录用户不一致' })

    const mine = await book('teacher', 'teacher').then(() => newest('teacher'))
    await standIn.query('appOrder/orderDriver', { orderid: mine.orderid, driver_id: '1' }, 'shop')
    const step = (path: string, q: Record<string, string>) => standIn.query(`appOrder/${path}`, { orderid: mine.orderid, ...q }, 'driver')
    expect(await step('endDriver', { distance_drive: '3', type: '0' })).toEqual({ state: 1, msg: '该订单不在进行中' })
    expect(await step('startDriver', { distance_before: '0.0' })).toEqual({ state: 1, msg: '输入格式有误，请重试！' })
    const lists = async () => Object.fromEntries(Object.entries(await standIn.query('appOrder/queryDriverOrder', { uid: 'driver' }, 'driver')).filter(([k]) => k.endsWith('_list')).map(([k, v]) => [k, (v as { orderid: string }[]).length]))
    expect(await lists()).toEqual({ wks_list: 1, jxz_list: 0, ywc_list: 0 })
    expect(await step('startDriver', { distance_before: '2' })).toEqual({ state: 0 })
    expect(await step('startDriver', { distance_before: '2' })).toEqual({ state: 1, msg: '该订单不在未开始状态' })
    expect(await lists()).toEqual({ wks_list: 0, jxz_list: 1, ywc_list: 0 })
    expect(await step('endDriver', { distance_drive: '3', type: '8' })).toEqual({ state: 1, msg: '请选择用车类型' })
    expect(await step('endDriver', { distance_drive: '3', type: '0' })).toEqual({ state: 0, price: '50' })
    expect(await step('endDriver', { distance_drive: '3', type: '0' })).toEqual({ state: 1, msg: '该订单不在进行中' })
    expect(await lists()).toEqual({ wks_list: 0, jxz_list: 0, ywc_list: 1 })
  })

  it('keeps dispatch to car merchants and orders to their owner, driver and merchant', async () => {
    await standIn.start()
    expect(await book('teacher', 'teacher')).toEqual({ state: 0 })
    const { orderid } = await newest('teacher')
    for (const [path, q] of [['queryBusinessCarOrder', {}], ['queryAllDriver', {}], ['orderDriver', { orderid, driver_id: '1' }], ['cancelCarOrder', { id: orderid }]] as const) {
      expect(await standIn.query(`appOrder/${path}`, q, 'student')).toEqual({ state: 1, msg: '不是订车商家' })
      expect(await standIn.query(`appOrder/${path}`, q, undefined)).toEqual({ state: 1, msg: '请先登录' })
    }
    const drivers = await standIn.query('appOrder/queryAllDriver', {}, 'shop')
    expect(drivers.list).toEqual([
      { driver_id: 1, driver_name: '赵大勇', state: '1' },
      { driver_id: 2, driver_name: '钱进', state: '0' },
      { driver_id: 3, driver_name: '孙海', state: '1' },
    ])
    const detail = (who: Who) => standIn.query('appOrder/queryCarOrderDetail', { orderid }, who)
    expect(await detail('student')).toEqual({ state: 1, msg: '订单不存在' })
    expect(await detail('driver')).toEqual({ state: 1, msg: '订单不存在' })
    expect(await detail('admin')).toMatchObject({ state: 0, order: { orderid, user_phone: '13800000007' } })
    // A busy driver is assigned like a free one.
    expect(await standIn.query('appOrder/orderDriver', { orderid, driver_id: '1' }, 'admin')).toEqual({ state: 0 })
    expect(await detail('driver')).toMatchObject({ state: 0, order: { driver_phone: '13800000005' } })
    expect(await standIn.query('appOrder/cancelOrderByUser', { id: orderid }, 'teacher')).toEqual({ state: 1, msg: '司机已指派，不能取消' })
    expect(await standIn.query('appOrder/queryAllCarOrder', { uid: 'teacher' }, 'student')).toEqual({ state: 1, msg: '账号与登录用户不一致' })
  })

  it('checks the booking and files a guest’s under the guest id it issued', async () => {
    await standIn.start()
    for (const [over, msg] of [
      [{ time: '2026-12-31 24:00' }, '预约时间有误'],
      [{ phone: '12800000007' }, '电话号码格式错误！'],
      [{ type: '8' }, '请选择用车类型！'],
      [{ people_num: '6' }, '请选择乘车人数！'],
      [{ car_id: '4' }, '车辆不存在'],
    ] as const)
      expect(await book('teacher', 'teacher', over)).toEqual({ state: 1, msg })
    expect(await book('student', 'teacher')).toEqual({ state: 1, msg: '账号与登录用户不一致' })
    expect(await standIn.query('appOrder/queryCarList', { id: '3' })).toEqual({ state: 1, msg: '该类型车全忙' })

    const res = await standIn.send('appOrder/orderCar', { method: 'POST', payload: new URLSearchParams({ ...BOOKING, uid: '999999' }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.json()).toEqual({ state: 0 })
    const guest = { guest: res.cookies.find((c) => c.name === 'guest')!.value }
    expect((await orders('999999', guest)).all_list).toHaveLength(1)
    expect((await orders('999999', {})).all_list ?? []).toHaveLength(0)
    const { orderid } = (await orders('999999', guest)).all_list[0]
    expect(await standIn.query('appOrder/cancelOrderByUser', { id: orderid }, {})).toEqual({ state: 1, msg: '订单不存在' })
    expect(await standIn.query('appOrder/cancelOrderByUser', { id: orderid }, guest)).toEqual({ state: 0 })
    expect((await orders('999999', guest)).all_list).toHaveLength(0)
    expect(await standIn.query('driver/queryDriverById', { id: '1' })).toMatchObject({ state: 0, driver: { driver_name: '赵大勇', ZGH: 'Z1001' } })
  })
})
