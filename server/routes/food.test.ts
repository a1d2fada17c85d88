/*
 * Exercises take-away food from order to appraisal, as customer, guest and merchant. A customer
 * first creates an unpaid order, then sends the cart to `payFood` for a signed string, and
 * `settle` turns that string into a payment. Only after that can the shop's merchant move the
 * order on, and only a delivered order can be appraised. Cookies are passed explicitly as jars, so
 * one test can act as several browsers side by side.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Cookies } from '../test/standin'

const NOW = new Date('2026-12-30T06:00:00Z')
const s = useStandIn(() => ({ clock: () => NOW, payKey: 'test-key' }))

/** One browser's cookies: a signed-in user's session, or nothing yet (a guest); it keeps what the stand-in sets. */
type Jar = Cookies

/**
 * Copies the session cookies, so cookies added to one jar do not show up in another.
 */
const signIn = async (uid: string): Promise<Jar> => ({ ...(await s.signIn(uid)) })
/**
 * Without a jar the call gets a fresh empty one, which makes it a browser with no session and no
 * guest id.
 */
const call = (path: string, query: Record<string, string>, jar: Jar = {}) => s.query(path, query, jar)

// 宫保鸡丁 12 yuan at 80% (9.6) twice and 米饭 1 yuan: 20.2 yuan, 202 tenths.
const CART = [
  { id: '1', title: '宫保鸡丁', num: 2, price: '19.2' },
  { id: '5', title: '米饭', num: 1, price: '1.0' },
]
/**
 * `money` is in tenths of a yuan and matches `CART` by default; another value makes an order whose
 * total disagrees with its dishes.
 */
const order = (uid: string, jar: Jar, money = '202') =>
  call('appOrder/orderFood', { name: '李明', phone: '13800000008', address: '学生公寓 8号楼-302室', people_num: '3', business_id: '1', money, remark: '', uid }, jar)
/**
 * `over` comes last, so each refusal case changes one or two fields of an otherwise valid request.
 */
const payFood = (orderid: string, jar: Jar, over: Record<string, string> = {}) =>
  call('appOrder/payFood', { order_str: orderid, foodlist: JSON.stringify(CART), payType: 'alipay', appid: 'app', price: '202', ...over }, jar)
const settle = (orderStr: string) => s.json('paychannel/settle', { orderStr, channel: 'alipay' })

describe('ordering and paying food', () => {
  it('prices the cart from its own dishes, refuses tampered figures and settles the order once', async () => {
    await s.start()
    const me = await signIn('student')
    const { order: o } = await order('student', me)
    // Eighteen digits: fourteen from the date and time, then four random ones.
    expect(o.orderid).toMatch(/^F\d{18}$/)
    // The refusals leave the order payable, since the same order is paid further down. One portion
    // fewer gives 96 + 10 = 106 instead of 202, and dish 10 belongs to another shop.
    for (const [over, msg] of [
      [{ price: '20' }, '订单金额有误，请返回重新下单'],
      [{ foodlist: JSON.stringify([{ ...CART[0], num: 1 }, CART[1]]) }, '订单金额有误，请返回重新下单'],
      [{ foodlist: JSON.stringify([{ id: '10', title: '牛肉拉面', num: 1, price: '16.0' }]), price: '160' }, '菜品不存在'],
      [{ foodlist: 'not json' }, '菜品信息有误'],
      [{ payType: 'yinlian' }, '当前环境不支持此支付通道！'],
    ] as const)
      expect(await payFood(o.orderid, me, over)).toEqual({ state: 1, msg })
    // An order made with a smaller total than the dishes cost is refused too.
    const cheap = (await order('student', me, '100')).order.orderid
    // The cart and the sent price agree at 202, but the order was created with 100, so the stored
    // total alone causes this refusal.
    expect(await payFood(cheap, me)).toMatchObject({ state: 1 })

    const { orderStr } = await payFood(o.orderid, me)
    // The server signs 20200 li, and the string carries it as 20.2 yuan.
    expect(new URLSearchParams(orderStr).get('amount')).toBe('20.2')
    expect(await settle(orderStr)).toMatchObject({ state: 0, code: 'paid' })
    expect(await settle(orderStr)).toMatchObject({ state: 1, code: 'duplicate' })
    expect(await payFood(o.orderid, me)).toEqual({ state: 1, msg: '订单已付款，无需重复支付' })

    const lists = await call('appOrder/queryAllFoodOrder', { uid: 'student' }, me)
    expect(lists.dsy_list).toEqual([expect.objectContaining({ orderid: o.orderid, money: 202, state: '0', pj: null, shop_name: '东区一食堂' })])
    // The cheaper order was never paid, so it does not appear in the list.
    expect(lists.all_list).toHaveLength(1)
    const detail = await call('appOrder/queryOrderFoodInfo', { orderid: o.orderid }, me)
    expect(detail.list).toEqual([{ title: '宫保鸡丁', food_num: 2, newprice: 9.6 }, { title: '米饭', food_num: 1, newprice: 1 }])
  })

  it('keeps addresses and orders to their owner', async () => {
    await s.start()
    const [me, other] = [await signIn('student'), await signIn('teacher')]
    expect(await call('appOrder/addReceiptAdress', { uid: 'student', name: '李明', phone: '13800000008', address: '8号楼 302' }, me)).toEqual({ state: 0 })
    expect(await call('appOrder/addReceiptAdress', { uid: 'student', name: '李明', phone: '13800000008', address: 'x' }, other)).toEqual({ state: 1, msg: '账号与登录用户不一致' })
    // The second digit 6 is outside the set the phone pattern accepts.
    expect(await call('appOrder/addReceiptAdress', { uid: 'student', name: '李明', phone: '16800000008', address: 'x' }, me)).toEqual({ state: 1, msg: '手机号格式有误！' })
    const [address] = (await call('appOrder/queryReceiptAdrByUid', { uid: 'student' }, me)).list
    expect(await call('appOrder/queryReceiptAdrByUid', { uid: 'student' }, other)).toMatchObject({ state: 1 })
    // Deleting another user's address gives the same answer as an unknown id, so the reply does
    // not reveal that it exists.
    expect(await call('appOrder/delAddress', { id: String(address.id) }, other)).toEqual({ state: 1, msg: '收货地址不存在' })
    expect(await call('appOrder/delAddress', { id: String(address.id) }, me)).toEqual({ state: 0 })

    const { orderid } = (await order('student', me)).order
    expect(await order('student', other)).toEqual({ state: 1, msg: '账号与登录用户不一致' })
    expect(await payFood(orderid, other)).toEqual({ state: 1, msg: '订单不存在' })
    expect(await call('appOrder/queryOrderFoodInfo', { orderid }, other)).toEqual({ state: 1, msg: '订单不存在' })
    expect(await call('appOrder/queryAllFoodOrder', { uid: 'student' }, other)).toMatchObject({ state: 1 })
    expect(await call('appOrder/queryAllFoodOrder', { uid: 'student' })).toEqual({ state: 1, msg: '请先登录' })
  })

  it('files each guest’s orders under a guest id of its own browser', async () => {
    await s.start()
    // Two empty jars stand for two browsers. The first guest order puts a `guest` cookie into the
    // jar it was called with.
    const a: Jar = {}
    const b: Jar = {}
    const { orderid } = (await order('999999', a)).order
    await order('999999', b)
    expect(a.guest).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(b.guest).not.toBe(a.guest)
    expect(await payFood(orderid, b)).toEqual({ state: 1, msg: '订单不存在' })
    expect(await call('appOrder/queryOrderFoodInfo', { orderid }, b)).toEqual({ state: 1, msg: '订单不存在' })
    // Shows that the order itself was payable, so the refusal for `b` was about ownership.
    expect(await payFood(orderid, a)).toMatchObject({ state: 0 })
  })
})

describe('the merchant and the appraisal', () => {
  it('moves an order forward one step at a time, only for the shop’s merchant, then takes one appraisal', async () => {
    await s.start()
    // The administrator runs a different food shop, so `stranger` is a merchant, just not this
    // order's.
    const [me, merchant, stranger] = [await signIn('student'), await signIn('shop'), await signIn('admin')]
    const { orderid } = (await order('student', me)).order
    // An unpaid order does not exist for the merchant; the same call succeeds once it is paid.
    const unpaid = await call('appOrder/beginFoodOrder', { orderid }, merchant)
    expect(unpaid).toEqual({ state: 1, msg: '订单不存在' })
    await settle((await payFood(orderid, me)).orderStr)

    const appraise = (jar: Jar) => call('appOrder/appraiseFood', { appraise_content: '好吃', business_id: '1', appraise_score: '5', order_id: orderid, uid: 'student' }, jar)
    expect(await appraise(me)).toEqual({ state: 1, msg: '订单还未完成，暂时不能评价' })
    expect(await call('appOrder/finishFoodOrder', { orderid }, merchant)).toEqual({ state: 1, msg: '该订单不在配送中，不能完成送单' })
    expect(await call('appOrder/beginFoodOrder', { orderid }, stranger)).toEqual({ state: 1, msg: '订单不存在' })
    const board = await call('appOrder/queryBusinessAllOrder', { uid: 'shop', keyword: '李明' }, merchant)
    // The seeded order still being prepared in this shop has another receiver, so the name search
    // leaves just this one. `num` counts portions: 2 + 1 = 3.
    expect(board.zbz_list).toEqual([expect.objectContaining({ orderid, num: 3, money: 202, receipt_add: '学生公寓 8号楼-302室' })])
    expect((await call('appOrder/queryBusinessAllOrder', { uid: 'admin', keyword: '' }, stranger)).all_list).toEqual([])
    // A percent sign is searched for literally; as a wildcard it would match every order.
    expect((await call('appOrder/queryBusinessAllOrder', { uid: 'shop', keyword: '%' }, merchant)).all_list).toEqual([])

    expect(await call('appOrder/beginFoodOrder', { orderid }, merchant)).toMatchObject({ state: 0 })
    expect(await call('appOrder/beginFoodOrder', { orderid }, merchant)).toEqual({ state: 1, msg: '该订单不在准备中，不能开始送单' })
    expect(await call('appOrder/finishFoodOrder', { orderid }, merchant)).toMatchObject({ state: 0 })

    expect(await appraise(await signIn('teacher'))).toMatchObject({ state: 1 })
    expect(await appraise(me)).toEqual({ state: 0 })
    expect(await appraise(me)).toEqual({ state: 1, msg: '该订单已评价' })
    const lists = await call('appOrder/queryAllFoodOrder', { uid: 'student' }, me)
    expect(lists.ywc_list).toEqual([expect.objectContaining({ orderid, pj: '好吃' })])
    const shop = await call('appOrder/queryShopAppraise', { business_id: '1' }, me)
    // Seeded scores 5 and 3 plus the new 5 give 13 / 3, rounded to 4.3. Two of the three are at
    // least 4.
    expect(shop.appraise).toEqual({ num: 3, goodnum: 2, avgScore: 4.3 })
    expect(shop.list[0]).toMatchObject({ order_id: orderid, u_name: '小明', appraise_score: 5 })
    expect(await call('appOrder/queryDishByOrderId', { order_id: orderid })).toEqual({ state: 0, str: '宫保鸡丁x2 米饭x1' })
    // This seeded order is real but has no appraisal, so its dishes are not shown.
    expect(await call('appOrder/queryDishByOrderId', { order_id: 'F202612301130080004' })).toEqual({ state: 1, msg: '订单不存在' })
  })

  it.each([
    ['onum', 'desc', ['东区一食堂', '北苑风味餐厅', '南门兰州拉面']],
    ['avgPrice', 'asc', ['北苑风味餐厅', '东区一食堂', '南门兰州拉面']],
    ['anum', 'desc', ['东区一食堂', '北苑风味餐厅', '南门兰州拉面']],
  ])('lists the shops sorted by %s %s', async (sortName, sortOrder, names) => {
    await s.start()
    // The seed gives the shops 3, 1 and 0 paid orders, average prices of 150, 125 and 180, and 2,
    // 1 and 0 appraisals.
    const { list } = await call('appOrder/queryShopList', { sortName, sortOrder, keywords: '' })
    expect(list.map((s: { shop_name: string }) => s.shop_name)).toEqual(names)
    expect(list[0]).toEqual(expect.objectContaining({ business_id: expect.any(Number), avgPrice: expect.any(Number), avgScore: expect.any(Number) }))
    expect(await call('appOrder/queryShopList', { sortName: 'x; DROP TABLE food_shop', sortOrder: 'desc', keywords: '' })).toEqual({ state: 1, msg: '排序方式有误' })
  })
})
