/*
 * Takes payment for one trip, either through a payment channel or from the funding account, and
 * opens `successPay` once the money is settled. `pay` picks the route from the chosen value and
 * runs it through `step.tap`. A channel payment whose outcome is unknown is checked against the
 * order on the server before success or failure is told.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { amountText, createPaymentStep, planQuery } from '../kit/payment-step'
import { isSuccess, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser, roles } from '../kit/user'
import { CAR_QUERY, tenths } from './car'
import { TEXT } from './texts'

const CHANNEL_LABELS: Record<string, string> = { yinlian: TEXT.unionpay, alipay: TEXT.alipay, jfb: TEXT.fund }

/** Pays a priced trip on a channel or, for teaching staff, from the funding account; both end on `successPay`. */
export function createCarPayOrders(ctx: PageContext<PageExtrasMap['carPayOrders']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const step = createPaymentStep(ctx, 'carPayOrders')
  const account = step.plan.account!
  const orderid = ctx.extras.orderid ?? ''
  const price = ctx.extras.price ?? ''
  // Decides only whether the account choice is offered; `pay` routes by the chosen value.
  const staff = roles.teachingStaff(readUser(ctx.platform.storage)?.userType)
  const state = reactive({ channel: step.plan.chosen as string })

  /** Whether the server has the order as paid; undefined when it could not be asked. */
  async function paid(): Promise<boolean | undefined> {
    // A failed or refused query gives undefined rather than false, so an unanswered question is
    // not reported as an unpaid order.
    const res = await ctx.request({ path: 'appOrder/queryCarOrderDetail', query: { orderid }, ...CAR_QUERY })
    if (!res.ok || !isSuccess(res.data)) return undefined
    return shown((res.data as { order?: { state?: unknown } }).order?.state) === '3'
  }

  const succeed = () => ctx.open('successPay', { extras: { price }, geometry: { top: 0, bottom: 0 } })

  async function payChannel(channel: string): Promise<void> {
    if (!step.accepts(channel)) return
    // The price is yuan text: "12.5" becomes 125 tenths, is passed on as 12500, and `amountText`
    // writes it as 125 in the query.
    const outcome = await step.pay(channel, {
      query: planQuery('carPayOrders', { order_str: orderid, payType: channel, appid: ctx.settings.payAppId, price: amountText('tenths', tenths(price) * 100) }),
    })
    if (!outcome) return
    if (outcome.kind === 'unknown') {
      // Only a confirmed payment goes on to `succeed`; "not paid" and "could not ask" each end
      // with their own toast.
      const known = await paid()
      if (known === undefined) return dialogs.toast(TEXT.unconfirmed)
      if (!known) return dialogs.toast(TEXT.notPaid)
    } else if (outcome.kind !== 'paid') return
    await succeed()
  }

  async function jfbPay(): Promise<void> {
    const res = await ctx.request({ path: account.path, method: 'POST', form: { order_str: orderid }, ...CAR_QUERY })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return void dialogs.alert(replyMsg(res.data), '')
    await succeed()
  }

  ctx.onReady(() => {
    ctx.window.show()
    void step.loadChannels()
  })

  return {
    head,
    state,
    amount: `￥${price}`,
    button: `${TEXT.payButton}￥${price}`,
    choices: step.plan.choices.filter((c) => c !== account.choice || staff).map((value) => ({ value, label: CHANNEL_LABELS[value] ?? value })),
    choose: (value: string) => (state.channel = value),
    pay(): Promise<void> {
      // Read once at the tap, so choosing another channel afterwards does not redirect this
      // payment.
      const channel = state.channel
      // Answered before `step.tap`, so no payment step starts for this channel.
      if (channel === 'yinlian') return dialogs.alert(TEXT.noUnionpay, '')
      return step.tap(() => (channel === account.choice ? jfbPay() : payChannel(channel))).then(() => undefined)
    },
    back: () => ctx.window.close(),
  }
}

export type CarPayOrdersModel = ReturnType<typeof createCarPayOrders>
