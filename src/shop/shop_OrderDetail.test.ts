/*
 * Drives the order detail page against scripted HTTP replies and checks its cards, its review
 * dialog and its failure toasts. Opening the page sets off two steps: the order query makes the
 * cards with empty goods, then one goods query per record fills them. The review tests go on from
 * there through `openReview`, the dialog's own methods and the post, and read the outcome from the
 * toasts, the state and the recorded requests. A last table checks the label join without a page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { ShopOrderDetailModel } from './shop_OrderDetail'
import { joinLabels } from './review'

/**
 * The null `headpic` is deliberate: the review post sends it as the text "null", which the full
 * form comparison below expects.
 */
const USER = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000008', userType: 'BZKS' }
/**
 * These ride on the order reply rather than on a request of their own; three of them let a test
 * choose the first and last and leave a gap.
 */
const LABELS = [{ labelName: '物美价廉' }, { labelName: '新鲜好吃' }, { labelName: '包装完好' }]
/**
 * A group-buy record by default. `more` is spread last, so it can override any field: the cart
 * test nulls `gb_id` and adds `commIdAndNum` to get the other kind of order.
 */
const record = (state: number, more: Record<string, unknown> = {}) => ({
  orderNum: 'GB1', state, gb_id: 7, shop_name: '南门百货', total: 12, remark: null, lqm: '8000527301640000', useDate: '2026-03-07', groupBuying_lqTime: '全天', groupBuying_address: '南门快递点', ...more,
})
/**
 * `commState: false` is what leaves the row open to review. The review's shop id comes from
 * `gbinfo`, its goods id from `comminfo`, whose `name` counts only when `gbName` is empty.
 */
const GB_GOODS = { state: 0, gbinfo: { gbName: '考研资料打印装订', groupBuying_price: 12, shopId: '南门百货' }, comminfo: { id: 107, name: '资料' }, commState: false }

/**
 * Opens the page on the given records with every request scripted to succeed. A guest has only the
 * "yhbean" entry in storage, so `readUser` finds no user and the goods queries fall back to that
 * id.
 */
async function open(records: unknown[], { signedIn = true } = {}) {
  const app = createTestApp()
  if (signedIn) app.signIn(USER)
  else app.platform.storage.set('yhbean', 'ykguest')
  const { http } = app.platform
  http.on('appShopOrder/queryAppShopOrderCon', { state: 0, orderList: records, labelName: LABELS })
  http.on('appShopOrder/queryAppShopOrderCommGBCon', GB_GOODS)
  // The three lists belong together by position: 牛奶 has count 2 and is unreviewed, 面包 has count 1
  // and is already reviewed.
  http.on('appShopOrder/queryAppShopOrderCommCon', { state: 0, commlist: [{ id: 1, name: '牛奶', present_price: 3.5, shopId: 9 }, { id: 2, name: '面包', present_price: 6, shopId: 9 }], commNumlist: [2, 1], commState: [false, true] })
  http.on('appShopCommEvaluate/addShopCommEvaluateCon', { state: 0, msg: '评价成功' })
  // The replies must be registered before this, because the page asks as soon as it is ready.
  await app.manager.open('shop_OrderDetail', { extras: { orderNum: 'GB1' } })
  await flush()
  // A function, so that each use looks the model up again instead of holding the one from before a
  // reload.
  const model = () => app.model<ShopOrderDetailModel>('shop_OrderDetail')
  return { app, model, http, dialogs: app.platform.dialogs }
}

describe('the order detail', () => {
  // The sixteen digits split into four groups of four, the null remark shows as an empty text, and
  // the time is date and period with a space between. The numeric `gb_id` 7 goes out as "7".
  it('shows a group-buy card with its one goods row, the code in fours and the pickup lines', async () => {
    const { model, http } = await open([record(3)])
    const card = model().state.cards[0]!
    expect(card).toMatchObject({ shopName: '南门百货', total: '￥12', remark: '', code: '8000-5273-0164-0000', time: '2026-03-07 全天', address: '南门快递点' })
    expect(card.goods).toEqual([{ name: '【团购】考研资料打印装订', count: 'x1', price: '￥12', review: { commId: '107', shopId: '南门百货' } }])
    expect(http.to('appShopOrder/queryAppShopOrderCommGBCon')[0]!.params).toEqual({ orderNum: 'GB1', gbid: '7', userId: 'student' })
    expect(model().finished.value).toBe(true)
  })

  // State 2 is enough to keep `finished` false, and the null `lqm` gives an empty code rather than
  // the word "null".
  it('lists a cart order’s goods with counts, offering 评价 only for goods not yet reviewed; a guest asks with the guest id', async () => {
    const { model, http } = await open([record(2, { gb_id: null, commIdAndNum: '1_2,2_1', lqm: null })], { signedIn: false })
    const card = model().state.cards[0]!
    expect(card.goods.map((g) => [g.name, g.count, g.price, g.review !== undefined])).toEqual([['牛奶', 'x2', '￥3.5', true], ['面包', 'x1', '￥6', false]])
    expect(card.code).toBe('')
    expect(http.to('appShopOrder/queryAppShopOrderCommCon')[0]!.params).toEqual({ orderNum: 'GB1', commIdAndNum: '1_2,2_1', userId: 'ykguest' })
    expect(model().finished.value).toBe(false)
  })

  // One collected and one waiting card on the same page: a check shared by the page would treat
  // both alike. The waiting card goes first, so the dialog is still shut when its refusal is
  // checked.
  it('gates each card’s 评价 on that card’s own state', async () => {
    const { model, dialogs } = await open([record(3), record(2, { gb_id: 8 })])
    const [done, waiting] = model().state.cards
    model().openReview(waiting!, waiting!.goods[0]!)
    expect([dialogs.toasts, model().review.state.open]).toEqual([['订单还未结束，暂时不能评价'], false])
    model().openReview(done!, done!.goods[0]!)
    expect(model().review.state.open).toBe(true)
  })

  // The card is in state 3, so it passes the card's own gate and the stop comes from the dialog's
  // sign-in check. The flush lets the sign-in page, which is opened without waiting, arrive.
  it('sends a guest to sign in before the dialog opens', async () => {
    const { app, model, dialogs } = await open([record(3)], { signedIn: false })
    const card = model().state.cards[0]!
    model().openReview(card, card.goods[0]!)
    await flush()
    expect([dialogs.toasts, model().review.state.open, app.ids()]).toEqual([['请先登录！'], false, ['shop_OrderDetail', 'login']])
  })

  // The form is compared as ordered pairs, so a missing, added or moved field fails the test. The
  // second order query is the proof of the reload.
  it('posts the review at once with five stars and nothing else, then reloads the page', async () => {
    const { model, http, dialogs } = await open([record(3)])
    const card = model().state.cards[0]!
    model().openReview(card, card.goods[0]!)
    await model().review.confirm()
    await flush()
    expect(http.to('appShopCommEvaluate/addShopCommEvaluateCon')[0]).toMatchObject({
      method: 'POST',
      timeout: 10000,
      form: [['orderNum', 'GB1'], ['commId', '107'], ['shopId', '南门百货'], ['rating', '5'], ['evaluate', ''], ['selectLabel', ''], ['userId', 'student'], ['headpic', 'null'], ['nickname', '小明'], ['name', '李明'], ['phone', '13800000008']],
    })
    expect(dialogs.toasts).toEqual(['评价成功'])
    expect(http.to('appShopOrder/queryAppShopOrderCon')).toHaveLength(2)
  })

  // Closing and reopening separates what is reset from what stays: stars return to five and the
  // text is empty, but the labels keep their marks because this page passes `clearsLabels: false`.
  // Hence stars and text are set again before the post, and the labels are not.
  it('posts three stars, the chosen labels joined and the text; the labels keep their marks after closing', async () => {
    const { model, http } = await open([record(3)])
    const card = model().state.cards[0]!
    const review = model().review
    model().openReview(card, card.goods[0]!)
    review.starTap(3)
    review.toggleLabel(0)
    review.toggleLabel(2)
    review.setText('很好')
    review.close()
    model().openReview(card, card.goods[0]!)
    expect([review.state.stars.every(Boolean), review.state.text, review.state.labels.map((l) => l.chosen)]).toEqual([true, '', [true, false, true]])
    review.starTap(3)
    review.setText('很好')
    await review.confirm()
    expect(http.to('appShopCommEvaluate/addShopCommEvaluateCon')[0]!.params).toMatchObject({ rating: '3', selectLabel: '物美价廉;包装完好', evaluate: '很好' })
  })

  // An undefined reply stands for a failed transport. On a refusal the toast is the dialog's fixed
  // text, not the server's `msg`.
  it.each([
    ['a refusal', { state: 1, msg: '该商品已评价' }, '评价失败！'],
    ['a transport failure', undefined, '连接服务器失败，请检查网络是否连接？'],
  ])('stays open with its stars on %s', async (_case, reply, toast) => {
    const { model, http, dialogs } = await open([record(3)])
    // Replaces the successful post reply that `open` registered.
    if (reply) http.on('appShopCommEvaluate/addShopCommEvaluateCon', reply)
    else http.fail('appShopCommEvaluate/addShopCommEvaluateCon')
    const card = model().state.cards[0]!
    model().openReview(card, card.goods[0]!)
    model().review.starTap(2)
    await model().review.confirm()
    // Two stars and an open dialog show that a failed post returns before it touches the state, so
    // the user can try again with the same input.
    expect([dialogs.toasts, model().review.state.open, model().review.state.stars.filter(Boolean).length]).toEqual([[toast], true, 2])
  })

  // Built without the `open` helper, since the failing reply has to be in place before the page
  // opens. No goods reply is registered: a failed order query ends the loading there, which the
  // single toast confirms.
  it.each([
    ['a refused order', { state: 1 }, '查询订单失败！'],
    ['a transport failure', undefined, '连接服务器失败，请检查网络是否连接？'],
  ])('shows no card on %s', async (_case, reply, toast) => {
    const app = createTestApp()
    app.signIn(USER)
    if (reply) app.platform.http.on('appShopOrder/queryAppShopOrderCon', reply)
    else app.platform.http.fail('appShopOrder/queryAppShopOrderCon')
    await app.manager.open('shop_OrderDetail', { extras: { orderNum: 'GB1' } })
    await flush()
    expect([app.platform.dialogs.toasts, app.model<ShopOrderDetailModel>('shop_OrderDetail').state.cards]).toEqual([[toast], []])
  })
})

// Unchosen labels leave no empty place between separators: a and c chosen out of three give "a;c",
// and none chosen gives an empty text.
describe('the label join', () => {
  it.each([
    [[true, false, true], 'a;c'],
    [[false, false, false], ''],
    [[false, true, false], 'b'],
    [[true, true, true], 'a;b;c'],
  ])('%o gives %s', (chosen, joined) => {
    expect(joinLabels(['a', 'b', 'c'].map((text, i) => ({ text, chosen: chosen[i]! })))).toBe(joined)
  })
})
