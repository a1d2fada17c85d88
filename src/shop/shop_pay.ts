import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPaymentStep, PAYMENT_PLANS, planQuery } from '../kit/payment-step'
import { isSuccess, listOf, NETWORK_ERROR, orNull, replyMsg } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import type { PayOutcome } from '../platform/payment/payment'
import { formatLi, sumTotals } from './money'
import { isFlashSale } from './pickup'
import { TEXT } from './texts'

/** The channel radios of the page, in order; "alipay" is chosen when it opens. */
const CHANNEL_LABELS: Record<string, string> = { alipay: TEXT.alipay, yinlian: TEXT.unionpay }
export const CHANNEL_CHOICES = PAYMENT_PLANS.shop_pay.choices.map((value) => ({ label: CHANNEL_LABELS[value]!, value }))

/** What the pay page does once the payment service has answered, for an order of one kind in one server state. */
export type AfterPayment = 'result' | 'delete-and-close' | 'stay' | 'ask'

/**
 * Paid opens the result page. Every other outcome leaves an ordinary order unpaid and the page as it was, except
 * that an unknown one first asks the server. A flash-sale order created for this payment goes only when the
 * payment failed or was cancelled and the server says it is unpaid; `orderState` is that state when asked
 * (1 unpaid, 2 or more paid; undefined when not asked yet or the question failed).
 */
export function afterPayment(outcome: PayOutcome['kind'], flashSale: boolean, orderState?: number): AfterPayment {
  if (outcome === 'paid') return 'result'
  if (outcome === 'unknown' || flashSale) {
    if (orderState === undefined) return 'ask'
    if (orderState >= 2) return 'result'
    return flashSale && outcome !== 'unknown' ? 'delete-and-close' : 'stay'
  }
  return 'stay'
}

export function createShopPay(ctx: PageContext<PageExtrasMap['shop_pay']>) {
  const { dialogs, storage } = ctx.platform
  const extras = ctx.extras
  const flashSale = isFlashSale(extras.orderNum)
  const head = InitColor(ctx)
  const step = createPaymentStep(ctx, 'shop_pay')
  const state = reactive({
    /** The amount as shown, without the currency sign; undefined until known. */
    amount: undefined as string | undefined,
    channel: step.plan.chosen as string,
  })
  // A flash-sale order made at a tap and not yet settled either way: the next tap pays it instead of making another.
  let created: string | undefined

  const amountLine = computed(() => `￥${state.amount ?? '0'}`)
  const buttonLabel = computed(() => (state.amount === undefined ? `${TEXT.payButton} ￥0` : `${TEXT.payButton}￥${state.amount}`))

  async function queryAmount(): Promise<void> {
    if (flashSale) {
      state.amount = extras.num
      return
    }
    const res = await ctx.request({ path: 'appShopOrder/queryAppShopOrderInfoCon', query: { orderNum: extras.orderNum }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const li = isSuccess(res.data) ? sumTotals(listOf<{ total?: unknown }>(res.data, 'orderList').map((o) => o?.total)) : undefined
    if (li === undefined) return dialogs.toast(TEXT.orderQueryFailed)
    state.amount = formatLi(li)
  }

  /** The server's state of an order (1 unpaid, 2 and up paid), or undefined when it could not be read. */
  async function orderState(orderNum: string): Promise<number | undefined> {
    const res = await ctx.request({ path: 'appShopOrder/queryAppShopOrderInfoCon', query: { orderNum }, reply: 'json', timeout: 15000 })
    if (!res.ok || !isSuccess(res.data)) return undefined
    const s = Number(listOf<{ state?: unknown }>(res.data, 'orderList')[0]?.state)
    return Number.isFinite(s) ? s : undefined
  }

  async function createFlashSaleOrder(): Promise<string | undefined> {
    const u = readUser(storage)
    const res = await ctx.request({
      path: 'seckapp/addAppShopOrderSeckill',
      query: {
        seckill_id: extras.seckill_id,
        orderUid: orNull(u?.uid),
        orderHeadPic: orNull(u?.headpic),
        orderPeople: orNull(u?.name),
        orderPeopleNickname: orNull(u?.nickname),
        orderPeoplePhone: orNull(u?.phone),
        remark: '',
      },
      reply: 'json',
      timeout: 15000,
    })
    if (!res.ok) return void dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return void dialogs.toast(replyMsg(res.data))
    return String((res.data as { orderid?: unknown }).orderid ?? '')
  }

  async function deleteFlashSaleOrder(orderNum: string): Promise<void> {
    const res = await ctx.request({ path: 'seckapp/deleteSkOrder', query: { orderNum }, reply: 'json', timeout: 15000 })
    if (!res.ok) dialogs.toast(NETWORK_ERROR)
    else if (!isSuccess(res.data)) console.warn(`deleteSkOrder ${orderNum} refused: ${replyMsg(res.data)}`)
    else console.info(`deleteSkOrder ${orderNum}: ${replyMsg(res.data)}`)
  }

  async function settle(outcome: PayOutcome['kind'], orderNum: string): Promise<void> {
    let next = afterPayment(outcome, flashSale)
    if (next === 'ask') next = afterPayment(outcome, flashSale, await orderState(orderNum))
    if (next === 'result') {
      created = undefined
      await ctx.open('shop_pay_success', { renew: true, extras: { orderNum, price: state.amount ?? '' } })
    } else if (next === 'delete-and-close') {
      created = undefined
      await deleteFlashSaleOrder(orderNum)
      ctx.window.close()
    } else if (next === 'ask') dialogs.toast(TEXT.unconfirmed)
    else if (outcome === 'unknown') dialogs.toast(TEXT.notPaid)
  }

  /** The pay button: inert until the amount is known, and while an earlier tap is still under way. */
  function pay(): Promise<void> {
    if (state.amount === undefined) return Promise.resolve()
    return step
      .tap(async () => {
        const channel = state.channel
        if (!step.accepts(channel)) return
        let orderNum = extras.orderNum ?? ''
        if (flashSale) {
          created ??= await createFlashSaleOrder()
          if (!created) return
          orderNum = created
        }
        const outcome = await step.pay(channel, {
          query: planQuery('shop_pay', { orderId: orderNum, price: state.amount ?? '', payType: channel, appid: ctx.settings.payAppId }),
        })
        if (outcome) await settle(outcome.kind, orderNum)
      })
      .then(() => undefined)
  }

  ctx.onReady(() => {
    void queryAmount()
    void step.loadChannels()
  })

  return {
    head,
    state,
    amountLine,
    buttonLabel,
    choices: CHANNEL_CHOICES,
    choose: (value: string) => (state.channel = value),
    pay,
    back: () => ctx.window.close(),
  }
}

export type ShopPayModel = ReturnType<typeof createShopPay>
