// @vitest-environment happy-dom
import { createApp, nextTick } from 'vue'
import { afterEach, expect, it, vi } from 'vitest'
import PaymentSheet from './PaymentSheet.vue'
import { WebPayment } from './payment.web'

afterEach(() => vi.unstubAllGlobals())

// Runs the real sheet component against WebPayment, with only fetch replaced.
it('shows why the stand-in refused to settle, and answers the failure once the user closes it', async () => {
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ state: 1, code: 'refused', msg: '拼团已满，本次未扣款' })))
  const payment = new WebPayment('http://host/api/')
  const el = document.createElement('div')
  createApp(PaymentSheet, { payment }).mount(el)
  // Not awaited yet: the promise settles only after the sheet has been answered.
  const result = payment.pay({ id: 'alipay', description: '支付宝（模拟）' }, 'order=GB1&amount=15&channel=alipay&sign=s')
  await nextTick()
  el.querySelector<HTMLButtonElement>('.pay-ok')!.click()
  // The refusal arrives through several promises, so the test polls for it rather than counting
  // ticks.
  await vi.waitFor(() => expect(el.querySelector('.pay-refusal')?.textContent).toBe('拼团已满，本次未扣款'))
  expect(el.querySelector('.pay-row')).toBeNull()
  const ok = el.querySelector<HTMLButtonElement>('.pay-ok')!
  expect(ok.textContent).toBe('知道了')
  // The second press hands back the stored refusal; it does not settle again.
  ok.click()
  expect(await result).toEqual({ kind: 'failed', code: 'refused', message: '拼团已满，本次未扣款' })
  // Vue removes the sheet from the DOM on its next update.
  await nextTick()
  expect(el.querySelector('[data-test=pay-sheet]')).toBeNull()
})
