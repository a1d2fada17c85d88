/*
 * Checks the stage table of a ride by itself, then the itinerary page in a test app with a fake
 * clock and queued page replies. The page asks nothing until its first second has passed, so the
 * tests call `tick` before they read rows. Refund, review and boarding code are then driven
 * through `press`, and the tests look at the row, the requests and the other windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageFactory } from '../platform/windows/windows'
import { createTestApp, flush } from '../test/harness'
import { rideStage, type MyItineraryModel } from './myItinerary'
import type { ScqrcodeModel } from '../groupbuy/scqrcode'

const USER = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000008', userType: 'BZKS' }
/**
 * The defaults make a paid ride that has not departed; `more` comes last in the literal, so a test
 * overrides just the members its stage depends on.
 */
const ride = (n: number, more: Record<string, unknown> = {}) => ({
  orderNum: `GB${n}`, state: 2, travelStatus: 0, lqm: '1234567890123456', gbIndex: 3, name: `拼车${n}`, useDate: '2026-12-31', groupBuying_lqTime: '14:30',
  groupBuying_address: '主校区东门', gb_id: 4, comm_id: 104, shopId: '校园出行', orderId: '', ...more,
})
/**
 * Stands in for the detail page and hands back the extras it was opened with, so that a test can
 * read them.
 */
const stub: PageFactory = (scope) => ({ extras: scope.extras })
/** The bookings hub, counting the recounts it was asked for. */
const hub: PageFactory = (scope) => {
  const seen = { recounts: 0 }
  scope.on('updateShopOrder', () => void seen.recounts++)
  return seen
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `pages` holds the replies in the order of the requests, and `type` becomes the status filter.
 */
async function open(pages: unknown[], type = 'wfc') {
  const app = createTestApp({ overrides: { car_groupBuying_detail: stub, myOrder: hub } })
  app.signIn(USER)
  const replies = [...pages]
  app.platform.http.on('appShopOrder/queryMyCarGB', () => {
    const r = replies.shift()
    // An undefined entry plays a transport failure, and so does an empty queue: a request beyond
    // the listed pages fails rather than getting a made-up page.
    return r === undefined ? { kind: 'network' } : { kind: 'response', status: 200, body: JSON.stringify(r) }
  })
  await app.manager.open('myItinerary', { hidden: true, waiting: true, extras: { type } })
  await flush()
  const model = () => app.model<MyItineraryModel>('myItinerary')
  const tick = async (ms = 1000) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flush()
  }
  return { app, model, tick, http: app.platform.http, dialogs: app.platform.dialogs }
}

describe('the stage of a ride', () => {
  // Numbers and their texts must read alike, while '' and null are no whole number. Read with
  // plain Number() they would become 0 and the ride would wrongly show 未发车.
  it.each([
    [0, 2, '', '未发车', ['code']],
    ['0', 2, '', '未发车', ['code']],
    [1, 3, '', '进行中', ['code']],
    [2, 3, '', '完成,待评价', ['review']],
    [2, 3, null, '完成,待评价', ['review']],
    [2, 3, '17', '完成,已评价', []],
    [-1, '4', '', '待退款', ['refund']],
    [-1, 5, '', '已退款', []],
    [-1, 2, '', '未知', []],
    [-2, 2, '', '拼团中', []],
    [-2, 4, '', '未知', []],
    [3, 2, '', '未知', []],
    ['', 2, '', '未知', []],
    [null, 2, '', '未知', []],
  ])('travelStatus %o with state %o and orderId %o reads %s', (travelStatus, state, orderId, label, buttons) => {
    expect(rideStage({ travelStatus, state, orderId })).toEqual({ label, buttons })
  })
})

describe('the itinerary', () => {
  it('shows itself at once and asks its first page a second later, with its type as the filter', async () => {
    const { app, model, tick, http } = await open([{ state: 0, datalist: [ride(1), ride(2, { lqm: null })], isLast: false, labelName: [{ labelName: '准时' }] }])
    // The window was opened hidden with a waiting sign; it appears and the sign goes before any
    // request has been made.
    expect([app.visible('myItinerary'), app.platform.dialogs.waiting]).toEqual([true, undefined])
    expect(http.to('appShopOrder/queryMyCarGB')).toEqual([])
    await tick()
    expect(http.to('appShopOrder/queryMyCarGB')[0]).toMatchObject({ method: 'GET', timeout: 8000, params: { userID: 'student', pNum: '1', status: 'wfc' } })
    // The 16 digits come out in groups of four; the second ride has no code, so its row shows 待更新
    // instead of an empty text.
    expect(model().state.rows.map((r) => [r.code, r.when, r.seat])).toEqual([['1234-5678-9012-3456', '2026-12-31 14:30', '3'], ['待更新', '2026-12-31 14:30', '3']])
    // The review labels come with the list reply: the pager hands each reply it took to the review
    // dialog.
    expect(model().review.state.labels).toEqual([{ text: '准时', chosen: false }])
  })

  it.each([
    ['a refusal', { state: 1, msg: 'x' }, '查询数据失败'],
    ['a transport failure', undefined, '连接服务器失败，请检查网络是否连接？'],
  ])('after %s toasts, keeps the rows and asks the same page again on a tap on the error line', async (_case, bad, toast) => {
    // The three replies are page 1, the bad page 2 and the good page 2.
    const { model, tick, http, dialogs } = await open([{ state: 0, datalist: [ride(1)], isLast: false }, bad, { state: 0, datalist: [], isLast: true }])
    await tick()
    model().list.pullUp()
    await tick()
    expect(dialogs.toasts).toEqual([toast])
    model().list.retry()
    await tick()
    // The number moves on only with a page that arrived, so the retry asks 2 again and not 3.
    expect(http.to('appShopOrder/queryMyCarGB').map((r) => r.params.pNum)).toEqual(['1', '2', '2'])
    expect(model().state).toMatchObject({ finished: true, rows: [expect.objectContaining({ orderNum: 'GB1' })] })
  })

  it('an empty first page with isLast ends the list at once', async () => {
    const { model, tick } = await open([{ state: 0, datalist: [], isLast: true }])
    await tick()
    expect(model().state).toMatchObject({ rows: [], finished: true, loading: false })
  })

  it('refunds a ride due one: the row reads 已退款 without a button and the hub recounts; a refusal leaves it', async () => {
    const { app, model, tick, http, dialogs } = await open([{ state: 0, datalist: [ride(1, { travelStatus: -1, state: 4 }), ride(2, { travelStatus: -1, state: 4 })], isLast: true }], 'dtk')
    // The hub has to be open before the refund, because its handler for `updateShopOrder` is
    // registered when its window is created.
    await app.manager.open('myOrder')
    await tick()
    const [first, second] = model().state.rows
    http.on('appShopOrder/groupBuyingRefundCon', { state: 0, msg: '退款成功' })
    model().press('refund', first!)
    // The first refund must finish before the reply is replaced below, or it could meet the
    // refusal meant for the second ride.
    await flush()
    http.on('appShopOrder/groupBuyingRefundCon', { state: 1, msg: '订单已退款' })
    model().press('refund', second!)
    await flush()
    expect(http.to('appShopOrder/groupBuyingRefundCon').map((r) => [r.params.orderN, r.timeout])).toEqual([['GB1', 15000], ['GB2', 15000]])
    // Success shows the page's own text, with the full-width mark, while a refusal shows the
    // server's `msg`.
    expect(dialogs.toasts).toEqual(['退款成功！', '订单已退款'])
    expect(model().state.rows.map((r) => [r.label, r.buttons])).toEqual([['已退款', []], ['待退款', ['refund']]])
    // Only the accepted refund reaches the message to the hub; the refused one returns before it,
    // hence 1 and not 2.
    expect(app.model<{ recounts: number }>('myOrder').recounts).toBe(1)
  })

  it('reviews a finished ride: the row then reads 完成,已评价 without a button', async () => {
    const { model, tick, http } = await open([{ state: 0, datalist: [ride(1, { travelStatus: 2, state: 3 })], isLast: true }], 'all')
    await tick()
    const row = model().state.rows[0]!
    // Pressing the button only opens the dialog for this order; the post goes out with `confirm`,
    // so its reply can still be set in between.
    model().press('review', row)
    http.on('appShopCommEvaluate/addShopCommEvaluateCon', { state: 0, msg: '评价成功' })
    await model().review.confirm()
    expect(http.to('appShopCommEvaluate/addShopCommEvaluateCon')[0]!.params).toMatchObject({ orderNum: 'GB1', commId: '104', shopId: '校园出行' })
    // `row` was taken before the review and still shows the new label: the row is found by its
    // order number and changed in place, not replaced.
    expect([row.label, row.buttons]).toEqual(['完成,已评价', []])
  })

  it('opens a new boarding code window on each 上车码, and the ride’s detail on a tap elsewhere', async () => {
    const { app, model, tick } = await open([{ state: 0, datalist: [ride(1)], isLast: true }])
    await tick()
    const row = model().state.rows[0]!
    model().press('code', row)
    model().press('code', row)
    await flush()
    // Two presses leave two windows under the same id, as each asks for a new instance.
    expect(app.ids().filter((id) => id === 'sc_qrcode')).toHaveLength(2)
    const code = app.model<ScqrcodeModel>('sc_qrcode')
    expect([code.title, code.picture.value]).toEqual(['商家确认上车', 'http://test/api/appShopOrder/OrderQrcode?orderNum=GB1'])
    model().openRow(row)
    await flush()
    // The ride's numbers 4 and 104 arrive as texts, under the names the detail page's extras use.
    expect(app.model<{ extras: unknown }>('car_groupBuying_detail').extras).toEqual({ gbid: '4', good_id: '104' })
  })
})
