/*
 * Checks how WebPayment turns each sheet button and each settlement answer into a PayOutcome,
 * without rendering the sheet. The helper webPay() replaces fetch, starts a payment, presses a
 * button through the reactive state and gathers what came of it. Each outcome is then queued in
 * FakePayment to show that the fake passes it on unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebPayment } from './payment.web'
import { FakePayment } from './payment.fake'
import type { PayOutcome, PayOutcomeKind } from './payment'

const CHANNEL = { id: 'alipay', description: '支付宝（模拟）' }
/**
 * The sheet reads `order` and `amount` out of this string; the whole string is what gets sent for
 * settlement.
 */
const ORDER_STR = 'order=GB1&amount=18&channel=alipay&appid=a&issued=x&sign=s'

type Settle = { state: number; code: string; msg: string } | 'network'

/** The browser version over a stand-in that answers the settlement as scripted; `choice` is the sheet button pressed. */
async function webPay(choice: 'pay' | 'cancel' | 'fail' | 'close', settle: Settle = { state: 0, code: 'paid', msg: '付款成功' }) {
  // Records each request before the scripted answer or failure, so a lost connection still counts
  // as sent.
  const sent: { url: string; body: string }[] = []
  vi.stubGlobal('fetch', async (url: string, init: { body?: URLSearchParams }) => {
    sent.push({ url, body: String(init.body ?? '') })
    if (settle === 'network') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(settle))
  })
  const web = new WebPayment('http://host/api/')
  const result = web.pay(CHANNEL, ORDER_STR)
  // Available at once, because pay() sets the sheet synchronously while creating its promise. This
  // reference stays usable after the state is cleared.
  const sheet = web.state.sheet!
  expect([sheet.amount, sheet.order]).toEqual(['18', 'GB1'])
  sheet.answer(choice)
  // After 'pay' the busy flag blocks this call; after the other choices the promise is already
  // resolved, so a second answer changes nothing.
  sheet.answer('cancel') // ignored while settling, and after the answer
  // Settling ends in one of two ways: the sheet is gone, or it is still there and no longer busy
  // because it shows a refusal.
  await vi.waitFor(() => expect(web.state.sheet === undefined || !sheet.busy).toBe(true))
  // A refusal stays on the sheet until the user closes it.
  const refusal = web.state.sheet?.refusal ?? ''
  // Without this the promise would stay pending, as a refused payment resolves only on the next
  // answer.
  if (refusal) sheet.answer('close')
  const outcome = await result
  return { outcome, sent, refusal, sheetGone: web.state.sheet === undefined }
}

afterEach(() => vi.unstubAllGlobals())

// What each ending of the sheet answers; the fake is scripted with the same results, so pages see one contract.
describe('payment outcomes', () => {
  it.each<[string, 'pay' | 'cancel' | 'fail' | 'close', Settle | undefined, PayOutcomeKind]>([
    ['the stand-in settled the order', 'pay', undefined, 'paid'],
    ['the stand-in refused a second settlement', 'pay', { state: 1, code: 'duplicate', msg: '该订单已付款，本次未重复收款' }, 'failed'],
    ['the stand-in refused an order that no longer fits', 'pay', { state: 1, code: 'refused', msg: '拼团已满，本次未扣款' }, 'failed'],
    ['the connection was lost while settling', 'pay', 'network', 'unknown'],
    ['the user cancelled', 'cancel', undefined, 'cancelled'],
    ['the user made it fail', 'fail', undefined, 'failed'],
    ['the sheet was closed without an answer', 'close', undefined, 'unknown'],
  ])('%s: %s answers %s', async (_case, choice, settle, kind) => {
    const { outcome, sent, refusal, sheetGone } = await webPay(choice, settle)
    expect(outcome.kind).toBe(kind)
    // Only a settlement with a state other than 0 leaves text on the sheet; a lost connection and
    // the other buttons leave it empty.
    expect(refusal).toBe(typeof settle === 'object' && settle.state !== 0 ? settle.msg : '')
    expect([typeof outcome.code, typeof outcome.message]).toEqual(['string', 'string'])
    expect(sheetGone).toBe(true)
    // Only 'pay' may reach the network, and with exactly one request. Building the expected body
    // with URLSearchParams applies the same escaping to the "&" and "=" inside the order string.
    expect(sent.map((s) => [s.url, s.body])).toEqual(
      choice === 'pay' ? [['http://host/api/paychannel/settle', new URLSearchParams({ orderStr: ORDER_STR, channel: 'alipay' }).toString()]] : [],
    )
    const fake = new FakePayment()
    fake.outcomes.push(outcome)
    expect(await fake.pay(CHANNEL, ORDER_STR)).toEqual<PayOutcome>(outcome)
    expect(fake.payments).toEqual([{ channel: 'alipay', orderStr: ORDER_STR }])
  })

  it('lists the stand-in’s channels, and rejects when it answers none', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ state: 0, list: [CHANNEL] })))
    expect(await new WebPayment('http://host/api/').channels()).toEqual([CHANNEL])
    // An object without a `list` must reject rather than pass for an empty choice of channels.
    vi.stubGlobal('fetch', async () => new Response('{}'))
    await expect(new WebPayment('http://host/api/').channels()).rejects.toThrow()
  })
})
