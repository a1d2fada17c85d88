import type { PayChannel, PayOutcome, PaymentService } from './payment'

export class FakePayment implements PaymentService {
  offered: PayChannel[] = [
    { id: 'alipay', description: '支付宝' },
    { id: 'wxpay', description: '微信' },
  ]
  outcome: PayOutcome = { kind: 'paid' }
  readonly payments: { channel: string; orderStr: string }[] = []
  async channels(): Promise<PayChannel[]> {
    return this.offered
  }
  async pay(channel: string, orderStr: string): Promise<PayOutcome> {
    this.payments.push({ channel, orderStr })
    return this.outcome
  }
}
