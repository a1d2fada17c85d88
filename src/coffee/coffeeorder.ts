import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { createPaymentStep, PAYMENT_PLANS, planQuery } from '../kit/payment-step'
import { isSuccess, listOf, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { createPager, type ListPolicy } from '../kit/pager'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { ORDER_STATES, TEXT, UNKNOWN_STATE } from './texts'

/** The one channel coffee is paid on. */
export const COFFEE_CHANNEL = PAYMENT_PLANS.coffeeorder.chosen

/**
 * Page by page from the first, each a second after its pull-up (the first one when the page opens); the counter
 * moves with every page that came, and the list ends on `isLast` (also as the text "true"). No pull-down.
 */
export const COFFEE_PAGING: ListPolicy = {
  paging: 'page',
  end: 'isLast',
  isLastText: true,
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 1000, after: 0 },
}

/** One order as its row shows it. */
export interface CoffeeRow {
  orderNo: string
  goodsName: string
  stateLabel: string
  orderTime: string
  macAddr: string
  /** `totalPrice` followed by "元". */
  price: string
}

export const stateLabel = (orderState: unknown): string => ORDER_STATES[shown(orderState)] ?? UNKNOWN_STATE

export function coffeeRow(o: Record<string, unknown>): CoffeeRow {
  return {
    orderNo: shown(o.orderNo),
    goodsName: shown(o.goodsName),
    stateLabel: stateLabel(o.orderState),
    orderTime: shown(o.orderTime),
    macAddr: shown(o.macAddr),
    price: `${shown(o.totalPrice)}${TEXT.yuan}`,
  }
}

/** The signed-in user's coffee-machine orders, paged by pull-up, and paying a machine by scanning its code. */
export function createCoffeeorder(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const step = createPaymentStep(ctx, 'coffeeorder')
  let channelsLoaded: Promise<void> = Promise.resolve()
  const page = (pNum: number) => ctx.request({ path: 'coffee/queryMyCoffeeOrder', query: { userID: user?.uid ?? '', pNum }, reply: 'json', timeout: 5000 })
  const list = createPager<CoffeeRow>(ctx, COFFEE_PAGING, {
    first: () => page(1),
    next: page,
    rows: (reply) => listOf(reply, 'datalist').map(coffeeRow),
    key: (row) => row.orderNo,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: () => dialogs.toast(TEXT.queryFailed),
  })

  /** Whether the server lists `orderNo` among this user's paid orders: what a payment without an answer left behind. */
  async function listedAsPaid(orderNo: string): Promise<boolean> {
    const res = await page(1)
    return res.ok && isSuccess(res.data) && listOf(res.data, 'datalist').some((o) => shown(o.orderNo) === orderNo)
  }

  /** What the scanner hands over: the machine's order number, paid on the Alipay channel. One payment at a time. */
  function pay(orderNo: string): Promise<void> {
    return step
      .tap(async () => {
        // The server prices the scanned order itself: an ordinary JSON request, not the pay-order text request.
        const res = await ctx.request({
          path: step.plan.path,
          query: planQuery('coffeeorder', { uid: user?.uid ?? '', username: user?.name ?? '', orderNo }),
          reply: 'json',
          timeout: 5000,
        })
        if (!res.ok) return dialogs.toast(NETWORK_ERROR)
        if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data) || TEXT.refused)
        await channelsLoaded
        if (!step.offers(COFFEE_CHANNEL)) return dialogs.toast(TEXT.noChannel)
        const reply = res.data as { orderStr?: unknown; price?: unknown }
        const outcome = await step.handOver(COFFEE_CHANNEL, shown(reply.orderStr))
        const paid = outcome.kind === 'paid' || (outcome.kind === 'unknown' && (await listedAsPaid(orderNo)))
        if (paid) await ctx.open('successPayCoffee', { extras: { price: shown(reply.price) } })
        else if (outcome.kind === 'failed') dialogs.toast(outcome.message ? `${TEXT.payFailed}：${outcome.message}` : TEXT.payFailed)
        else if (outcome.kind === 'unknown') dialogs.toast(TEXT.unconfirmed)
      })
      .then(() => undefined)
  }

  ctx.onScaned((_type, result) => void pay(result))
  void list.pullUp()

  ctx.onReady(() => {
    ctx.window.show()
    channelsLoaded = step.loadChannels()
  })

  return {
    head,
    state: list.state,
    list,
    pullUp: () => void list.pullUp(),
    /** The header's scan icon: a new scanner window each time. */
    scan: () => void ctx.open('coffee_scan', { newInstance: true, hidden: true }),
    back: () => ctx.window.close(),
  }
}

export type CoffeeorderModel = ReturnType<typeof createCoffeeorder>
