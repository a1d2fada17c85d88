/*
 * Drives the flash-sale and giveaway pages through a test app with faked server replies, and
 * checks the requests sent, the state of the page models and the toasts or windows that result. A
 * test registers its answers, opens a window by name, flushes pending promises and, where a page
 * waits or ticks, moves the fake clock on. Answers must be registered before the step that asks
 * for them; a later registration for the same path takes over from the earlier one. Small builders
 * supply the replies, with overrides for what a test varies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { FlashListModel } from './flash-list'
import type { FlashSaleDetailModel } from './flashSale_detail'
import type { FlashSaleOrderModel } from './flashSale_order'
import type { SnappedRecordModel } from './snapped_record'
import type { SnappedModel } from './snapped'

const LIST = 'seckapp/querySeckillGoods'
const STUDENT = { uid: 'student', name: '李明', nickname: '小明', userType: 'BZKS' }

// Count-downs tick each second and list requests wait 1000 ms, so the tests step through time
// instead of sleeping.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `seckill_name` and `name` differ on purpose: a row's title then shows which of the two fields it
 * was built from.
 */
const offer = (id: number, rule: number, over: Record<string, unknown> = {}) => ({
  seckill_id: id, rule_id: rule, picPath: 'p.png', seckill_name: `秒杀${id}`, name: `商品${id}`, buy_num: 3, max_num: 10,
  seckill_price: 9.9, original_price: 19.9, start_time: '09:00:00', end_time: '12:00:00', ...over,
})
/**
 * The hour, minute and second are the server's clock, 10:00:00 by default, against which the
 * slots' start and end times are counted.
 */
const page = (list: unknown[], h = 10) => ({ state: 0, list, hour: h, minter: 0, second: 0 })

/**
 * Answers are queued by column number, and each request takes the next page of its own column.
 */
async function openList(answers: Record<string, unknown[]>) {
  const app = createTestApp()
  // A shallow copy: `shift` below still empties the caller's arrays, so each test passes fresh
  // ones.
  const left = { ...answers }
  app.platform.http.on(LIST, (req: { form?: [string, string][] }) => {
    const form = Object.fromEntries(req.form ?? [])
    // A column without a queue, or with its queue used up, answers with an empty page.
    const next = left[form.col!]?.shift() ?? page([])
    return { kind: 'response', status: 200, body: JSON.stringify(next) }
  })
  await app.manager.open('flashSale2', { waiting: true })
  await flush()
  return { app, model: app.model<FlashListModel>('flashSale2') }
}

/**
 * Cuts a column down to slot id, label, clock text and row titles, so a whole column can be
 * compared at once.
 */
const groups = (m: FlashListModel, col = 0) => m.columns[col]!.groups.value.map((g) => [g.ruleId, g.label, g.countDown.text, g.rows.map((r) => r.title)])

describe('the flash-sale list', () => {
  it('groups a column by slot, each counting down from its reply’s server clock; a later page adds a group at the end', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => offer(i + 1, 1))
    // Slot 2 holds two offers with different ends, 10:30 and 12:00; the 00:30:00 expected below
    // shows that its clock follows the first.
    const { app, model } = await openList({ 0: [page([...ten, offer(11, 2, { end_time: '10:30:00' }), offer(12, 2)]), page([offer(13, 3)]), page([])] })
    expect(app.platform.http.to(LIST)[0]!.params).toEqual({ col: '0', pageSize: '10', pageNumber: '1', item: 'item1', state: '0' })
    expect(app.visible('flashSale2')).toBe(true)
    // The clock text is still empty here, since it is first written by a tick.
    expect(groups(model).map((g) => [g[0], g[1], g[2]])).toEqual([['1', '距结束\u00a0', ''], ['2', '距结束\u00a0', '']])
    await vi.advanceTimersByTimeAsync(1000)
    // The first tick shows the full time left, 10:00 to 12:00 as 02:00:00; the second one takes a
    // second off.
    expect(groups(model).map((g) => g[2])).toEqual(['02:00:00', '00:30:00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(groups(model)[0]![2]).toBe('01:59:59')
    const row = model.columns[0]!.groups.value[0]!.rows[0]!
    // 3 of 10 bought gives 30 percent and 7 left.
    expect([row.percent, row.stock, row.price, row.title]).toEqual([30, '仅剩7件', '9.9', '秒杀1'])

    model.columns[0]!.list.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(groups(model).map((g) => g[0])).toEqual(['1', '2', '3'])
    // An empty page is asked again by the next pull: the number stays where the last rows came.
    model.columns[0]!.list.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.http.to(LIST).map((r) => r.params.pageNumber)).toEqual(['1', '2', '3'])
  })

  it('a failed load-more keeps its page number, so the same page is asked again', async () => {
    const { app, model } = await openList({ 0: [page([offer(1, 1)])] })
    app.platform.http.fail(LIST)
    model.columns[0]!.list.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
    // Replaces the failure set above, so the retry gets a real page.
    app.platform.http.on(LIST, page([offer(2, 1)]))
    model.columns[0]!.list.retry()
    await vi.advanceTimersByTimeAsync(1000)
    // The first 2 is the failed request and the second is its retry.
    expect(app.platform.http.to(LIST).map((r) => r.params.pageNumber)).toEqual(['1', '2', '2'])
  })

  it('loads a column once on its first tap; a pull-down rebuilds it from page 1 with fresh count-downs and titles by name', async () => {
    // The second page of column 1 carries hour 12, so a clock rebuilt from the new reply can be
    // told from one that went on from hour 10.
    const { app, model } = await openList({ 1: [page([offer(5, 4, { start_time: '14:00:00' })]), page([offer(6, 4, { start_time: '14:00:00' })], 12)], 2: [page([offer(7, 5)])] })
    await model.selectTab(1)
    await model.selectTab(0)
    await model.selectTab(1)
    // Two visits to column 1 with another tab between them, yet one request.
    expect(app.platform.http.to(LIST).filter((r) => r.params.col === '1')).toHaveLength(1)
    await model.selectTab(2)
    await vi.advanceTimersByTimeAsync(1000)
    // The start of 09:00 has already passed at 10:00, so the clock counts to the next day's 09:00,
    // which is 23 hours.
    expect(groups(model, 2)).toEqual([['5', '距开始\u00a0', '23:00:00', ['秒杀7']]])
    await model.selectTab(1)
    model.columns[1]!.list.pullDown()
    // Long enough for both the new request and the first tick of the rebuilt clock.
    await vi.advanceTimersByTimeAsync(2000)
    const sent = app.platform.http.to(LIST).filter((r) => r.params.col === '1').at(-1)!
    // Unlike the first load of column 0, the pull-down request carries no `state`; `toEqual` would
    // fail on an extra key.
    expect(sent.params).toEqual({ col: '1', pageSize: '10', pageNumber: '1', item: 'item2' })
    // From 12:00 to 14:00 leaves 02:00:00, and the title now comes from `name`.
    expect(groups(model, 1)).toEqual([['4', '距开时', '02:00:00', ['商品6']]])
  })
})

describe('the list variants', () => {
  // An empty clock stands for a variant that shows no count-down. The last value tells whether a
  // pull-down sends a second request after the opening one.
  it.each([
    ['flashSale2', '02:00:00', true],
    ['pullrefresh_with_tab', '', true],
    ['flashSale3', '', false],
  ] as const)('%s counts down (%j after a second) and takes a pull-down: %s', async (name, clock, pulls) => {
    const app = createTestApp()
    app.platform.http.on(LIST, page([offer(1, 1, { end_time: '12:00:00' })]))
    await app.manager.open(name)
    await flush()
    const model = app.model<FlashListModel>(name)
    await vi.advanceTimersByTimeAsync(1000)
    expect(groups(model)[0]![2]).toBe(clock)
    model.columns[0]!.list.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.http.to(LIST)).toHaveLength(pulls ? 2 : 1)
  })

  it('flashSale_parent holds the list as its child window below its header, and its back closes both', async () => {
    const app = createTestApp()
    app.platform.http.on(LIST, page([offer(1, 1)]))
    await app.manager.open('flashSale_parent')
    await flush()
    expect(app.manager.list().find((w) => w.id === 'flashSale')!.geometry).toEqual({ top: 44, bottom: 0 })
    app.model<{ back(): void }>('flashSale_parent').back()
    // The prefix matches the parent's id as well as the child's, so an empty list proves that both
    // have closed.
    expect(app.ids().filter((id) => id.startsWith('flashSale'))).toEqual([])
  })
})

describe('the flash-sale detail', () => {
  // At server hour 10 this offer starts in 4 hours and ends in 6, and all 20 pieces are bought.
  // The remark mixes markup, a double blank and a line break.
  const comm = { seckill_id: 3, name: '护眼台灯', seckill_price: 29.9, buy_num: 20, max_num: 20, start_time: '14:00:00', end_time: '16:00:00', good_id: 203, seckill_remark: '<b>无频闪</b>  三档\n可调', rec_address: '南门快递点', rec_time: '全天' }

  // Passing `null` opens the page as a guest; leaving the user out signs the student in.
  async function openDetail(item: string, user: Record<string, unknown> | null = STUDENT) {
    const app = createTestApp()
    if (user) app.signIn(user)
    app.platform.http.on('seckapp/querySeckCommInfo', { state: 0, comm, hour: 10, minter: 0, second: 0 })
    app.platform.http.on('appShopCommEvaluate/queryCommEvaluateByCommId', { state: 0, ratingAverage: 0, eLength: 0, evaluateList: [] })
    app.platform.http.on('seckapp/queryQuestionList', { state: 0, list: [{ question: '几点取？', question_nickname: '小张' }] })
    await app.manager.open('flashSale_detail', { extras: { seckill_id: '3', item } })
    await flush()
    // Brings the first tick, without which the clock text would not be filled.
    await vi.advanceTimersByTimeAsync(1000)
    return { app, model: app.model<FlashSaleDetailModel>('flashSale_detail') }
  }

  // One row per way in: `item2` is told to wait, `item4` does nothing, and `item1` opens the
  // payment page although 0 are left, because refusing a sold-out offer is left to the server.
  it.each<[string, string, string, boolean, { toast?: string; opens?: object }]>([
    ['item2', '距离开始  ', '04:00:00', true, { toast: '该商品还未到指定开抢时间！' }],
    ['item4', '距离开始  ', '00:00:00', true, {}],
    ['item1', '距离结束  ', '06:00:00', false, { opens: {} }],
  ])('opened from %s it counts down after "%s" and its buy button answers as its column says', async (item, label, clock, grey, outcome) => {
    const { app, model } = await openDetail(item)
    expect([model.label, model.clock.text, model.grey, model.state.left, model.state.price]).toEqual([label, clock, grey, '仅剩0件', '￥29.9'])
    expect(model.questions.value.count).toBe('共有1条咨询')
    model.buy()
    await flush()
    expect(app.platform.dialogs.toasts).toEqual(outcome.toast ? [outcome.toast] : [])
    expect(app.ids().includes('shop_pay')).toBe(Boolean(outcome.opens))
    // The payment page gets the bare price, without the yuan sign that `state.price` carries.
    if (outcome.opens) expect(app.model<{ state: { amount: string } }>('shop_pay').state.amount).toBe('29.9')
  })

  it('sends a guest to sign in, and keeps a description’s blanks and line breaks as text', async () => {
    const { app, model } = await openDetail('item1', null)
    // The line break splits the text in two, each blank turns into a non-breaking space, and the
    // tags stay as plain characters.
    expect(model.state.remark).toEqual(['<b>无频闪</b>\u00a0\u00a0三档', '可调'])
    model.buy()
    await flush()
    expect([app.ids().includes('login'), app.platform.dialogs.toasts]).toEqual([true, ['请先登录！']])
  })

  it('asks for the media and reviews of the goods the record names', async () => {
    const { app } = await openDetail('item1')
    // 203 can come from nowhere but the record, since the extras name just the offer and its
    // column.
    expect(app.platform.http.to('appShop/queryGoodAppImgs')[0]!.params).toEqual({ good_id: '203' })
    expect(app.platform.http.to('appShopCommEvaluate/queryCommEvaluateByCommId')[0]!.params).toEqual({ commId: '203' })
  })
})

describe('my flash-sale orders', () => {
  // By default an order in state 2 with a pickup code, which gives a row to collect; state 4 gives
  // one to refund.
  const order = (over: Record<string, unknown>) => ({ orderNum: 'sk1', state: 2, name: '保温水杯', orderTime: 't', rec_time: '全天', rec_address: '南门', lqm: '123456', orderId: '', seckill_id: 1, commid: 201, comm_id: 201, shopId: '南门百货', ...over })

  it('asks a second after opening, fills the labels once, and a refund turns its row to 已退款 and tells the hub', async () => {
    const app = createTestApp()
    app.signIn(STUDENT)
    app.platform.http.on('seckapp/queryMySeckOrder', { state: 0, isLast: true, datalist: [order({}), order({ orderNum: 'sk2', state: 4, lqm: '' })], labelName: [{ labelName: '好用' }] })
    app.platform.http.on('appShopOrder/groupBuyingRefundCon', { state: 0, msg: '退款成功' })
    // The hub's own request, counted below to see that the refund message reached it.
    app.platform.http.on('appShopOrder/queryShopOrderJB', { state: 0 })
    // The hub has to be open before the refund, or there would be no window to receive
    // `updateShopOrder`.
    await app.manager.open('myOrder', { hidden: true })
    await app.manager.open('flashSale_order', { hidden: true, extras: { type: 'dtk' } })
    await flush()
    // Nothing is asked yet: the list waits 1000 ms before its first page as well.
    expect(app.platform.http.to('seckapp/queryMySeckOrder')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    const model = app.model<FlashSaleOrderModel>('flashSale_order')
    expect(app.platform.http.to('seckapp/queryMySeckOrder')[0]!.params).toEqual({ userID: 'student', pNum: '1', status: 'dtk' })
    expect(model.rows.rows.map((r) => [r.label, r.code, r.button])).toEqual([['待领取', '1234-56', 'collect'], ['待退款', '待更新', 'refund']])
    expect(model.review.state.labels.map((l) => l.text)).toEqual(['好用'])
    // Taken as a starting point because the hub may have asked already on opening; the refund must
    // add exactly one.
    const counts = app.platform.http.to('appShopOrder/queryShopOrderJB').length
    await model.press(model.rows.rows[1]!)
    // `press` does not return the refund's promise, so the flush is what lets the request and the
    // row change finish.
    await flush()
    expect([model.rows.rows[1]!.label, model.rows.rows[1]!.button, app.platform.dialogs.toasts.at(-1)]).toEqual(['已退款', undefined, '退款成功！'])
    expect(app.platform.http.to('appShopOrder/queryShopOrderJB').length).toBe(counts + 1)
    model.press(model.rows.rows[0]!)
    await flush()
    // The window is found under the id given when opening, which differs from the page name
    // `lqqrcode`.
    expect(app.ids()).toContain('lq_qrcode')
    expect(app.manager.find('lq_qrcode')).toBeDefined()
  })
})

describe('the giveaway registration', () => {
  async function openForm(answer: unknown) {
    const app = createTestApp()
    app.signIn(STUDENT)
    let release: () => void = () => undefined
    const gate = new Promise<void>((done) => (release = done))
    // The answer is held back until the test calls `release`, which keeps the first submission on
    // its way while a second tap is tried.
    app.platform.http.on('grabapp/addGrabRecord', async () => (await gate, { kind: 'response', status: 200, body: JSON.stringify(answer) }))
    await app.manager.open('snapped_record', { waiting: true, extras: { grab_id: '1' } })
    await flush()
    return { app, model: app.model<SnappedRecordModel>('snapped_record'), release: () => release() }
  }

  // With both fields empty the phone message wins, so the phone is checked before the name.
  it.each([
    ['', '', '请填写联系电话'],
    ['138', '', '请填写姓名'],
  ])('with phone %j and name %j refuses with %s and sends nothing', async (phone, name, toast) => {
    const { app, model } = await openForm({ state: 0 })
    model.type('linkphone', phone)
    model.type('linkname', name)
    await model.confirm()
    expect([app.platform.dialogs.toasts, app.platform.http.to('grabapp/addGrabRecord')]).toEqual([[toast], []])
  })

  // The last value tells whether the form stays open: it does after a repeated entry or a failure,
  // and closes after success.
  it.each([
    [{ state: 0 }, '参与成功', false],
    [{ state: 1 }, '不能重复参与！', true],
    [{ state: 9 }, '提交失败!', true],
  ])('answered %o says %s; a second tap while one is on its way sends nothing', async (answer, toast, stays) => {
    const { app, model, release } = await openForm(answer)
    model.type('linkphone', '13800000008')
    model.type('linkname', '李明')
    const first = model.confirm()
    // Tapped while the first answer is still held back, so it must not reach the server.
    void model.confirm()
    release()
    await first
    await model.confirm()
    // The third tap, made after the answer, is sent when the form stayed open, giving 2 requests;
    // after a success it sends nothing, leaving 1.
    expect(app.platform.http.to('grabapp/addGrabRecord')).toHaveLength(stays ? 2 : 1)
    expect(app.platform.dialogs.toasts[0]).toBe(toast)
    // The form closes within half a second of a success, not necessarily at once, so the clock
    // moves on before the check.
    await vi.advanceTimersByTimeAsync(500)
    expect(app.ids().includes('snapped_record')).toBe(stays)
  })
})

describe('the giveaway list', () => {
  it('a freshPage with rows rebuilds the active column; an empty one leaves it', async () => {
    const app = createTestApp()
    // The distant end keeps a row from showing as ended, and a null `record_id` makes its button
    // `free`.
    const grab = (id: number) => ({ grab_id: id, grab_name: `g${id}`, picPath: 'p', grab_price: 8, numberP: 1, end_time: '2099-01-01 00:00:00', record_id: null })
    app.platform.http.on('grabapp/queryGrabGoods', { list: [grab(1), grab(2)] })
    app.platform.http.on('grabapp/queryGrabLoopImg', { list: [] })
    app.platform.http.on('grabapp/pulldownfresh', { list: [] })
    await app.manager.open('snapped', { waiting: true })
    await flush()
    const model = app.model<SnappedModel>('snapped')
    // With no carousel pictures in the reply, the page falls back to one placeholder picture.
    expect(model.slides.value).toEqual(['img/nothing1.png'])
    const rows = () => model.columns[0]!.list.state.rows.map((r) => [r.grabId, r.button])
    expect(rows()).toEqual([['1', 'free'], ['2', 'free']])
    app.platform.http.on('grabapp/pulldownfresh', { list: [{ ...grab(1), record_id: 9 }] })
    await sendFresh(app)
    // Row 2 is gone, so the fresh rows replace the column and are not merged into it; `record_id`
    // 9 turns the button to `applied`.
    expect(rows()).toEqual([['1', 'applied']])
    app.platform.http.on('grabapp/pulldownfresh', { list: [] })
    await sendFresh(app)
    // An empty reply must not clear the rows already shown.
    expect(rows()).toEqual([['1', 'applied']])
    // Checks part of the first refresh request; `toMatchObject` lets other parameters pass.
    expect(app.platform.http.to('grabapp/pulldownfresh')[0]!.params).toMatchObject({ col_type: '1', pageNumber: '1', state: '1' })
  })
})

/**
 * Sends the message as another window would, then flushes so that the refresh reply is in before
 * the rows are read.
 */
async function sendFresh(app: ReturnType<typeof createTestApp>) {
  app.manager.send('snapped', 'freshPage', {})
  await flush()
}
