import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPaymentStep, planQuery } from '../kit/payment-step'
import { isSuccess } from '../kit/request'
import { InitColor } from '../kit/theme'
import { FOOD_QUERY, tenthsOf } from './food'
import { TEXT } from './texts'

const CHANNEL_LABELS: Record<string, string> = { yinlian: TEXT.unionpay, alipay: TEXT.alipay }

/** Pays the order checkout created; a failed or cancelled payment leaves it unpaid and payable again from here. */
export function createFoodPayOrders(ctx: PageContext<PageExtrasMap['FoodPayOrders']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const step = createPaymentStep(ctx, 'FoodPayOrders')
  const extras = ctx.extras
  const price = extras.price ?? ''
  const orderid = extras.order?.orderid ?? ''
  const state = reactive({ channel: step.plan.chosen as string })

  /** Whether the server has the order as paid; undefined when it could not be asked. */
  async function paid(): Promise<boolean | undefined> {
    const res = await ctx.request({ path: 'appOrder/queryOrderFoodInfo', ...FOOD_QUERY, query: { orderid } })
    if (!res.ok || !isSuccess(res.data)) return undefined
    return (res.data as { order?: { paid?: unknown } }).order?.paid === true
  }

  function pay(): Promise<void> {
    return step
      .tap(async () => {
        const channel = state.channel
        if (!step.accepts(channel)) return
        const outcome = await step.pay(channel, {
          query: planQuery('FoodPayOrders', {
            order_str: orderid,
            foodlist: JSON.stringify((extras.foodlist ?? []).map((l) => ({ id: l.id, title: l.title, num: Number(l.num), price: l.price }))),
            payType: channel,
            appid: ctx.settings.payAppId,
            price: String(tenthsOf(price) ?? ''),
          }),
        })
        if (!outcome) return
        let done = outcome.kind === 'paid'
        if (outcome.kind === 'unknown') {
          const known = await paid()
          if (known === undefined) return dialogs.toast(TEXT.unconfirmed)
          if (!known) return dialogs.toast(TEXT.notPaid)
          done = true
        }
        if (done) await ctx.open('successPay', { extras: { price } })
      })
      .then(() => undefined)
  }

  ctx.onReady(() => {
    ctx.find('foodPay')?.close()
    void step.loadChannels()
  })

  return {
    head,
    state,
    amount: `￥${price}`,
    shop: `[${extras.business?.shop_name ?? ''}]`,
    button: `${TEXT.payButton}￥${price}`,
    choices: step.plan.choices.map((value) => ({ value, label: CHANNEL_LABELS[value] ?? value })),
    choose: (value: string) => (state.channel = value),
    pay,
    back: () => ctx.window.close(),
  }
}

export type FoodPayOrdersModel = ReturnType<typeof createFoodPayOrders>
