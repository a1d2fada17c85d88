/*
 * Exercises the order list page against scripted replies: tab loading, deletion, refund and the
 * pages a row leads to. `open` signs a user in, scripts the list reply and opens the myOrder
 * window before the page under test, so that the updateShopOrder messages sent there land in
 * `events`. Tests then act through the model and compare what `shownRows` reads, the toasts, the
 * requests and those events. The detail pages are stubs that expose the extras they receive.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import type { PageFactory } from '../platform/windows/windows'
import type { ShopOrderMyModel } from './shop_order_my'
import type { ShopOrder } from './order'

const USER = { uid: 'student', name: '李明', nickname: '小明', userType: 'BZKS' }
/**
 * Builds an ordinary goods order; `more` is spread last, so it can override any default, including
 * the group-buy state and the class.
 */
const order = (orderNum: string, state: number, more: Partial<ShopOrder> = {}): ShopOrder => ({
  orderNum, state, gbState: '1', isColonel: '0', gb_id: 1, comm_id: 101, class_id: 'CSSP', name: `团购${orderNum}`, remark: null, orderTime: '2026-03-01 10:00:00', ...more,
})
/**
 * A to D cover states 1 to 4. B is a group leader's order in a group not yet complete, R is a ride
 * order through its class CLXC, and X has no group buy to open.
 */
const ORDERS = [order('A', 1), order('B', 2, { gbState: '0', isColonel: '1' }), order('C', 3), order('D', 4), order('R', 2, { gb_id: 4, comm_id: 104, class_id: 'CLXC' }), order('X', 3, { gb_id: null })]
/**
 * Sorts the orders as the server would: each appears in allList and in the one list of its state.
 * State 4 belongs to dtkList and state 3 to ylqList, so the list order does not follow the state
 * numbers.
 */
const lists = (orders: ShopOrder[]) => ({
  state: '0',
  allList: orders,
  dfkList: orders.filter((o) => o.state === 1),
  dlqList: orders.filter((o) => o.state === 2),
  dtkList: orders.filter((o) => o.state === 4),
  ylqList: orders.filter((o) => o.state === 3),
})

async function open(type?: string) {
  const events: string[] = []
  // The comma expression first registers the listener and then returns an empty object as the
  // page's model.
  const hub: PageFactory = (scope) => (scope.on('updateShopOrder', () => events.push('updateShopOrder')), {})
  const detail: PageFactory = (scope) => ({ extras: scope.extras })
  const app = createTestApp({ overrides: { myOrder: hub, shop_groupBuying_detail: detail, car_groupBuying_detail: detail } })
  app.signIn(USER)
  app.platform.http.on('appShopOrder/queryAppShopOrderAllCon', lists(ORDERS))
  await app.manager.open('myOrder')
  // Without a type the page picks its own starting tab, which is the refund tab, as the refund
  // tests below show with order D.
  await app.manager.open('shop_order_my', { extras: type === undefined ? {} : { type } })
  await flush()
  const model = app.model<ShopOrderMyModel>('shop_order_my')
  const shownRows = () => model.rows.value.map((r) => [r.orderNum, r.label, r.buttons.join('+')])
  return { app, model, events, http: app.platform.http, shownRows }
}

describe('my shop orders', () => {
  it('opens on the tab the opener names, asking for the user’s lists', async () => {
    const { model, http, shownRows } = await open('dlq')
    expect(http.to('appShopOrder/queryAppShopOrderAllCon')[0]).toMatchObject({ params: { userID: 'student' }, timeout: 10000 })
    expect(model.state.active).toBe(2)
    expect(shownRows()).toEqual([['B', '暂未成团', 'detail'], ['R', '待领取', 'detail']])
    // B is marked free because isColonel is '1' and the tab is 2; on tabs 1, 3 and 4 the same
    // order would not be.
    expect(model.rows.value[0]!.free).toBe(true)
  })

  it('shows, after quick taps on two tabs, the tab of the newest request whatever answers last', async () => {
    const { model, http, shownRows } = await open('all')
    // Keeps each request pending until the test resolves it, so the replies can be delivered in
    // the reverse of the order asked.
    const answers: ((r: HttpResult) => void)[] = []
    http.on('appShopOrder/queryAppShopOrderAllCon', () => new Promise<HttpResult>((resolve) => answers.push(resolve)))
    model.tapTab(1)
    model.tapTab(4)
    await flush()
    const body = { kind: 'response', status: 200, body: JSON.stringify(lists(ORDERS)) } as const
    // The newer request is answered first and shows tab 4. The older one then finds its number
    // behind the `asked` counter and returns without touching the lists or the shown tab.
    answers[1]!(body)
    await flush()
    answers[0]!(body)
    await flush()
    expect(model.state.shown).toBe(4)
    expect(shownRows()).toEqual([['C', '已领取', 'detail'], ['X', '已领取', 'detail']])
  })

  it.each([
    ['a refusal', { state: 1, msg: 'x' }, '查询数据失败'],
    ['a transport failure', undefined, '连接服务器失败，请检查网络是否连接？'],
  ])('keeps its rows on %s', async (_case, reply, toast) => {
    const { model, app, shownRows } = await open('all')
    if (reply) app.platform.http.on('appShopOrder/queryAppShopOrderAllCon', reply)
    else app.platform.http.fail('appShopOrder/queryAppShopOrderAllCon')
    model.tapTab(1)
    await flush()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    // Tapping tab 1 moves `active` at once, but `shown` and the lists change only with a
    // successful reply, so all six rows of the first tab remain.
    expect(shownRows()).toHaveLength(ORDERS.length)
  })

  it('deletes an unpaid order after the confirmation, removing exactly its rows, and tells the hub', async () => {
    const { model, app, events, shownRows } = await open('dfk')
    const { http, dialogs } = app.platform
    http.on('appShopOrder/deleteOrder', { state: '0', msg: '删除成功' })
    // Answers are button indexes: 0 is 取消 and 1 is 确定. Only 1 lets the deletion request go out, so
    // the first press leaves the row in place for the second.
    dialogs.answers.push(0)
    await model.press('delete', model.rows.value[0]!)
    expect(http.to('appShopOrder/deleteOrder')).toEqual([])
    dialogs.answers.push(1)
    await model.press('delete', model.rows.value[0]!)
    await flush()
    expect(dialogs.calls.find((c) => c.kind === 'confirm')).toEqual({ kind: 'confirm', message: '亲，确认要删除该订单？', title: '友情提示', labels: ['取消', '确定'] })
    expect(http.to('appShopOrder/deleteOrder')[0]).toMatchObject({ method: 'POST', form: [['orderNo', 'A'], ['userid', 'student']] })
    expect(shownRows()).toEqual([])
    model.tapTab(0)
    expect(dialogs.toasts).toEqual(['删除成功'])
    expect(events).toEqual(['updateShopOrder'])
  })

  // The last two numbers are the rows left and the messages sent to the hub. A refusal still
  // notifies the hub, since the server did answer; a transport failure returns before that step.
  it.each([
    ['a refusal keeps the row, tells its msg and the hub', { state: 1, msg: '只能删除未付款的订单' }, '只能删除未付款的订单', 1, 1],
    ['a transport failure tells nobody', undefined, '删除订单失败！', 1, 0],
  ])('deletion: %s', async (_case, reply, toast, rows, sent) => {
    const { model, app, events } = await open('dfk')
    if (reply) app.platform.http.on('appShopOrder/deleteOrder', reply)
    else app.platform.http.fail('appShopOrder/deleteOrder')
    app.platform.dialogs.answers.push(1)
    await model.press('delete', model.rows.value[0]!)
    await flush()
    expect([app.platform.dialogs.toasts, model.rows.value.length, events.length]).toEqual([[toast], rows, sent])
  })

  it('refunds at once and then shows the row refunded, without a second 退款', async () => {
    const { model, app, events, shownRows } = await open()
    app.platform.http.on('appShopOrder/groupBuyingRefundCon', { state: 0, msg: 'ok' })
    expect(shownRows()).toEqual([['D', '待退款', 'refund+detail']])
    await model.press('refund', model.rows.value[0]!)
    await flush()
    expect(app.platform.http.to('appShopOrder/groupBuyingRefundCon')[0]).toMatchObject({ params: { orderN: 'D' }, timeout: 15000 })
    expect(app.platform.dialogs.toasts).toEqual(['退款成功！'])
    expect(events).toEqual(['updateShopOrder'])
    // The row stays in the refund list with its state patched to 5, which changes the label and
    // drops the refund button without loading the lists again.
    expect(shownRows()).toEqual([['D', '已退款', 'detail']])
  })

  it('tells a refused refund’s msg and changes nothing', async () => {
    const { model, app, events, shownRows } = await open()
    app.platform.http.on('appShopOrder/groupBuyingRefundCon', { state: 1, msg: '该订单不能退款' })
    await model.press('refund', model.rows.value[0]!)
    await flush()
    // Index 2 of a shown row is its joined buttons, so this confirms that the refund can still be
    // tried again.
    expect([app.platform.dialogs.toasts, events, shownRows()[0]![2]]).toEqual([['该订单不能退款'], [], 'refund+detail'])
  })

  it.each([
    ['a goods row opens the goods detail hidden', 'C', 'shop_groupBuying_detail', { gbid: '1', good_id: '101' }],
    ['a ride row opens the ride detail', 'R', 'car_groupBuying_detail', { gbid: '4', good_id: '104' }],
    ['a row without a group buy opens nothing', 'X', undefined, undefined],
  ])('%s', async (_case, orderNum, page, extras) => {
    const { model, app } = await open('all')
    const before = app.ids().length
    model.openRow(model.rows.value.find((r) => r.orderNum === orderNum)!)
    await flush()
    // Order X has a null gb_id, so openRow returns before asking for a window and the count stays
    // as it was.
    if (!page) return expect(app.ids()).toHaveLength(before)
    expect(app.ids()).toContain(page)
    expect(app.manager.list().find((w) => w.id === page)!.visible).toBe(false)
    expect(app.model<{ extras: unknown }>(page).extras).toEqual(extras)
    expect(app.platform.dialogs.waiting).toBe('')
  })

  it('opens the pay page and the detail with the order number', async () => {
    const { model, app } = await open('all')
    // With every order shown, row 0 is A and row 2 is C. Neither press takes the lock, which is
    // used only for deletion and refund.
    model.press('pay', model.rows.value[0]!)
    model.press('detail', model.rows.value[2]!)
    await flush()
    expect(app.ids()).toEqual(expect.arrayContaining(['shop_pay', 'shop_OrderDetail']))
  })
})
