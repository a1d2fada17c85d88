import type { PayChannel, PayOutcome, PaymentService } from './payment'

/** Offers two channels and answers each payment from `outcomes` (paid when the queue is empty); records every call. */
export class FakePayment implements PaymentService {
  offered: PayChannel[] = [
    { id: 'alipay', description: '支付宝' },
    { id: 'wxpay', description: '微信' },
  ]
  /** Make `channels()` reject with this message. */
  channelsFail: string | undefined
  readonly outcomes: PayOutcome[] = []
  readonly payments: { channel: string; orderStr: string }[] = []
  /** Runs when a payment is asked, before it answers (a test may change the server's state here). */
  onPay: ((orderStr: string) => void) | undefined

  async channels(): Promise<PayChannel[]> {
    if (this.channelsFail !== undefined) throw new Error(this.channelsFail)
    return this.offered
  }
  async pay(channel: PayChannel, orderStr: string): Promise<PayOutcome> {
    this.payments.push({ channel: channel.id, orderStr })
    this.onPay?.(orderStr)
    return this.outcomes.shift() ?? { kind: 'paid', code: '9000', message: '' }
  }
}
