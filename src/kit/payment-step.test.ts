/*
 * Checks the payment step against the plan of each pay page: which channels a tap accepts and what
 * it alerts, how the pay-order request is built, and how amounts are written. Tests that need a
 * running step open a bare window, take its context and load the channels first, then read the
 * alerts, requests and payments the test platform recorded. The rest compare the plan records or
 * call the pure helpers directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import { makeContext, type PageContext } from './context'
import { amountText, createPaymentStep, PAYMENT_PLANS, planQuery, type PayPage } from './payment-step'

/** A payment step of `page` in a bare window of the test app, its channels collected. */
async function stepOf(page: PayPage, script: (app: ReturnType<typeof createTestApp>) => void = () => undefined) {
  // The `probe` factory mentions `app` inside its own initialiser, so the type must be written
  // out, and the factory may run only once `app` is assigned, as it does when the window is opened
  // below.
  const app: ReturnType<typeof createTestApp> = createTestApp({ overrides: { probe: (scope) => ({ ctx: makeContext(scope, app.platform, app.settings) }) } })
  // Runs before the window opens, so scripted replies are in place before the step sends anything.
  script(app)
  await app.manager.open('probe')
  const step = createPaymentStep(app.model<{ ctx: PageContext }>('probe').ctx, page, () => undefined)
  await step.loadChannels()
  return { step, app, dialogs: app.platform.dialogs }
}

describe('the payment step of each pay page', () => {
  // What a tap on a channel does before anything is sent: true pays, a text is the alert, '' is silence.
  it.each<[PayPage, string, true | string]>([
    ['shop_pay', 'alipay', true],
    ['shop_pay', 'wxpay', true],
    ['shop_pay', 'yinlian', '当前环境不支持此支付通道！'],
    ['shop_pay', 'appleiap', '当前环境不支持此支付通道！'],
    ['FoodPayOrders', 'alipay', true],
    ['FoodPayOrders', 'yinlian', '暂不支持银联支付'],
    ['FoodPayOrders', 'appleiap', ''],
    ['FoodPayOrders', 'qihoo', '当前环境不支持此支付通道！'],
    ['coffeeorder', 'alipay', true],
    ['electricity_pay', 'wxpay', true],
    ['electricity_pay', 'yinlian', '当前环境不支持此支付通道！'],
    ['carPayOrders', 'alipay', true],
    ['carPayOrders', 'yinlian', '暂不支持此支付方式'],
    ['carPayOrders', 'appleiap', ''],
    ['carPayOrders', 'jfb', '当前环境不支持此支付通道！'],
  ])('%s on %s', async (page, channel, expected) => {
    const { step, dialogs } = await stepOf(page)
    expect(step.accepts(channel)).toBe(expected === true)
    // An empty text expects no alert at all: the channel is refused, but silently.
    expect(dialogs.alerts).toEqual(typeof expected === 'string' && expected ? [expected] : [])
  })

  it('sends the pay-order parameters in the order of the page’s plan, under its path with no time limit', async () => {
    // The parameters are handed in shuffled on purpose; the key order of the result must come from
    // the plan, not from the caller.
    expect(Object.keys(planQuery('FoodPayOrders', { price: 125, appid: 'a', payType: 'alipay', foodlist: '[]', order_str: 'F1' }))).toEqual(['order_str', 'foodlist', 'payType', 'appid', 'price'])
    expect(Object.keys(planQuery('carPayOrders', { price: 125, appid: 'a', payType: 'alipay', order_str: 'C1' }))).toEqual(['order_str', 'payType', 'appid', 'price'])
    expect(PAYMENT_PLANS.carPayOrders.account).toEqual({ choice: 'jfb', path: 'appOrder/orderCarByJFB', params: ['order_str'], inFlight: 'one' })
    expect(Object.keys(planQuery('shop_pay', { appid: 'a', payType: 'alipay', price: '1', orderId: 'GB1' }))).toEqual(['orderId', 'price', 'payType', 'appid'])
    const { step, app } = await stepOf('FoodPayOrders', (a) => a.platform.http.on('appOrder/payFood', JSON.stringify({ state: 0, orderStr: 'S' })))
    await step.pay('alipay', { query: { order_str: 'F1' } })
    await flush()
    // A null `timeout` is how the recorded request shows that no time limit was set.
    expect(app.platform.http.to('appOrder/payFood')[0]).toMatchObject({ method: 'GET', timeout: null })
    // The `orderStr` of the server's reply, "S", is what reaches the payment channel, not the
    // order number F1 that was sent.
    expect(app.platform.payment.payments).toEqual([{ channel: 'alipay', orderStr: 'S' }])
  })

  it('one tap at a time where the plan says so', async () => {
    const { step } = await stepOf('FoodPayOrders')
    let release!: () => void
    // `release` is assigned only when the tap runs its action, so the first tap must have started
    // before `release` is called.
    const first = step.tap(() => new Promise<string>((r) => (release = () => r('first'))))
    // While the first action is pending, a second tap resolves to undefined and its action's
    // result never comes back.
    expect(await step.tap(async () => 'second')).toBeUndefined()
    release()
    expect(await first).toBe('first')
  })

  // Compares the plan records only; no payment is run here. A page whose unit, failure handling or
  // result window changes needs its row changed too.
  it.each<[PayPage, string, string, string]>([
    ['shop_pay', 'yuan', 'delete-flash-sale', 'shop_pay_success'],
    ['FoodPayOrders', 'tenths', 'keep', 'successPay'],
    ['coffeeorder', 'none', 'keep', 'successPayCoffee'],
    ['electricity_pay', 'whole-yuan', 'delete-unpaid', 'successRecharge'],
    ['carPayOrders', 'tenths', 'keep', 'successPay'],
  ])('%s sends its amount in %s, after a failed payment does %s and ends on %s', (page, unit, failure, result) => {
    const plan = PAYMENT_PLANS[page]
    expect([plan.amount.unit, plan.onFailure, plan.result]).toEqual([unit, failure, result])
  })

  // Amounts come in thousandths of a yuan and are cut, not rounded: 12,560 is 125.6 tenths and is
  // written 125, and 12,900 in whole yuan is written 12. In yuan the trailing zeros go, so 12,000
  // becomes 12 and 12,500 becomes 12.5.
  it.each<[Parameters<typeof amountText>[0], number, string]>([
    ['yuan', 12_500, '12.5'],
    ['yuan', 300, '0.3'],
    ['yuan', 12_000, '12'],
    ['tenths', 12_500, '125'],
    ['tenths', 12_560, '125'],
    ['whole-yuan', 12_900, '12'],
  ])('writes %s of %i thousandths as %s', (unit, li, text) => expect(amountText(unit, li)).toBe(text))
})
