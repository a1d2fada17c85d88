import { reactive } from 'vue'
import type { PayChannel, PayOutcome, PaymentService } from './payment'

/** The sheet on screen while a payment runs. */
export interface PaySheet {
  channel: PayChannel
  /** The amount the signed order string carries, in yuan as text; empty when it carries none. */
  amount: string
  order: string
  busy: boolean
  /** Why the stand-in refused to settle (no money was taken); the sheet says so until the user closes it. Empty otherwise. */
  refusal: string
  answer(choice: 'pay' | 'cancel' | 'fail' | 'close'): void
}

/**
 * Browsers have no payment channel of this app's kind: the stand-in offers simulated channels, and a payment shows
 * a cashier sheet (marked as simulated) with pay, cancel and fail. Paying sends the signed `orderStr` to the
 * stand-in, which settles the order as a provider's notification would.
 */
export class WebPayment implements PaymentService {
  readonly state = reactive<{ sheet: PaySheet | undefined }>({ sheet: undefined })

  constructor(private readonly base: string) {}

  async channels(): Promise<PayChannel[]> {
    const res = await fetch(`${this.base}paychannel/channels`, { credentials: 'include' })
    const body = (await res.json()) as { list?: unknown }
    if (!Array.isArray(body.list)) throw new Error('no channel list')
    return body.list.map((c: { id?: unknown; description?: unknown }) => ({ id: String(c.id), description: String(c.description ?? c.id) }))
  }

  pay(channel: PayChannel, orderStr: string): Promise<PayOutcome> {
    const fields = new URLSearchParams(orderStr)
    let refused: PayOutcome | undefined
    return new Promise((resolve) => {
      const done = (o: PayOutcome) => {
        this.state.sheet = undefined
        resolve(o)
      }
      const sheet: PaySheet = reactive({
        channel,
        amount: fields.get('amount') ?? '',
        order: fields.get('order') ?? '',
        busy: false,
        refusal: '',
        answer: (choice: 'pay' | 'cancel' | 'fail' | 'close') => {
          if (sheet.busy) return
          if (refused) return done(refused)
          if (choice === 'cancel') return done({ kind: 'cancelled', code: '6001', message: '用户取消支付' })
          if (choice === 'fail') return done({ kind: 'failed', code: '4000', message: '模拟支付失败' })
          if (choice === 'close') return done({ kind: 'unknown', code: 'closed', message: '支付窗口已关闭，结果未知' })
          sheet.busy = true
          void this.settle(channel.id, orderStr).then((outcome) => {
            if (outcome.kind !== 'failed' || !outcome.message) return done(outcome)
            // As a cashier would, the sheet tells why nothing was paid and answers once the user has read it.
            refused = outcome
            sheet.refusal = outcome.message
            sheet.busy = false
          })
        },
      })
      this.state.sheet = sheet
    })
  }

  private async settle(channel: string, orderStr: string): Promise<PayOutcome> {
    try {
      const res = await fetch(`${this.base}paychannel/settle`, {
        method: 'POST',
        body: new URLSearchParams({ orderStr, channel }),
        credentials: 'include',
      })
      const body = (await res.json()) as { state?: unknown; code?: unknown; msg?: unknown }
      const code = String(body.code ?? res.status)
      const message = String(body.msg ?? '')
      return body.state === 0 ? { kind: 'paid', code, message } : { kind: 'failed', code, message }
    } catch {
      // The stand-in may have settled before the connection went: only the server can say.
      return { kind: 'unknown', code: 'network', message: '连接中断，支付结果未知' }
    }
  }
}
