import type { PayChannel, PayOutcome } from '../platform/payment/payment'
import type { PageContext } from './context'
import { isSuccess, replyMsg, type RequestSpec } from './request'

/** Channels no pay page offers. */
export const LEFT_OUT_CHANNELS = ['qhpay', 'qihoo']
/** The only channels a pay page hands to the payment service. */
export const ACCEPTED_CHANNELS = ['alipay', 'wxpay']

export const PAY_TEXT = {
  unsupported: '当前环境不支持此支付通道！',
  noPayOrder: '获取订单信息失败！',
} as const

/**
 * The payment step every pay page runs: the phone's channels (collected once), the refusal of channels other than
 * "alipay" and "wxpay", the pay-order request under a waiting dialog, and the hand-over of its `orderStr`,
 * unchanged, to the payment service. The page keeps one tap at a time (its input lock) around the whole step.
 */
export function createPaymentStep<E>(ctx: PageContext<E>, log: (line: string) => void = (l) => console.info(l)) {
  const { dialogs, payment } = ctx.platform
  const channels = new Map<string, PayChannel>()

  async function loadChannels(): Promise<void> {
    try {
      for (const c of await ctx.guard(payment.channels())) if (!LEFT_OUT_CHANNELS.includes(c.id)) channels.set(c.id, c)
    } catch (e) {
      log(`payment channels: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  /**
   * Whether a chosen channel may be paid on: one of the accepted ids that this phone offers. Otherwise the page's
   * refusal alert has been shown, before anything was created or sent.
   */
  function accepts(channelId: string, unsupported: string = PAY_TEXT.unsupported): boolean {
    if (ACCEPTED_CHANNELS.includes(channelId) && channels.has(channelId)) return true
    void dialogs.alert(unsupported, '')
    return false
  }

  /**
   * Asks the pay order and pays it. Answers undefined when no order string came (the page has said why), else the
   * payment's outcome; failures and cancellations go to the log with the channel's code and message.
   */
  async function pay(channelId: string, call: RequestSpec): Promise<PayOutcome | undefined> {
    dialogs.showWaiting('')
    const res = await ctx.request({ ...call, reply: 'text' })
    dialogs.closeWaiting()
    if (!res.ok || res.status !== 200) {
      void dialogs.alert(PAY_TEXT.noPayOrder, '')
      return undefined
    }
    let reply: unknown
    try {
      reply = JSON.parse(res.data)
    } catch {
      void dialogs.alert(PAY_TEXT.noPayOrder, '')
      return undefined
    }
    if (!isSuccess(reply)) {
      void dialogs.alert(replyMsg(reply), '')
      return undefined
    }
    return handOver(channelId, String((reply as { orderStr?: unknown }).orderStr ?? ''))
  }

  /** Whether this phone offers the channel, as far as the channels have been collected. */
  const offers = (channelId: string): boolean => channels.has(channelId)

  /**
   * Pays the server's `orderStr`, unchanged, on one of the phone's channels; a channel the phone lacks answers a
   * failure without asking the payment service. Failures and cancellations go to the log.
   */
  async function handOver(channelId: string, orderStr: string): Promise<PayOutcome> {
    const channel = channels.get(channelId)
    const outcome: PayOutcome = channel
      ? await ctx.guard(payment.pay(channel, orderStr))
      : { kind: 'failed', code: 'no-channel', message: `no channel ${channelId} on this phone` }
    if (outcome.kind !== 'paid') log(`payment ${outcome.kind}: ${outcome.code} ${outcome.message}`)
    return outcome
  }

  return { loadChannels, accepts, pay, offers, handOver }
}
