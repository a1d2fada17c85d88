import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { amountText, createPaymentStep, planQuery } from '../kit/payment-step'
import { isSuccess, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { roomPost } from './room-lists'
import { centsOf } from './room-rules'
import { ROOM_TEXT as T } from './room-texts'

const CHANNEL_LABELS: Record<string, string> = { alipay: T.alipay, yinlian: T.unionpay }

/** Pays one room order; a failed or cancelled payment leaves it unpaid, payable again here or from the order list. */
export function createPayOrders(ctx: PageContext<PageExtrasMap['PayOrders']>) {
  const head = InitColor(ctx)
  const { dialogs } = ctx.platform
  const step = createPaymentStep(ctx, 'PayOrders')
  const data = (ctx.extras.data ?? {}) as Record<string, unknown>
  const orderid = ctx.extras.orderid ?? ''
  const cost = shown(data.cost)
  const cents = centsOf(cost)
  const state = reactive({ channel: step.plan.chosen as string, busy: false })

  /** Whether the server has the order as paid; undefined when it could not be asked. */
  async function paid(): Promise<boolean | undefined> {
    const res = await roomPost(ctx, 'queryRoomOrderInfo', { orderid })
    if (!res.ok || !isSuccess(res.data)) return undefined
    const o = ((res.data as { data?: unknown }).data ?? {}) as Record<string, unknown>
    return o.orderstate !== 0 && o.orderstate !== '0'
  }

  function pay(): Promise<void> {
    return step
      .tap(async () => {
        state.busy = true
        try {
          const channel = state.channel
          if (!step.accepts(channel)) return
          const outcome = await step.pay(channel, {
            query: planQuery('PayOrders', { id: orderid, price: cents === undefined ? cost : amountText('yuan', cents * 10), payType: channel, appid: ctx.settings.payAppId }),
          })
          if (!outcome) return
          let done = outcome.kind === 'paid'
          if (outcome.kind === 'unknown') {
            const known = await paid()
            if (known === undefined) return dialogs.toast(T.unconfirmed)
            if (!known) return dialogs.toast(T.notPaid)
            done = true
          }
          if (done) await ctx.open('successRoomPay', { extras: { price: cost } })
        } finally {
          state.busy = false
        }
      })
      .then(() => undefined)
  }

  ctx.onReady(() => void step.loadChannels())

  return {
    head,
    state,
    amount: `￥${cost}`,
    line: `${ctx.extras.room ?? ''},${shown(data.startTime)}${T.checkInAt}${shown(data.endTime)}${T.leaveAt}`,
    button: `${T.confirmPay}￥${cost}`,
    choices: step.plan.choices.map((value) => ({ value, label: CHANNEL_LABELS[value] ?? value })),
    choose: (value: string) => void (state.channel = value),
    pay,
    back: () => ctx.window.close(),
  }
}

export type PayOrdersModel = ReturnType<typeof createPayOrders>
