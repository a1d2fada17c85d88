/*
 * Checks the pickup screen at three levels: the pure card builder, the page running in a test app
 * against scripted HTTP replies, and the menu that opens it. `open` signs in a merchant and
 * scripts the list reply before the window opens, because the page queries as soon as it is ready;
 * the flush then lets that reply reach the model. Later steps swap the scripted answer and compare
 * the recorded requests, toasts and dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { BusinessesShopOrderModel } from './Businesses_ShopOrder'
import { shopOrderCard } from './Businesses_ShopOrder'
import type { BusinessesListModel } from './Businesses_list'

const LIST = 'appShopOrder/XINqueryAllorderInfoCon'
const CONFIRM = 'appShopOrder/editOrderStateCon'

/**
 * The defaults give a pending order of a formed group that is not a leader's; `over` is spread
 * last, so a test names only the fields it changes.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 'GB1', gb_id: 6, isColonel: '0', orderNum: 'GB1', gbState: '1', orderTime: '2026-03-04 10:00:00', shop_name: '第二食堂',
  remark: '口味:微辣 ', name: '红烧排骨团餐', total: 18, orderPeople: '李明', orderPeoplePhone: '13800000008', lqm: '123456789012', ...over,
})
const gb = (over: Record<string, unknown> = {}) => ({ groupBuying_price: 18, isfree_forColonel: '0', ...over })
/**
 * Each order gets a group buy at the same index, since the page pairs the two lists by position. A
 * null `collected` makes both collected lists null.
 */
const reply = (pending: unknown[] = [order()], collected: unknown[] | null = []) => ({
  state: 0, dlqlist: pending, dlqlist_gb: pending.map(() => gb()), ywclist: collected, ywclist_gb: collected?.map(() => gb()) ?? null,
})

/**
 * Null `extras` leaves the option out altogether, the way a notice opens the page, instead of
 * passing an empty class.
 */
async function open(answer: unknown = reply(), extras: Record<string, string> | null = { class_id: 'CSSP' }) {
  const app = createTestApp()
  app.signIn({ uid: 'shop', name: '校园超市', userType: 'PTUSER,SHOP' })
  app.platform.http.on(LIST, answer)
  await app.manager.open('Businesses_ShopOrder', { hidden: true, ...(extras ? { extras } : {}) })
  await flush()
  return { app, model: app.model<BusinessesShopOrderModel>('Businesses_ShopOrder') }
}

describe('a pickup card', () => {
  // The last row shows that being collected outranks `gbState`: '0' reads 暂未成团 only while the
  // order is still pending.
  it.each<[string, boolean, Record<string, unknown>, string, boolean]>([
    ['a pending order of a formed group', false, {}, '待领取', true],
    ['a pending order of a group not formed', false, { gbState: '0' }, '暂未成团', false],
    ['a collected order', true, {}, '已领取', false],
    ['a collected order listed with gbState 0', true, { gbState: '0' }, '已领取', false],
  ])('%s shows its status and offers 完成订单 or not', (_case, collected, over, status, completes) => {
    // The status sits beside the order number, which is the second line of the card.
    const card = shopOrderCard(order(over), gb(), collected)
    expect([card.lines[1]!.aside, card.completes]).toEqual([status, completes])
  })

  // Both flags must be '1' for the mark; either one alone leaves `aside` undefined.
  it.each([
    ['1', '1', '团长单'],
    ['1', '0', undefined],
    ['0', '1', undefined],
    ['0', '0', undefined],
  ])('isColonel %s with isfree_forColonel %s marks %s', (isColonel, free, mark) => {
    expect(shopOrderCard(order({ isColonel }), gb({ isfree_forColonel: free }), false).lines[0]!.aside).toBe(mark)
  })

  // Nine digits prove that a short last group is kept: 123456789 becomes 1234-5678-9. A null code
  // gives an empty string, and the numeric price 16.5 comes out as text.
  it('draws every line from the order and its group buy, the code in fours', () => {
    const card = shopOrderCard(order({ lqm: '123456789' }), gb({ groupBuying_price: 16.5 }), false)
    expect(card.lines.map((l) => l.label + l.value)).toEqual(['团购编号：6', '订单编号：GB1', '下单时间：2026-03-04 10:00:00', '超市名称：第二食堂', '团购备注：口味:微辣 '])
    expect(card).toMatchObject({ goods: { name: '红烧排骨团餐', count: 'x1', price: '16.5' }, total: '18', customer: '李明', phone: '13800000008', code: '1234-5678-9' })
    expect(shopOrderCard(order({ lqm: null }), gb(), false).code).toBe('')
  })
})

describe('the group-buy pickup list', () => {
  // Runs even when an assertion fails midway, so the fake clock of the search test cannot leak
  // into the next one.
  afterEach(() => vi.useRealTimers())

  it('asks for the merchant’s orders of its class, then shows itself; a notice’s opening sends an empty class', async () => {
    const { app, model } = await open()
    expect(app.platform.http.to(LIST)[0]).toMatchObject({ params: { userid: 'shop', keyword: '', classid: 'CSSP' }, timeout: 15000 })
    expect(app.visible('Businesses_ShopOrder')).toBe(true)
    expect(model.state.pending.map((c) => c.id)).toEqual(['GB1'])
    // A second app has its own request log, so `sent[0]` is its opening query. The raw URL shows
    // that `classid=` is still sent, only empty.
    const bare = await open(reply(), null)
    expect(bare.app.platform.http.sent[0]!.url).toMatch(/\?userid=shop&keyword=&classid=$/)
  })

  it.each<[string, unknown, string]>([
    ['a refusal', { state: 1, msg: '请先登录' }, '请先登录'],
    ['a transport failure', 'fails', '连接服务器失败，请检查网络是否连接？'],
  ])('on %s at start it toasts, keeps empty tabs and still shows', async (_case, answer, toast) => {
    // Built by hand because `open` can only script an answer, not a transport failure.
    const app = createTestApp()
    app.signIn({ uid: 'shop' })
    if (answer === 'fails') app.platform.http.fail(LIST)
    else app.platform.http.on(LIST, answer)
    await app.manager.open('Businesses_ShopOrder', { hidden: true, extras: { class_id: 'MSWM' } })
    await flush()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    // The window was opened hidden, so this holds only because the page shows itself in a
    // `finally`, whatever the query gave.
    expect(app.visible('Businesses_ShopOrder')).toBe(true)
  })

  // `pressed` is the index of the button: 0 is 取消 and 1 is 确定. The success row answers with the
  // string '0' where the list reply has the number 0, so both forms must count as success.
  it.each<[string, number, unknown, { toast?: string; confirmed: boolean; requeried: boolean }]>([
    ['cancelling sends nothing', 0, { state: 0 }, { confirmed: false, requeried: false }],
    ['a confirmed hand-over re-reads the lists', 1, { state: '0' }, { toast: '改变订单状态成功！', confirmed: true, requeried: true }],
    ['a refused one says it failed, not why', 1, { state: 1, msg: '订单已领取' }, { toast: '改变订单状态失败！', confirmed: true, requeried: false }],
    ['a transport failure', 1, 'fails', { toast: '连接服务器失败，请检查网络是否连接？', confirmed: true, requeried: false }],
  ])('%s', async (_case, pressed, answer, expected) => {
    const { app, model } = await open()
    if (answer === 'fails') app.platform.http.fail(CONFIRM)
    else app.platform.http.on(CONFIRM, answer)
    // Queued before the call, because `editOrderState` waits for the dialog's answer before it
    // goes on.
    app.platform.dialogs.answers.push(pressed)
    await model.editOrderState('GB1')
    expect(app.platform.dialogs.calls.find((c) => c.kind === 'confirm')).toEqual({ kind: 'confirm', message: '是否确定物品已领取？？？', title: '', labels: ['取消', '确定'] })
    expect(app.platform.http.to(CONFIRM).map((r) => r.params)).toEqual(expected.confirmed ? [{ orderId: 'GB1' }] : [])
    // One list request comes from opening the page; a second appears only after a successful
    // hand-over.
    expect(app.platform.http.to(LIST)).toHaveLength(expected.requeried ? 2 : 1)
    expect(app.platform.dialogs.toasts).toEqual(expected.toast ? [expected.toast] : [])
  })

  it('searches on Enter only, keeps the text for the pull-down, and a null list empties its tab', async () => {
    // Installed before the page opens, so that the timers it sets run on the fake clock.
    vi.useFakeTimers()
    const { app, model } = await open(reply([order()], [order({ id: 'GB0' })]))
    expect(model.state.collected).toHaveLength(1)
    model.type('1380000')
    expect(model.enterSearch(65)).toBe(false)
    expect(model.enterSearch(13)).toBe(true)
    await flush()
    // Replaces the scripted answer for the next query only after the search has been served, so
    // the emptied tabs can come from the pull-down alone.
    app.platform.http.on(LIST, reply([], null))
    model.pullDown()
    expect(model.state.refreshing).toBe(true)
    // The pull-down waits a full second before asking: at 999 ms there are still two requests, and
    // the next millisecond sends the third.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(model.state.refreshing).toBe(false)
    expect(app.platform.http.to(LIST).map((r) => r.params.keyword)).toEqual(['', '1380000', '1380000'])
    expect([model.state.pending, model.state.collected]).toEqual([[], []])
    // Clearing the field asks nothing by itself, so the count stays at three.
    model.type('')
    await flush()
    expect(app.platform.http.to(LIST)).toHaveLength(3)
  })

  it('dials the customer, or 114 for an empty number', async () => {
    const { app, model } = await open()
    model.dial('13800000008')
    model.dial('')
    expect(app.platform.dialer.calls).toEqual(['13800000008', '114'])
  })
})

describe('the order-kind menu', () => {
  // The last column tells whether a waiting indicator is expected: the pickup screen is opened
  // hidden with one, the car list without.
  it.each([
    ['CLXC', 'Businesses_car_list', undefined, false],
    ['CSSP', 'Businesses_ShopOrder', 'CSSP', true],
    ['MSWM', 'Businesses_ShopOrder', 'MSWM', true],
  ] as const)('%s opens %s', async (key, id, classId, waits) => {
    const app = createTestApp()
    app.signIn({ uid: 'shop' })
    app.platform.http.on(LIST, reply())
    // The window is opened under an id that differs from its page name, so the model must be
    // looked up by that id.
    await app.manager.open('Businesses_list', { id: 'Businesses/Businesses_list' })
    app.model<BusinessesListModel>('Businesses/Businesses_list').open(key)
    await flush()
    expect(app.ids()).toContain(id)
    expect(app.platform.dialogs.calls.some((c) => c.kind === 'showWaiting')).toBe(waits)
    // Follows the tapped key through the page extras into the `classid` of the first query.
    if (classId) expect(app.platform.http.to(LIST)[0]!.params.classid).toBe(classId)
  })
})
