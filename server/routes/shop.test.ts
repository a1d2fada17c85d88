import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/standin'

/**
 * The server's clock stands still at this instant. It is 10:00 in UTC+8, the local time in which
 * new orders are stored.
 */
const NOW = new Date('2026-03-04T02:00:00Z')

const s = useStandIn(() => ({ clock: () => NOW, payKey: 'test-key' }))
const { signIn, query: get } = s

/**
 * Plays the payment channel: it hands in the order string without cookies, so the string itself
 * must prove what is paid. The channel must match the pay type the string was issued for.
 */
const settle = (orderStr: string, channel = 'alipay') => s.json('paychannel/settle', { orderStr, channel })

/**
 * Joins a group buy with the form fields the app sends. The extra fields are spread last, so a
 * test can replace a default such as orderUid or add a classid.
 */
const join = (gbId: string, cookies: Record<string, string>, extra: Record<string, string> = {}) =>
  get('appShopOrder/addAppShopOrderGroupBuying', { gbId, orderUid: 'student', orderHeadPic: 'null', orderPeople: '李明', orderPeopleNickname: 'x', orderPeoplePhone: '1', remark: '规格:5斤装 果径:80mm ', ...extra }, cookies)

/**
 * Used for the joined count, which the tests compare before and after a settlement.
 */
const gbcomm = async (id: string) => (await get('appShopGroupBuying/queryGBCommInfoCon', { gbId: id })).gbcomm

describe('joining a group buy', () => {
  it('creates an unpaid order for the signed-in user at the campaign price, whatever names the app sends', async () => {
    await s.start()
    const me = await signIn('student')
    const { state, orderid } = await join('1', me, { orderPeople: '别人' })
    expect(state).toBe(0)
    // The mark "sk" belongs to flash-sale order numbers, so a group-buy number must not contain
    // it.
    expect(orderid).not.toContain('sk')
    expect(await get('appShopOrder/queryAppShopOrderInfoCon', { orderNum: orderid }, me)).toEqual({
      state: 0,
      orderList: [{ orderNum: orderid, name: '烟台红富士苹果 5斤装（东区驿站自提）', total: 29.9, state: 1, remark: '规格:5斤装 果径:80mm ' }],
    })
    // The reply does not show the buyer, so the row is read directly: the name comes from the
    // signed-in account, not from the orderPeople sent above.
    const row = s.app.ctx.db.prepare('SELECT uid, people FROM shop_order WHERE order_num = ?').get(orderid)
    expect(row).toEqual({ uid: 'student', people: '李明' })
  })

  // Each row gives the campaign, the signed-in user, the fields to override and the expected
  // refusal. Apart from the missing session, every case signs in as the student, so what differs
  // is the campaign or the extra fields.
  it.each([
    ['without a session', '1', undefined, {}, '请先登录'],
    ['for another account', '1', 'student', { orderUid: 'teacher' }, '下单账号与登录用户不一致'],
    ['a full campaign', '7', 'student', {}, '拼团已满'],
    ['one not started', '8', 'student', {}, '拼团还未开始'],
    ['an ended one', '9', 'student', {}, '拼团已结束'],
    ['a ride class on goods', '1', 'student', { classid: 'CLXC' }, '团购类别不符'],
    ['an unknown campaign', '99', 'student', {}, '团购不存在'],
  ])('refuses %s', async (_case, gbId, uid, extra, msg) => {
    await s.start()
    const cookies = uid ? await signIn(uid) : {}
    expect(await join(gbId, cookies, extra)).toEqual({ state: 1, msg })
    // A refusal must leave no row behind. New orders would carry the fixed clock's time, 10:00
    // local, while the seeded group-buy orders lie two hours or more before it and do not count.
    expect(s.app.ctx.db.prepare("SELECT count(*) FROM shop_order WHERE created_at = ?").pluck().get('2026-03-04 10:00:00')).toBe(0)
  })

  it('answers the attributes of goods in order, and a failure for goods without any', async () => {
    await s.start()
    expect(await get('appShopOrder/initCommAttribute', { comm_id: '101' })).toEqual({ state: 0, list: [{ attribute: '规格', value: '5斤装,10斤装' }, { attribute: '果径', value: '80mm,85mm' }] })
    expect((await get('appShopOrder/initCommAttribute', { comm_id: '102' })).state).toBe(1)
  })
})

describe('paying a shop order', () => {
  // Leaves the student with an unpaid order on ride campaign 4, which costs 15 yuan. That is why
  // pay defaults to the price 15.
  async function unpaid() {
    await s.start()
    const me = await signIn('student')
    const { orderid } = await join('4', me, { classid: 'CLXC' })
    return { me, orderid: orderid as string }
  }
  // Asks for the order string and does not take money yet; the order stays unpaid until settle
  // accepts the string.
  const pay = (orderId: string, cookies: Record<string, string>, price = '15', payType = 'alipay') =>
    get('appShopOrder/payShopCon', { orderId, price, payType, appid: 'app-1' }, cookies)

  it('settles one order once however many times it is paid, filling one place and issuing one pickup code', async () => {
    const { me, orderid } = await unpaid()
    const before = (await gbcomm('4')).groupBuying_reality_pNum
    const first = await pay(orderid, me)
    // A second string may be requested while the order is still unpaid, so both requests succeed.
    // Settlement has to sort out the duplicates.
    const second = await pay(orderid, me)
    expect([first.state, second.state]).toEqual([0, 0])
    expect(await settle(first.orderStr)).toMatchObject({ state: 0, code: 'paid' })
    // Replays the settled string, then tries the second one, then the first again. The joined
    // count below must still have risen by one, not by four.
    for (const str of [first.orderStr, second.orderStr, first.orderStr])
      expect(await settle(str)).toEqual({ state: 1, code: 'duplicate', msg: '该订单已付款，本次未重复收款' })
    expect((await gbcomm('4')).groupBuying_reality_pNum).toBe(before + 1)
    const { order } = await get('appShopOrder/queryOrderLQMCon', { orderNum: orderid }, me)
    expect(order).toMatchObject({ orderNum: orderid, state: 2 })
    expect(order.lqm).toMatch(/^\d{16}$/)
    expect(await pay(orderid, me)).toEqual({ state: 1, msg: '订单已付款，无需重复支付' })
  })

  // The price is sent by the app and checked against the stored order, so a wrong or unreadable
  // amount fails before a string is issued.
  it.each([
    ['a price other than the order’s', '0.01', 'alipay', '订单金额有误，请返回重新下单'],
    ['a price that is no number', '15元', 'alipay', '订单金额有误，请返回重新下单'],
    ['a refused channel', '15', 'yinlian', '当前环境不支持此支付通道！'],
  ])('refuses a pay order for %s', async (_case, price, payType, msg) => {
    const { me, orderid } = await unpaid()
    expect(await pay(orderid, me, price, payType)).toEqual({ state: 1, msg })
  })

  it('answers an order only to its owner', async () => {
    const { orderid } = await unpaid()
    const other = await signIn('teacher')
    for (const path of ['appShopOrder/queryAppShopOrderInfoCon', 'appShopOrder/queryOrderLQMCon']) {
      // Another user gets the same answer as for an unknown order number, so the reply does not
      // reveal that the order exists.
      expect(await get(path, { orderNum: orderid }, other)).toEqual({ state: 1, msg: '订单不存在' })
      expect(await get(path, { orderNum: orderid })).toEqual({ state: 1, msg: '请先登录' })
    }
    expect(await pay(orderid, other)).toEqual({ state: 1, msg: '订单不存在' })
  })

  it('a campaign filled since its orders were made refuses their payment before taking money, and they stay unpaid', async () => {
    await s.start()
    // The ride has one seat left, and three riders order it.
    const orders: [string, Record<string, string>][] = []
    // Joining does not reserve a seat: all three orders are accepted although one seat is left.
    for (const uid of ['student', 'teacher', 'yjs']) {
      const me = await signIn(uid)
      const { orderid } = await join('4', me, { orderUid: uid })
      orders.push([orderid, me])
    }
    const settled = []
    // The payments run one after another, so the first rider gets the seat. The later two still
    // receive an order string, and the refusal comes at settlement. The amount 15000 is 15 yuan in
    // thousandths.
    for (const [orderid, me] of orders) settled.push(await settle((await pay(orderid, me)).orderStr))
    expect(settled).toEqual([
      { state: 0, code: 'paid', msg: '付款成功', amount: 15000 },
      { state: 1, code: 'refused', msg: '拼团已满，本次未扣款' },
      { state: 1, code: 'refused', msg: '拼团已满，本次未扣款' },
    ])
    expect((await gbcomm('4')).groupBuying_reality_pNum).toBe(4)
    const states = []
    for (const [orderNum, me] of orders) states.push((await get('appShopOrder/queryOrderLQMCon', { orderNum }, me)).order.state)
    expect(states).toEqual([2, 1, 1])
  })

  it('settles nothing on an altered or foreign order string, or on another channel', async () => {
    const { me, orderid } = await unpaid()
    const { orderStr } = await pay(orderid, me)
    // Changing the amount or adding a character breaks the signature. The untouched string then
    // fails on the other channel, and after all three attempts the order must still be unpaid and
    // without a pickup code.
    expect((await settle(orderStr.replace('amount=15', 'amount=1'))).code).toBe('bad-sign')
    expect((await settle(orderStr + 'x')).code).toBe('bad-sign')
    expect((await settle(orderStr, 'wxpay')).code).toBe('channel')
    expect((await get('appShopOrder/queryOrderLQMCon', { orderNum: orderid }, me)).order).toMatchObject({ state: 1, lqm: '' })
  })
})

describe('flash-sale orders', () => {
  const create = (seckill_id: string, cookies: Record<string, string>, orderUid = 'student') =>
    get('seckapp/addAppShopOrderSeckill', { seckill_id, orderUid, orderHeadPic: 'null', orderPeople: '李明', orderPeopleNickname: 'x', orderPeoplePhone: '1', remark: '' }, cookies)

  it('creates an order marked "sk" at the sale price, pays at that price, and deletes only an unpaid own one', async () => {
    await s.start()
    const me = await signIn('student')
    const { orderid } = await create('1', me)
    expect(orderid).toContain('sk')
    expect((await get('appShopOrder/queryAppShopOrderInfoCon', { orderNum: orderid }, me)).orderList[0].total).toBe(9.9)
    expect(await get('seckapp/deleteSkOrder', { orderNum: orderid }, await signIn('teacher'))).toEqual({ state: 1, msg: '订单不存在' })
    // The price is compared as a number: "9.90" matches the total 9.9.
    const { orderStr } = await get('appShopOrder/payShopCon', { orderId: orderid, price: '9.90', payType: 'wxpay', appid: 'a' }, me)
    expect((await settle(orderStr, 'wxpay')).state).toBe(0)
    expect(await get('seckapp/deleteSkOrder', { orderNum: orderid }, me)).toEqual({ state: 1, msg: '订单已付款，不能删除' })
    const second = await create('1', me)
    expect((await get('seckapp/deleteSkOrder', { orderNum: second.orderid }, me)).state).toBe(0)
    // Two orders were made on this sale. The unpaid second one was deleted, so the one counted
    // here is the paid first.
    expect(s.app.ctx.db.prepare("SELECT count(*) FROM shop_order WHERE kind = 'sk' AND seckill_id = 1 AND uid = 'student' AND state < 4").pluck().get()).toBe(1)
  })

  it.each([
    ['a sold-out sale', '2', '商品已被抢光'],
    ['one not started', '3', '秒杀还未开始'],
  ])('refuses %s', async (_case, id, msg) => {
    await s.start()
    const me = await signIn('student')
    // Sale 2 has a single piece, and the teacher's unpaid order is enough to sell it out for the
    // student.
    if (id === '2') await create('2', await signIn('teacher'), 'teacher')
    expect(await create(id, me)).toEqual({ state: 1, msg })
  })

  it('holds one unpaid order per user, whose piece goes back when the hold ends and is then no longer paid for', async () => {
    // The clock function reads this variable at each call, so assigning a new time moves the
    // server's time without a restart.
    let now = NOW
    await s.start({ clock: () => now, seckillHoldMinutes: 15 })
    const [student, teacher] = [await signIn('student'), await signIn('teacher')]
    // The earphones have one piece; each new order of the student takes the place of the last.
    const mine = []
    for (let i = 0; i < 3; i++) mine.push(await create('2', student))
    expect(mine.map((r) => r.state)).toEqual([0, 0, 0])
    const unpaid = () => s.app.ctx.db.prepare("SELECT order_num FROM shop_order WHERE seckill_id = 2 AND state = 1 AND uid = 'student'").pluck().all()
    expect(unpaid()).toEqual([mine[2].orderid])
    expect(await create('2', teacher, 'teacher')).toEqual({ state: 1, msg: '商品已被抢光' })
    now = new Date(NOW.getTime() + 14 * 60_000)
    expect(await create('2', teacher, 'teacher')).toEqual({ state: 1, msg: '商品已被抢光' })
    // The hold ends at exactly 15 minutes: after 14 the piece is still the student's, at 15 the
    // teacher can take it.
    now = new Date(NOW.getTime() + 15 * 60_000)
    const theirs = await create('2', teacher, 'teacher')
    expect(theirs.state).toBe(0)
    // The student's order outlives its hold and still gets an order string, but settling it is
    // refused because the teacher now holds the piece. The row stays unpaid.
    const { orderStr } = await get('appShopOrder/payShopCon', { orderId: mine[2].orderid, price: '49', payType: 'alipay', appid: 'a' }, student)
    expect(await settle(orderStr)).toEqual({ state: 1, code: 'refused', msg: '商品已被抢光，本次未扣款' })
    expect(unpaid()).toEqual([mine[2].orderid])
    const paid = await get('appShopOrder/payShopCon', { orderId: theirs.orderid, price: '49', payType: 'alipay', appid: 'a' }, teacher)
    expect((await settle(paid.orderStr)).state).toBe(0)
  })
})
