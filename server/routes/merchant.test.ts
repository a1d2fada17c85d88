/*
 * Checks the merchant's order lists, the hand-over of orders and the buyer's counters over the
 * server's own paths. Each test starts the server and signs in the accounts it needs; the returned
 * cookies decide who is asking. `paidOrder` takes a new order through payment, and `lists` and
 * `handOver` then look at it from the merchant's side. Expectations lean on the seeded orders and
 * campaigns, so a change of the seed data can break them.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/standin'

/**
 * A fixed clock keeps order and campaign times the same on every run.
 */
const NOW = new Date('2026-03-04T02:00:00Z')

const s = useStandIn(() => ({ clock: () => NOW, payKey: 'test-key' }))
const { signIn, query: get } = s


/** A paid order of the student for campaign `gbId`, settled as the simulated channel would. */
async function paidOrder(gbId: string, student: Record<string, string>): Promise<string> {
  const { orderid } = await get('appShopOrder/addAppShopOrderGroupBuying', { gbId, orderUid: 'student', remark: '' }, student)
  const { total } = (await get('appShopOrder/queryAppShopOrderInfoCon', { orderNum: orderid }, student)).orderList[0]
  const { orderStr } = await get('appShopOrder/payShopCon', { orderId: orderid, price: String(total), payType: 'alipay', appid: 'a' }, student)
  await s.json('paychannel/settle', { orderStr, channel: 'alipay' })
  return orderid as string
}

/**
 * The defaults ask for the `shop` account's goods orders; `query` is spread last, so a test can
 * replace any of them.
 */
const lists = (cookies: Record<string, string>, query: Record<string, string> = {}) =>
  get('appShopOrder/XINqueryAllorderInfoCon', { userid: 'shop', keyword: '', classid: 'CSSP', ...query }, cookies)
/**
 * Names no account: the server takes the merchant from the session alone.
 */
const handOver = (orderId: string, cookies: Record<string, string>) => get('appShopOrder/editOrderStateCon', { orderId }, cookies)

describe('the merchant pickup lists', () => {
  it('lists the merchant’s pending and collected orders of a class with their campaigns side by side', async () => {
    await s.start()
    const shop = await signIn('shop')
    const reply = await lists(shop)
    expect(reply.state).toBe(0)
    // The student's own seeded orders are in these lists too; these are the merchant's other customers'.
    const row = (orderNum: string) => reply.dlqlist.findIndex((o: { orderNum: string }) => o.orderNum === orderNum)
    // `findIndex` gives -1 for a missing order; the lookup is then undefined and the match below
    // fails, so absence does not go unnoticed.
    const [apples, boxes] = [row('GB202603010930150001'), row('GB202603011015420002')]
    // `isColonel` is `1` because no order of campaign 1 was paid earlier, and `gbState` is `1`
    // because enough people joined.
    expect(reply.dlqlist[apples]).toMatchObject({ gb_id: 1, orderPeople: '张文华', orderPeoplePhone: '13800000007', lqm: '3021875566104927', total: 29.9, gbState: '1', isColonel: '1', shop_name: '东区水果铺' })
    expect(reply.dlqlist[boxes]).toMatchObject({ gb_id: 3, gbState: '0', isColonel: '1' })
    // Each order's campaign stands at the same place in the parallel list.
    expect(reply.dlqlist_gb.map((g: { id: number }) => g.id)).toEqual(reply.dlqlist.map((o: { gb_id: number }) => o.gb_id))
    expect(reply.dlqlist_gb[apples]).toEqual({ id: 1, groupBuying_price: 29.9, isfree_forColonel: '1' })
    expect(reply.ywclist.map((o: { orderNum: string }) => o.orderNum)).toContain('GB202602281820070003')
    // The seeded merchant orders are goods, so the `MSWM` class must leave the pending list empty.
    expect((await lists(shop, { classid: 'MSWM' })).dlqlist).toEqual([])
  })

  // The last case shows that `%` is escaped: as a live wildcard it would match every order instead
  // of none.
  it.each([
    ['a customer’s phone', '13800000009', ['GB202603011015420002']],
    ['a part of a pickup code', '30218755', ['GB202603010930150001']],
    ['a wildcard, taken literally', '%', []],
  ])('finds orders by %s', async (_case, keyword, nums) => {
    await s.start()
    const reply = await lists(await signIn('shop'), { keyword })
    expect(reply.dlqlist.map((o: { orderNum: string }) => o.orderNum)).toEqual(nums)
  })

  it('lists nothing of other merchants’ shops and refuses a guest or another named account', async () => {
    await s.start()
    const admin = await signIn('admin')
    // `admin` runs no shop, which is an empty success and not a refusal.
    expect(await lists(admin, { userid: 'admin' })).toMatchObject({ state: 0, dlqlist: [], ywclist: [] })
    // Here `lists` still sends its default `userid` of `shop`, which differs from the session's
    // account.
    expect(await lists(admin)).toEqual({ state: 1, msg: '账号与登录用户不一致' })
    expect(await lists({})).toEqual({ state: 1, msg: '请先登录' })
  })
})

describe('handing over an order', () => {
  it('hands over a paid order of a formed group once, moving it to the collected list', async () => {
    await s.start()
    const student = await signIn('student')
    // Campaign 6 is an `MSWM` one whose group has formed, so payment is all the order needs before
    // the hand-over.
    const orderNum = await paidOrder('6', student)
    const shop = await signIn('shop')
    const nums = (list: { orderNum: string }[]) => list.map((o) => o.orderNum)
    const before = await lists(shop, { classid: 'MSWM' })
    expect(before.dlqlist.find((o: { orderNum: string }) => o.orderNum === orderNum)).toMatchObject({ gbState: '1', orderPeople: '李明' })
    expect(await handOver(orderNum, shop)).toMatchObject({ state: 0 })
    // The first call moved the order from state 2 to 3, so the repeat meets the collected state
    // and changes nothing.
    expect(await handOver(orderNum, shop)).toEqual({ state: 1, msg: '订单已领取' })
    const after = await lists(shop, { classid: 'MSWM' })
    // The other pending orders must stay, in their order.
    expect(nums(after.dlqlist)).toEqual(nums(before.dlqlist).filter((n) => n !== orderNum))
    // Sorted on both sides, because the collected list is ordered by payment time and the new
    // order need not come last.
    expect(nums(after.ywclist).sort()).toEqual([...nums(before.ywclist), orderNum].sort())
  })

  // A foreign order gets the same answer as an unknown one, since the owner is part of the query
  // that looks it up. An empty `uid` stands for a request without cookies.
  it.each([
    ['another merchant’s order', 'admin', 'GB202603010930150001', '订单不存在'],
    ['a group not formed yet', 'shop', 'GB202603011015420002', '暂未成团，不能领取'],
    ['a collected order', 'shop', 'GB202602281820070003', '订单已领取'],
    ['an unknown order', 'shop', 'nope', '订单不存在'],
    ['without a session', '', 'GB202603010930150001', '请先登录'],
  ])('refuses %s', async (_case, uid, orderId, msg) => {
    await s.start()
    expect(await handOver(orderId, uid ? await signIn(uid) : {})).toEqual({ state: 1, msg })
  })

  // The order is placed but never paid. The lookup does not filter by state, so the order is found
  // and gets its own refusal text, not that of an unknown order.
  it('refuses an unpaid order', async () => {
    await s.start()
    const student = await signIn('student')
    const { orderid } = await get('appShopOrder/addAppShopOrderGroupBuying', { gbId: '6', orderUid: 'student', remark: '' }, student)
    expect(await handOver(orderid, await signIn('shop'))).toEqual({ state: 1, msg: '订单未付款' })
  })
})

describe('the bookings hub counts', () => {
  it('counts the signed-in user’s own shop orders by state, and a collected one leaves 待领取', async () => {
    await s.start()
    const student = await signIn('student')
    const counts = () => get('appShopOrder/queryShopOrderJB', { userID: 'student' }, student)
    // The student's seeded orders count too: what matters is what each new order adds.
    const seeded = await counts()
    const orderNum = await paidOrder('6', student)
    await get('appShopOrder/addAppShopOrderGroupBuying', { gbId: '1', orderUid: 'student', remark: '' }, student)
    await paidOrder('4', student)
    // The paid order of campaign 6 adds to `num2`, the unpaid one of campaign 1 to `num1`, and the
    // paid ride of campaign 4 to `carWfc`. Spreading `seeded` also proves that no other counter
    // moved.
    expect(await counts()).toEqual({ ...seeded, num1: seeded.num1 + 1, num2: seeded.num2 + 1, carWfc: seeded.carWfc + 1 })
    await handOver(orderNum, await signIn('shop'))
    // Collected orders are in state 3, which `num2` leaves out, so the count falls back to its
    // seeded value.
    expect(await counts()).toMatchObject({ num2: seeded.num2 })
    expect(await get('appShopOrder/queryShopOrderJB', { userID: 'teacher' }, student)).toEqual({ state: 1, msg: '账号与登录用户不一致' })
  })

  // These three paths name the user by different keys, `uid` or `userID`, and nest their counts
  // differently, so each case brings its own query and expected shape.
  it.each([
    ['appOrder/queryFoodBadges', { uid: 'student' }, { orderBadges: { dsy: 0, ywc: 0, dpj: 0 } }],
    ['appOrder/queryCarBadges', { uid: 'student' }, { orderBadges: { yyy: 0, dfk: 0, dpj: 0 } }],
    ['approom/queryStateNum', { userID: 'student' }, { state: 0, data: { a: 0, d: 0, c: 0 } }],
  ])('%s answers the user’s counts and refuses a guest', async (path, query, expected) => {
    await s.start()
    expect(await get(path, query, await signIn('student'))).toMatchObject(expected)
    expect(await get(path, query)).toEqual({ state: 1, msg: '请先登录' })
  })
})
