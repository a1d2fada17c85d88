import type { PayChannel, PayOutcome } from '../platform/payment/payment'
import type { PageName } from '../page-extras'
import type { PageContext } from './context'
import { isSuccess, replyMsg, type Params, type RequestSpec } from './request'

/** Channels no pay page offers. */
export const LEFT_OUT_CHANNELS = ['qhpay', 'qihoo']
/** The only channels a pay page hands to the payment service. */
export const ACCEPTED_CHANNELS = ['alipay', 'wxpay']

export const PAY_TEXT = {
  unsupported: '当前环境不支持此支付通道！',
  noPayOrder: '获取订单信息失败！',
} as const

/**
 * The unit a pay page sends its amount in: yuan in shortest decimal form ("12.5"), whole tenths of a yuan ("125"),
 * whole yuan, or none at all (the server prices the order from what was scanned).
 */
export type AmountUnit = 'yuan' | 'tenths' | 'whole-yuan' | 'none'

/** What one pay page's payment step does; each page differs from the others only in these. */
export interface PaymentPlan {
  /** The channel choices on screen, in order ("jfb" is settled by the server without the payment service). */
  readonly choices: readonly string[]
  /** The choice marked when the page opens. */
  readonly chosen: string
  /** The alert for "yinlian"; undefined when it is refused like any channel outside `ACCEPTED_CHANNELS`. */
  readonly yinlian: string | undefined
  /** "appleiap": ignored without a word, or refused like any other channel. */
  readonly appleiap: 'ignore' | 'refuse'
  /** `one`: a tap while a pay-order request is out does nothing; `every`: each tap sends one. */
  readonly inFlight: 'one' | 'every'
  readonly path: string
  /** The pay-order request's parameters, in the order they travel. */
  readonly params: readonly string[]
  /** The parameter that carries the amount, and its unit. */
  readonly amount: { readonly param: string | undefined; readonly unit: AmountUnit }
  /**
   * After a failed or cancelled payment: the unpaid order stays (payable again), is deleted (an order made for
   * this payment), or is deleted only when it is a flash sale's.
   */
  readonly onFailure: 'keep' | 'delete-unpaid' | 'delete-flash-sale'
  /**
   * A choice the server settles from an account of the user without the payment service (the staff funding
   * account "jfb"): its path, parameters in order, and its own in-flight rule.
   */
  readonly account?: { readonly choice: string; readonly path: string; readonly params: readonly string[]; readonly inFlight: 'one' | 'every' }
  /** The page a successful payment opens. */
  readonly result: PageName
}

/** Every pay page's payment step, by the page that runs it. */
export const PAYMENT_PLANS = {
  shop_pay: {
    choices: ['alipay', 'yinlian'],
    chosen: 'alipay',
    yinlian: undefined,
    appleiap: 'refuse',
    inFlight: 'one',
    path: 'appShopOrder/payShopCon',
    params: ['orderId', 'price', 'payType', 'appid'],
    amount: { param: 'price', unit: 'yuan' },
    // Only a flash-sale order, made at the tap, goes; every other shop order stays payable.
    onFailure: 'delete-flash-sale',
    result: 'shop_pay_success',
  },
  FoodPayOrders: {
    choices: ['yinlian', 'alipay'],
    chosen: 'alipay',
    yinlian: '暂不支持银联支付',
    appleiap: 'ignore',
    inFlight: 'one',
    path: 'appOrder/payFood',
    params: ['order_str', 'foodlist', 'payType', 'appid', 'price'],
    amount: { param: 'price', unit: 'tenths' },
    onFailure: 'keep',
    result: 'successPay',
  },
  coffeeorder: {
    choices: ['alipay'],
    chosen: 'alipay',
    yinlian: undefined,
    appleiap: 'refuse',
    inFlight: 'one',
    path: 'coffee/payApi',
    params: ['uid', 'username', 'orderNo'],
    amount: { param: undefined, unit: 'none' },
    onFailure: 'keep',
    result: 'successPayCoffee',
  },
  PayOrders: {
    choices: ['alipay', 'yinlian'],
    chosen: 'alipay',
    yinlian: undefined,
    appleiap: 'refuse',
    inFlight: 'one',
    path: 'approom/payRoom',
    params: ['id', 'price', 'payType', 'appid'],
    amount: { param: 'price', unit: 'yuan' },
    onFailure: 'keep',
    result: 'successRoomPay',
  },
  // The request makes the order; a failed payment deletes it, so another tap makes a new one.
  electricity_pay: {
    choices: ['alipay', 'yinlian'],
    chosen: 'alipay',
    yinlian: undefined,
    appleiap: 'refuse',
    inFlight: 'one',
    path: 'recharge/addRechargeOrder',
    params: ['type', 'xh', 'xs_name', 'buildno', 'roomno', 'money', 'paytype'],
    amount: { param: 'money', unit: 'whole-yuan' },
    onFailure: 'delete-unpaid',
    result: 'successRecharge',
  },
  carPayOrders: {
    choices: ['yinlian', 'alipay', 'jfb'],
    chosen: 'alipay',
    yinlian: '暂不支持此支付方式',
    appleiap: 'ignore',
    inFlight: 'one',
    path: 'appOrder/payCar',
    params: ['order_str', 'payType', 'appid', 'price'],
    amount: { param: 'price', unit: 'tenths' },
    onFailure: 'keep',
    // One funding-account charge in flight, like a channel's pay order.
    account: { choice: 'jfb', path: 'appOrder/orderCarByJFB', params: ['order_str'], inFlight: 'one' },
    result: 'successPay',
  },
} as const satisfies Record<string, PaymentPlan>

export type PayPage = keyof typeof PAYMENT_PLANS
type ParamsOf<P extends PayPage> = (typeof PAYMENT_PLANS)[P]['params'][number]

/** The pay-order parameters of `page` in the order its plan gives, whatever order the values were written in. */
export function planQuery<P extends PayPage>(page: P, values: Record<ParamsOf<P>, string | number>): Params {
  const out: Params = {}
  for (const name of PAYMENT_PLANS[page].params as readonly ParamsOf<P>[]) out[name] = values[name]
  return out
}

/** Thousandths of a yuan as a plan's unit writes them; tenths and whole yuan are cut toward zero. */
export function amountText(unit: AmountUnit, li: number): string {
  if (unit === 'tenths') return String(Math.trunc(li / 100))
  if (unit === 'whole-yuan') return String(Math.trunc(li / 1000))
  if (unit === 'none') return ''
  const frac = String(li % 1000).padStart(3, '0').replace(/0+$/, '')
  return String(Math.trunc(li / 1000)) + (frac ? `.${frac}` : '')
}

/**
 * The payment step every pay page runs: the phone's channels (collected once), the refusal of channels other than
 * "alipay" and "wxpay", the pay-order request under a waiting dialog, and the hand-over of its `orderStr`,
 * unchanged, to the payment service, for the pay page whose row of `PAYMENT_PLANS` it runs; `tap` keeps the row's
 * in-flight rule around the whole step.
 */
export function createPaymentStep<E>(ctx: PageContext<E>, page: PayPage, log: (line: string) => void = (l) => console.info(l)) {
  const plan: PaymentPlan = PAYMENT_PLANS[page]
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
   * Whether a chosen channel may be paid on: one of the accepted ids that this phone offers. Otherwise the plan's
   * refusal has been shown ("yinlian" its own alert, "appleiap" perhaps nothing), before anything was created or sent.
   */
  function accepts(channelId: string): boolean {
    if (ACCEPTED_CHANNELS.includes(channelId) && channels.has(channelId)) return true
    if (channelId === 'appleiap' && plan.appleiap === 'ignore') return false
    void dialogs.alert(channelId === 'yinlian' && plan.yinlian !== undefined ? plan.yinlian : PAY_TEXT.unsupported, '')
    return false
  }

  /**
   * Asks the pay order and pays it. Answers undefined when no order string came (the page has said why), else the
   * payment's outcome; failures and cancellations go to the log with the channel's code and message.
   */
  async function pay(channelId: string, call: Omit<RequestSpec, 'path' | 'reply' | 'timeout'> & { timeout?: number | null }): Promise<PayOutcome | undefined> {
    dialogs.showWaiting('')
    const res = await ctx.request({ timeout: null, ...call, path: plan.path, reply: 'text' })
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

  /** Runs one tap of the pay button under the plan's in-flight rule. */
  const tap = <T>(fn: () => Promise<T>): Promise<T | undefined> => (plan.inFlight === 'one' ? ctx.lock(fn) : fn())

  return { plan, tap, loadChannels, accepts, pay, offers, handOver }
}
