/*
 * Tests the pay page from the amount shown to what follows the payment, for ordinary orders and
 * for flash sales. An ordinary order exists already and its total is queried on opening; a flash
 * sale brings its price along and its order is made only at the tap. After that the page requests
 * an order string, hands it to the payment channel and acts on the outcome, asking the server
 * about the order where the outcome leaves doubt. `open` scripts these replies, and tests change
 * `server.state` or queue an outcome before calling `pay`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PayOutcome } from '../platform/payment/payment'
import type { ShopPayModel } from './shop_pay'

/**
 * The null headpic is deliberate input: the flash-sale order request is expected to carry it as
 * the text 'null'.
 */
const USER = { uid: 'student', name: '李明', nickname: '小明', headpic: null, phone: '13800000001', userType: 'BZKS' }
const outcome = (kind: PayOutcome['kind']): PayOutcome => ({ kind, code: kind, message: `${kind} message` })

/** The pay page over scripted replies; `server.state` is what the server says of the order when asked. */
async function open(extras: Record<string, string>, options: { totals?: unknown[]; payReply?: object | string; payStatus?: number } = {}) {
  const app = createTestApp()
  app.signIn(USER)
  // Both fields are read when a request arrives, so a test can change `state` after the page has
  // opened. `made` numbers the flash-sale orders sk1, sk2 and so on, which reveals an order made
  // twice.
  const server = { state: 1, made: 0 }
  // Replies that depend on `server` are functions, evaluated for each request. `payReply` may be a
  // plain string so that a body that is not JSON can be sent too.
  app.platform.http
    .on('appShopOrder/queryAppShopOrderInfoCon', () => ({ kind: 'response', status: 200, body: JSON.stringify({ state: 0, orderList: (options.totals ?? [15]).map((total) => ({ total, state: server.state })) }) }))
    .on('appShopOrder/payShopCon', options.payReply ?? JSON.stringify({ state: '0', orderStr: 'order=X&sign=s' }), options.payStatus ?? 200)
    .on('seckapp/addAppShopOrderSeckill', () => ({ kind: 'response', status: 200, body: JSON.stringify({ state: 0, orderid: `sk${++server.made}` }) }))
    .on('seckapp/deleteSkOrder', { state: 0, msg: 'ok' })
    .on('appShopOrder/queryOrderLQMCon', { state: 0, order: { orderNum: 'X', lqm: '12345678' } })
  await app.manager.open('shop_pay', { extras })
  await flush()
  const model = app.model<ShopPayModel>('shop_pay')
  const pay = async () => {
    // The extra flushing lets the steps that follow the payment finish, such as closing windows or
    // opening the result page, before a test looks at them.
    await model.pay()
    await flush(20)
  }
  return { app, model, server, pay, http: app.platform.http, dialogs: app.platform.dialogs }
}

describe('the amount', () => {
  it('sums the order, shows it on the line and the button, and sends it as price with the app id', async () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so this pair shows that the sum is
    // brought back to 0.3 for display and for the price sent.
    const { model, pay, http } = await open({ orderNum: 'GB1' }, { totals: [0.1, 0.2] })
    expect(http.to('appShopOrder/queryAppShopOrderInfoCon')[0]).toMatchObject({ params: { orderNum: 'GB1' }, timeout: 15000 })
    expect([model.amountLine.value, model.buttonLabel.value]).toEqual(['￥0.3', '确认支付￥0.3'])
    await pay()
    expect(http.to('appShopOrder/payShopCon')[0]).toMatchObject({ method: 'GET', timeout: null, params: { orderId: 'GB1', price: '0.3', payType: 'alipay', appid: 'app-test' } })
  })

  it('takes a flash sale’s price text as it comes, without asking', async () => {
    // Here `num` is the price and not a quantity. The trailing zero of '9.90' must survive, which
    // it would not if the text were turned into a number.
    const { model, http } = await open({ orderNum: 'shop_sk_order', seckill_id: '3', num: '9.90' })
    expect([model.amountLine.value, model.buttonLabel.value]).toEqual(['￥9.90', '确认支付￥9.90'])
    expect(http.to('appShopOrder/queryAppShopOrderInfoCon')).toEqual([])
  })

  it.each<[string, (h: ReturnType<typeof createTestApp>['platform']['http']) => void, string]>([
    ['a refused query', (h) => h.on('appShopOrder/queryAppShopOrderInfoCon', { state: 1, msg: 'x' }), '查询订单失败！'],
    ['a transport failure', (h) => h.fail('appShopOrder/queryAppShopOrderInfoCon'), '连接服务器失败，请检查网络是否连接？'],
  ])('after %s keeps ￥0 and leaves the button inert', async (_case, script, toast) => {
    const app = createTestApp()
    app.signIn(USER)
    script(app.platform.http)
    await app.manager.open('shop_pay', { extras: { orderNum: 'GB1' } })
    await flush()
    const model = app.model<ShopPayModel>('shop_pay')
    // Without an amount the button label has a space before ￥0, unlike the label that carries a
    // loaded total.
    expect([model.amountLine.value, model.buttonLabel.value, app.platform.dialogs.toasts]).toEqual(['￥0', '确认支付 ￥0', [toast]])
    await model.pay()
    expect(app.platform.http.to('appShopOrder/payShopCon')).toEqual([])
  })
})

describe('the pay-order request', () => {
  it('refuses 银联支付 with an alert and creates no flash-sale order', async () => {
    const { model, pay, http, dialogs } = await open({ orderNum: 'shop_sk_order', seckill_id: '3', num: '9.9' })
    model.choose('yinlian')
    await pay()
    expect(dialogs.alerts).toEqual(['当前环境不支持此支付通道！'])
    // The refusal has to come before the flash-sale order is made; otherwise an unpaid order would
    // be left on the server.
    expect([http.to('seckapp/addAppShopOrderSeckill'), http.to('appShopOrder/payShopCon')]).toEqual([[], []])
  })

  // Each case gives the reply body, the status and the alert. Only the refusal has a message of
  // its own to show; the other two fall back to the general text.
  it.each<[string, object | string, number, string]>([
    ['a status other than 200', '', 500, '获取订单信息失败！'],
    ['a refusal', JSON.stringify({ state: 1, msg: '订单金额有误' }), 200, '订单金额有误'],
    ['a body that is no JSON', 'oops', 200, '获取订单信息失败！'],
  ])('after %s alerts and pays nothing', async (_case, payReply, payStatus, alert) => {
    const { pay, app, dialogs } = await open({ orderNum: 'GB1' }, { payReply, payStatus })
    await pay()
    expect(dialogs.alerts).toEqual([alert])
    expect(app.platform.payment.payments).toEqual([])
    // The waiting dialog must also be gone after a failure, or it would stay over the page.
    expect(dialogs.waiting).toBeUndefined()
  })

  it('hands the order string over unchanged, once however often the button is tapped meanwhile', async () => {
    const { model, app } = await open({ orderNum: 'GB1' })
    app.platform.payment.outcomes.push(outcome('cancelled'))
    // All three calls start before the first has finished, so they must lead to a single payment.
    await Promise.all([model.pay(), model.pay(), model.pay()])
    await flush(20)
    expect(app.platform.payment.payments).toEqual([{ channel: 'alipay', orderStr: 'order=X&sign=s' }])
  })

  it('on the flash-sale path makes the order at the tap and reuses it after a failed pay-order request', async () => {
    // Status 500 stops the first attempt after the flash-sale order has been made but before any
    // payment, which leaves sk1 to be reused.
    const { pay, http, app } = await open({ orderNum: 'shop_sk_order', seckill_id: '3', num: '9.9' }, { payStatus: 500, payReply: '' })
    await pay()
    http.on('appShopOrder/payShopCon', JSON.stringify({ state: 0, orderStr: 'S' }))
    await pay()
    expect(http.to('seckapp/addAppShopOrderSeckill')).toHaveLength(1)
    expect(http.to('seckapp/addAppShopOrderSeckill')[0]!.params).toEqual({ seckill_id: '3', orderUid: 'student', orderHeadPic: 'null', orderPeople: '李明', orderPeopleNickname: '小明', orderPeoplePhone: '13800000001', remark: '' })
    // A second creation would have returned sk2, so seeing sk1 twice proves that the order was
    // kept between the taps.
    expect(http.to('appShopOrder/payShopCon').map((r) => r.params.orderId)).toEqual(['sk1', 'sk1'])
    expect(app.model<{ state: { price: string } }>('shop_pay_success').state.price).toBe('9.9')
  })
})

describe('after the payment', () => {
  // The result page closes the pay page, so a result also reads as closed.
  type Case = [string, PayOutcome['kind'], 'ordinary' | 'flash', number | 'fails', { result?: true; deleted?: true; closed?: true; toast?: string }]
  // The columns are the payment outcome, the kind of order, the server's state for it (1 unpaid, 2
  // paid, or a refused query) and the visible effects. A flash-sale order is deleted only when a
  // cancelled or failed payment is also found unpaid; if the outcome is unknown or the query
  // fails, it is kept and a toast explains. An ordinary order is never deleted, and after a
  // cancelled or failed payment its page stays open.
  it.each<Case>([
    ['paid', 'paid', 'ordinary', 1, { result: true, closed: true }],
    ['cancelled', 'cancelled', 'ordinary', 1, {}],
    ['failed', 'failed', 'ordinary', 1, {}],
    ['unknown, found paid', 'unknown', 'ordinary', 2, { result: true, closed: true }],
    ['unknown, found unpaid', 'unknown', 'ordinary', 1, { toast: '未收到付款结果，订单仍未付款' }],
    ['paid', 'paid', 'flash', 1, { result: true, closed: true }],
    ['cancelled, found unpaid', 'cancelled', 'flash', 1, { deleted: true, closed: true }],
    ['failed, found unpaid', 'failed', 'flash', 1, { deleted: true, closed: true }],
    ['cancelled, found paid', 'cancelled', 'flash', 2, { result: true, closed: true }],
    ['failed, state unknown', 'failed', 'flash', 'fails', { toast: '未能确认付款结果，请稍后在订单中查看' }],
    ['unknown, found unpaid', 'unknown', 'flash', 1, { toast: '未收到付款结果，订单仍未付款' }],
  ])('%s (%s, %s order)', async (_case, kind, order, serverState, expected) => {
    const extras: Record<string, string> = order === 'flash' ? { orderNum: 'shop_sk_order', seckill_id: '3', num: '9.9' } : { orderNum: 'GB1' }
    const { app, pay, http, server, dialogs } = await open(extras)
    // Set after opening, so an ordinary order could still load its total; the new answer applies
    // to the question asked after the payment.
    if (serverState === 'fails') http.on('appShopOrder/queryAppShopOrderInfoCon', { state: 1, msg: 'x' })
    else server.state = serverState
    app.platform.payment.outcomes.push(outcome(kind))
    await pay()
    const paidNum = order === 'flash' ? 'sk1' : 'GB1'
    // Collects the effects in one object, with false turned into undefined, so a case lists only
    // what should happen and any other effect fails the comparison.
    expect({
      result: app.ids().includes('shop_pay_success') || undefined,
      deleted: http.to('seckapp/deleteSkOrder').some((r) => r.params.orderNum === paidNum) || undefined,
      closed: !app.ids().includes('shop_pay') || undefined,
      toast: dialogs.toasts[0],
    }).toEqual({ result: undefined, deleted: undefined, closed: undefined, toast: undefined, ...expected })
    // The result page gets the flash sale's own price text, or the 15 that `open` scripts as the
    // default total.
    if (expected.result) expect(app.model<{ state: { price: string } }>('shop_pay_success').state.price).toBe(order === 'flash' ? '9.9' : '15')
    expect(dialogs.alerts).toEqual([])
  })

  it('logs a refused deletion and closes all the same', async () => {
    const { app, pay, http } = await open({ orderNum: 'shop_sk_order', seckill_id: '3', num: '9.9' })
    http.on('seckapp/deleteSkOrder', { state: 1, msg: '订单已付款，不能删除' })
    const warned: string[] = []
    const original = console.warn
    // Captures the warnings for this test; the finally block puts the real function back even if
    // the payment step throws, so later tests are not affected.
    console.warn = (line: string) => void warned.push(line)
    try {
      // The order is still in state 1, so the cancelled payment leads to the deletion request,
      // which the server refuses here.
      app.platform.payment.outcomes.push(outcome('cancelled'))
      await pay()
    } finally {
      console.warn = original
    }
    expect(warned).toEqual(['deleteSkOrder sk1 refused: 订单已付款，不能删除'])
    expect(app.ids()).not.toContain('shop_pay')
  })
})

describe('the channels', () => {
  // Either the list of channels lacks alipay or it cannot be read at all; both must end in the
  // same alert.
  it.each<[string, (p: ReturnType<typeof createTestApp>['platform']['payment']) => void]>([
    ['the phone offers no alipay', (p) => (p.offered = [{ id: 'wxpay', description: '微信' }, { id: 'qihoo', description: 'x' }])],
    ['the channels could not be listed', (p) => (p.channelsFail = 'no service')],
  ])('when %s, the tap is refused before anything is made or sent', async (_case, script) => {
    const app = createTestApp()
    app.signIn(USER)
    script(app.platform.payment)
    app.platform.http.on('seckapp/addAppShopOrderSeckill', { state: 0, orderid: 'sk1' })
    // A flash sale sends no amount query on opening, so an empty list of sent requests at the end
    // proves that the tap itself sent nothing.
    await app.manager.open('shop_pay', { extras: { orderNum: 'shop_sk_order', seckill_id: '3', num: '9.9' } })
    await flush()
    await app.model<ShopPayModel>('shop_pay').pay()
    expect(app.platform.dialogs.alerts).toEqual(['当前环境不支持此支付通道！'])
    expect(app.platform.http.sent).toEqual([])
  })
})
