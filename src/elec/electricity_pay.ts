import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { amountText, createPaymentStep, planQuery } from '../kit/payment-step'
import { isSuccess } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import type { PageExtrasMap } from '../page-extras'
import { WIN } from '../window-ids'
import { SYNC_MS, isStudent, queryOrder, recordsOf } from './elec'
import { TEXT } from './texts'

const CHANNEL_LABELS: Record<string, string> = { alipay: TEXT.alipay, yinlian: TEXT.unionpay }

/** Thousandths of a yuan of an amount text, cut to whole yuan as the order takes it; 0 for anything not a number. */
export function wholeYuanLi(money: string | undefined): number {
  const m = /^\s*(\d{1,9})(?:\.\d*)?\s*$/.exec(money ?? '')
  return m ? Number(m[1]) * 1000 : 0
}

/**
 * The electricity pay page: the tap makes the recharge order with its payment string and pays it on the chosen
 * channel. A failed or cancelled payment deletes that unpaid order, so the next tap makes a new one.
 */
export function createElectricityPay(ctx: PageContext<PageExtrasMap['electricity_pay']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const step = createPaymentStep(ctx, 'electricity_pay')
  const { bui = '', roomno = '', money = '' } = ctx.extras
  const li = wholeYuanLi(money)
  const yuan = amountText(step.plan.amount.unit, li)
  const state = reactive({ channel: step.plan.chosen as string, disabled: false })

  const deleteOrder = (orderid: string) =>
    ctx.request({ path: 'recharge/deleteOrder', method: 'POST', query: { orderid }, reply: 'json', timeout: SYNC_MS })

  /** Whether the server lists the order as paid; undefined when it could not be asked. */
  async function paid(orderid: string): Promise<boolean | undefined> {
    const res = await queryOrder(ctx)
    if (!res.ok || !('orders' in Object(res.data))) return undefined
    return recordsOf(res.data).some((r) => String(r.orderid ?? '') === orderid)
  }

  /** Says why and leaves the button for another tap. */
  const again = (text: string): true => {
    dialogs.toast(text)
    return true
  }

  /** Answers whether the pay button may be tapped again. */
  async function recharge(): Promise<boolean> {
    const channel = state.channel
    if (li <= 0) return again(TEXT.badAmount)
    if (!isStudent(ctx)) return again(TEXT.illegal)
    if (!step.accepts(channel)) return true
    const user = readUser(ctx.platform.storage)
    dialogs.showWaiting('')
    const res = await ctx.request({
      path: step.plan.path,
      query: planQuery('electricity_pay', { type: '购电', xh: user?.uid ?? '', xs_name: user?.name ?? '', buildno: bui, roomno, money: yuan, paytype: channel }),
      reply: 'text',
      timeout: null,
    })
    let reply: { state?: unknown; orderid?: unknown; orderStr?: unknown } | undefined
    try {
      reply = res.ok && res.status === 200 ? (JSON.parse(res.data) as typeof reply) : undefined
    } catch {
      reply = undefined
    }
    // The payment sheet is a screen of its own: the waiting dialog must not stand over it.
    dialogs.closeWaiting()
    if (!reply || !isSuccess(reply)) return again(TEXT.noOrder)
    const orderid = String(reply.orderid ?? '')
    const outcome = await step.handOver(channel, String(reply.orderStr ?? ''))
    let done = outcome.kind === 'paid'
    if (outcome.kind === 'unknown') {
      const known = await paid(orderid)
      if (known === undefined) return again(TEXT.unconfirmed)
      done = known
    }
    if (done) {
      await ctx.open('successRecharge', { id: WIN.rechargeResult, extras: { bui, roomno, price: yuan } })
      return false
    }
    again(TEXT.payFailed)
    await deleteOrder(orderid)
    return true
  }

  async function pay(): Promise<void> {
    if (state.disabled) return
    state.disabled = true
    if (await step.tap(recharge)) state.disabled = false
  }

  ctx.onReady(() => void step.loadChannels())

  return {
    head,
    state,
    amount: `￥${yuan}`,
    room: `[${bui}${roomno}${TEXT.elecFee}`,
    button: TEXT.payButton + yuan,
    choices: step.plan.choices.map((value) => ({ value, label: CHANNEL_LABELS[value] ?? value })),
    choose: (value: string) => (state.channel = value),
    pay,
    back: () => ctx.window.close(),
  }
}

export type ElectricityPayModel = ReturnType<typeof createElectricityPay>
