/*
 * Checks what users can do with shop orders once they exist: list them by state, delete, refund,
 * look at the detail and review the goods. It also covers the paged group-buy lists, the search
 * and the shop's home page. The tests work on seeded orders, which they pick by state instead of
 * by number, since the numbers are derived from the clock. Most refusals come in two kinds, a
 * named user who differs from the session and an order that is not the caller's.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn, type Cookies } from '../test/standin'

/**
 * A fixed clock keeps the seeded order times, and with them the order of the lists, the same on
 * every run.
 */
const NOW = new Date('2026-03-04T02:00:00Z')

const s = useStandIn(() => ({ clock: () => NOW, payKey: 'test-key' }))
const { signIn, query: get } = s

const post = (path: string, payload: Record<string, string>, cookies?: Cookies) => s.json(path, payload, cookies)

interface Order { orderNum: string; state: number; gb_id: number; comm_id: number; orderId: string; gbState: string; name: string }
/**
 * The uid is the user the app names, which may differ from the one the cookies belong to. The
 * refusal tests use that difference.
 */
const lists = async (cookies: Record<string, string>, uid = 'student') => get('appShopOrder/queryAppShopOrderAllCon', { userID: uid }, cookies)
/**
 * Picks the first order in the given state, and the list runs from newest to oldest. For state 2
 * that is the ride of 3 hours ago, not the orders of 20 or 26 hours ago. It names the student, so
 * it needs the student's cookies, and the state must exist in the seed.
 */
const orderIn = async (cookies: Record<string, string>, state: number): Promise<Order> =>
  ((await lists(cookies)).allList as Order[]).find((o) => o.state === state)!
const joinedOf = (gbId: number) => s.app.ctx.db.prepare('SELECT reality_p_num FROM group_buy WHERE id = ?').pluck().get(gbId) as number
/**
 * Reviews an order with valid defaults, which extra can override. The shopId "x" is deliberately
 * not a real shop, because the stored review must take the shop from the order.
 */
const review = (o: Order, cookies: Record<string, string>, extra: Record<string, string> = {}) =>
  post('appShopCommEvaluate/addShopCommEvaluateCon', { orderNum: o.orderNum, commId: String(o.comm_id), shopId: 'x', rating: '3', evaluate: '很好', selectLabel: '物美价廉;包装完好', userId: 'student', headpic: 'null', nickname: '小明', name: '李明', phone: '1', ...extra }, cookies)

describe('the user’s shop orders', () => {
  it('lists the session user’s group-buy orders in every state, each list by its state', async () => {
    await s.start()
    const me = await signIn('student')
    const reply = await lists(me)
    expect(reply.state).toBe(0)
    const states = (l: Order[]) => l.map((o) => o.state)
    // Sorted because the list itself runs by time, which would give 1, 2, 2, 2, 5, 3, 4. The
    // refunded order, state 5, appears in this full list and in none of the four below.
    expect(states(reply.allList).sort()).toEqual([1, 2, 2, 2, 3, 4, 5])
    expect([states(reply.dfkList), states(reply.dlqList), states(reply.dtkList), states(reply.ylqList)]).toEqual([[1], [2, 2, 2], [4], [3]])
    // The storage boxes' group (6 of at least 8) has not formed.
    expect((reply.dlqList as Order[]).find((o) => o.gb_id === 3)?.gbState).toBe('0')
  })

  it.each([
    ['without a session', undefined, 'student', '请先登录'],
    ['for another user', 'teacher', 'student', '无权查看其他用户的订单'],
  ])('refuses the lists %s', async (_case, uid, named, msg) => {
    await s.start()
    expect(await lists(uid ? await signIn(uid) : {}, named)).toEqual({ state: 1, msg })
  })

  it('deletes only the caller’s own unpaid order', async () => {
    await s.start()
    const me = await signIn('student')
    const teacher = await signIn('teacher')
    const unpaid = await orderIn(me, 1)
    const paid = await orderIn(me, 2)
    const del = (orderNo: string, cookies: Record<string, string>, userid = 'student') => post('appShopOrder/deleteOrder', { orderNo, userid }, cookies)
    // The teacher names themselves here, so the user check passes and the ownership check refuses.
    // On the next line the teacher names the student and already fails the user check.
    expect(await del(unpaid.orderNum, teacher, 'teacher')).toEqual({ state: 1, msg: '订单不存在' })
    expect(await del(unpaid.orderNum, teacher)).toEqual({ state: 1, msg: '无权查看其他用户的订单' })
    expect(await del(paid.orderNum, me)).toEqual({ state: 1, msg: '只能删除未付款的订单' })
    expect(await del(unpaid.orderNum, me)).toEqual({ state: 0, msg: '删除成功' })
    // The seed gives the student one unpaid order, so the list is empty after the deletion.
    expect((await lists(me)).dfkList).toEqual([])
  })

  it('refunds a paid, uncollected order once and gives its place back', async () => {
    await s.start()
    const me = await signIn('student')
    const due = await orderIn(me, 4)
    // Read before the first attempt, so the final comparison also shows that the refused and
    // repeated refunds gave no place back.
    const before = joinedOf(due.gb_id)
    const refund = (orderN: string, cookies?: Record<string, string>) => get('appShopOrder/groupBuyingRefundCon', { orderN }, cookies)
    expect(await refund(due.orderNum, await signIn('teacher'))).toEqual({ state: 1, msg: '订单不存在' })
    expect(await refund(due.orderNum)).toEqual({ state: 1, msg: '请先登录' })
    expect(await refund(due.orderNum, me)).toEqual({ state: 0, msg: '退款成功' })
    expect(await refund(due.orderNum, me)).toEqual({ state: 1, msg: '订单已退款' })
    // State 3 is already collected and state 1 was not paid, so neither can be refunded.
    expect(await refund((await orderIn(me, 3)).orderNum, me)).toEqual({ state: 1, msg: '该订单不能退款' })
    expect(await refund((await orderIn(me, 1)).orderNum, me)).toEqual({ state: 1, msg: '该订单不能退款' })
    expect(joinedOf(due.gb_id)).toBe(before - 1)
    expect((await lists(me)).dtkList).toEqual([])
  })

  it('answers one order’s records with the review labels, and its goods with whether they were reviewed', async () => {
    await s.start()
    const me = await signIn('student')
    const done = await orderIn(me, 3)
    const detail = await get('appShopOrder/queryAppShopOrderCon', { orderNum: done.orderNum }, me)
    expect(detail.orderList).toHaveLength(1)
    expect(detail.orderList[0]).toMatchObject({ orderNum: done.orderNum, state: 3, shop_name: '南门百货', groupBuying_address: '南门快递点', orderId: '' })
    expect(detail.labelName[0]).toEqual({ labelName: '物美价廉' })
    const goods = () => get('appShopOrder/queryAppShopOrderCommGBCon', { orderNum: done.orderNum, gbid: String(done.gb_id), userId: 'student' }, me)
    // The order's review state is false here and must turn true once the review below is stored.
    expect(await goods()).toEqual({ state: 0, gbinfo: { gbName: done.name, groupBuying_price: 12, shopId: '南门百货' }, comminfo: { id: done.comm_id, name: done.name }, commState: false })
    expect(await review(done, me)).toEqual({ state: 0, msg: '评价成功' })
    expect((await goods()).commState).toBe(true)
    // The orderId field carries the id of the review, so it is empty until the order has one.
    expect((await orderIn(me, 3)).orderId).not.toBe('')
    expect(await get('appShopOrder/queryAppShopOrderCon', { orderNum: done.orderNum }, await signIn('teacher'))).toEqual({ state: 1, msg: '订单不存在' })
  })
})

describe('a goods review', () => {
  it('is stored once, with the rating, text and labels, for the session user', async () => {
    await s.start()
    const me = await signIn('student')
    const done = await orderIn(me, 3)
    // The false nickname is accepted but not stored: the row below holds the account's own
    // nickname, and the shop of the order in place of "x".
    expect(await review(done, me, { nickname: '冒名' })).toMatchObject({ state: 0 })
    expect(await review(done, me)).toEqual({ state: 1, msg: '该商品已评价' })
    expect(s.app.ctx.db.prepare('SELECT uid, nickname, rating, evaluate, labels, shop_id FROM shop_comm_evaluate WHERE order_num = ?').all(done.orderNum)).toEqual([
      { uid: 'student', nickname: '小明', rating: 3, evaluate: '很好', labels: '物美价廉;包装完好', shop_id: '南门百货' },
    ])
  })

  // The last two cases differ in userId: naming the teacher gets as far as the ownership check,
  // while the default student fails against the teacher's session.
  it.each([
    ['an order not collected', 2, 'student', {}, '订单还未结束，暂时不能评价'],
    ['goods of another order', 3, 'student', { commId: '999' }, '该订单没有这件商品'],
    ['a rating out of range', 3, 'student', { rating: '6' }, '评分应为1到5星'],
    ['another user’s order', 3, 'teacher', { userId: 'teacher' }, '订单不存在'],
    ['a user other than the session’s', 3, 'teacher', {}, '下单账号与登录用户不一致'],
  ])('refuses %s', async (_case, state, uid, extra, msg) => {
    await s.start()
    // The order is looked up as the student in every case; the review is then sent by the user
    // under test.
    const order = await orderIn(await signIn('student'), state)
    expect(await review(order, await signIn(uid), extra)).toEqual({ state: 1, msg })
  })
})

describe('group-buy lists', () => {
  it('pages the newest campaigns and says which page is the last', async () => {
    await s.start()
    const first = await get('appShopGroupBuying/queryGroupBuyingPageCon', { pNum: '1' })
    // Twenty-eight campaigns: the fifth page holds the last four.
    const last = await get('appShopGroupBuying/queryGroupBuyingPageCon', { pNum: '5' })
    // With 6 campaigns a page, four full pages hold 24 of the 28, which leaves 4 for the fifth.
    expect([first.gbList.length, first.isLast, last.gbList.length, last.isLast]).toEqual([6, false, 4, true])
    expect(first.gbList[0]).toMatchObject({ name: '新学期文具礼包（明日开团）', isBegin: '0', isEnd: '0', groupBuying_ask_pNum: 0 })
  })

  // An empty keyword matches everything and returns one full page of 6. The percent sign and the
  // quote must reach the query as plain text; as a wildcard, "%" would also have found 6.
  it.each([
    ['a word of a name', '拼车', 2],
    ['a shop', '南门百货', 3],
    ['nothing', '', 6],
    ['a wildcard, taken literally', '%', 0],
    ['a quote', "' OR 1=1 --", 0],
  ])('searches by %s', async (_case, keyword, count) => {
    await s.start()
    expect((await get('appShopComm/querySearchCommGBCon', { pNum: '1', keyword, uid: '', nickname: '' })).searchlist).toHaveLength(count)
  })

  it('answers the further search pages', async () => {
    await s.start()
    expect((await get('appShopComm/querySearchCommGBUpCon', { pNum: '5', keyword: '' })).searchlist).toHaveLength(4)
    // A page past the end gives an empty list, not a missing one.
    expect((await get('appShopComm/querySearchCommGBUpCon', { pNum: '6', keyword: '' })).searchlist).toEqual([])
  })

  it('gives the shop home its cover and class tiles', async () => {
    await s.start()
    const reply = await get('appPicLib/queryJCZPicCon', {})
    expect(reply.picLib).toEqual([{ picPath: 'uploads/pics/shop-cover.png' }])
    // The order of the tiles is part of the expectation.
    expect(reply.classlist.map((c: { class_id: string }) => c.class_id)).toEqual(['CSSP', 'CLXC', 'MSWM'])
  })
})
