/*
 * Drives a food merchant's take-away order page with three tabs, each filled by its own request
 * and its own search text. A reply's orders become cards through staggered timers, and each card
 * waits for a separate request for its dishes before it joins its tab. A request number per tab
 * ties these steps together, so whatever belongs to a superseded search is dropped. Beginning or
 * finishing a delivery asks first, sends the change and, on success, reads all three tabs again.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { readUser } from '../kit/user'
import { FOOD_QUERY, oneDecimal, replyTenths, shortTenths } from '../food/food'

/** The take-away page's user-visible texts. */
export const SELL_TEXT = {
  title: '外卖订单',
  tabs: ['全部', '准备中', '配送中'],
  searchHint: '订单号/姓名/电话',
  orderTime: '下单时间：',
  orderId: '订单号：',
  count: '订单数量：',
  portions: '份',
  total: '合计 ',
  delivery: '配送地址',
  begin: '开始送单',
  finish: '完成送单',
  beginAsk: '开始送单吗?',
  finishAsk: '确认已到达吗?',
  ok: '确定',
  cancel: '取消',
} as const

/** The three tabs: the list member each reads, and whether its search text is trimmed. */
export const SELL_TABS = [
  { member: 'all_list', trims: true },
  { member: 'zbz_list', trims: false },
  { member: 'psz_list', trims: false },
] as const

/** An order's state label and button on tab `tab`. */
export function sellLook(tab: number, state: unknown): { label: string; button: 'begin' | 'finish' | undefined } {
  // Tabs 1 and 2 ignore the order's own state; only tab 0 mixes states and has to look at it.
  if (tab === 1) return { label: '准备中', button: 'begin' }
  if (tab === 2) return { label: '配送中', button: 'finish' }
  const s = shown(state)
  return s === '0' ? { label: '准备中', button: 'begin' } : s === '1' ? { label: '配送中', button: 'finish' } : { label: '已完成', button: undefined }
}

/**
 * One order, ready to draw. The texts already carry their labels and units; orderid and phone stay
 * bare because the buttons send and dial them.
 */
export interface SellCard {
  /** Its place in the reply, so cards stand in reply order whenever their dishes came. */
  at: number
  orderid: string
  time: string
  label: string
  count: string
  /**
   * Empty also when the dish request failed.
   */
  dishes: { title: string; num: string; price: string }[]
  total: string
  receiver: string
  address: string
  phone: string
  button: 'begin' | 'finish' | undefined
}

/**
 * Spreads out the dish requests: the first card starts at 0 ms, the third at 200 ms.
 */
const CARD_GAP_MS = 100

/** The food merchant's orders in three tabs with their searches; the merchant begins and finishes deliveries. */
export function createBusinessesSell(ctx: PageContext<NoExtras>) {
  const { dialogs } = ctx.platform
  const head = InitColor2(ctx)
  const uid = readUser(ctx.platform.storage)?.uid ?? ''
  const state = reactive({ tab: 0, search: ['', '', ''], panes: [[], [], []] as SellCard[][] })
  // Each tab's newest request; a card of an older reply is never added.
  const asked = [0, 0, 0]

  async function dishes(orderid: string): Promise<SellCard['dishes']> {
    const res = await ctx.request({ path: 'appOrder/queryDishList', ...FOOD_QUERY, query: { orderid } })
    // A failed dish request costs only the dishes; the empty list lets the card appear with its
    // other details.
    if (!res.ok) {
      dialogs.toast(NETWORK_ERROR)
      return []
    }
    // The price is the line total, unit price times quantity. A quantity that is not a number
    // counts as 0 there, yet is still printed as it came after the "x".
    return listOf(res.data, 'list').map((d) => ({
      title: shown(d.title),
      num: `x${shown(d.food_num)}`,
      price: `￥${oneDecimal(replyTenths(d.newprice) * (Number(d.food_num) || 0))}`,
    }))
  }

  // Resolves only once the dishes have answered, so a later card can be ready before an earlier
  // one. A missing or non-numeric money value counts as 0 in the total.
  async function card(tab: number, o: Record<string, unknown>, at: number): Promise<SellCard> {
    const look = sellLook(tab, o.state)
    return {
      at,
      orderid: shown(o.orderid),
      time: `${SELL_TEXT.orderTime}${shown(o.ordertime)}`,
      label: look.label,
      count: `${SELL_TEXT.count}${shown(o.num)}${SELL_TEXT.portions}`,
      dishes: await dishes(shown(o.orderid)),
      total: `${SELL_TEXT.total}￥${shortTenths(Math.round(Number(o.money) || 0))}`,
      receiver: `${shown(o.receipt_name)}\u00a0 ${shown(o.receipt_phone)}`,
      address: shown(o.receipt_add),
      phone: shown(o.receipt_phone),
      button: look.button,
    }
  }

  /** Reads one tab with its search text and builds its cards one by one, 100 ms apart, in reply order. */
  async function loadTab(tab: number, text: string): Promise<void> {
    // The number is taken before the request goes out, so a newer call for the same tab outdates
    // this one at once.
    const mine = ++asked[tab]!
    const keyword = SELL_TABS[tab]!.trims ? text.trim() : text
    const res = await ctx.request({ path: 'appOrder/queryBusinessAllOrder', query: { uid, keyword }, reply: 'text-json', callback: true, timeout: 10000 })
    // Checked before the failure test, so a superseded request that fails shows no toast.
    if (mine !== asked[tab]) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    // Emptied only after a good answer: the old cards stay visible while the request runs and when
    // it fails.
    state.panes[tab] = []
    listOf(res.data, SELL_TABS[tab]!.member).forEach((o, i) =>
      ctx.setTimeout(async () => {
        // A newer search may have started while the timer waited; stopping here also saves the
        // dish request.
        if (mine !== asked[tab]) return
        const built = await card(tab, o, i)
        // Needed again because the dishes were awaited in between, and the pane may by now belong
        // to a newer reply.
        if (mine !== asked[tab]) return
        const pane = state.panes[tab]!
        // Finds the first card that stands later in the reply. With cards 0 and 2 in place, card 1
        // finds index 1 and goes between them; with none later, it is appended.
        const after = pane.findIndex((c) => c.at > i)
        pane.splice(after < 0 ? pane.length : after, 0, built)
      }, CARD_GAP_MS * i),
    )
  }

  const loadAll = () => [0, 1, 2].forEach((t) => void loadTab(t, ''))

  async function advance(orderid: string, question: string, path: string): Promise<void> {
    // OK is the first button, so only answer 0 goes on.
    if ((await dialogs.confirm(question, '', [SELL_TEXT.ok, SELL_TEXT.cancel])) !== 0) return
    const res = await ctx.request({ path, query: { orderid }, reply: 'text-json', callback: true, timeout: 10000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    // The tab reads are started but not awaited, so the lock around this call does not last until
    // the cards are rebuilt.
    if (isSuccess(res.data)) loadAll()
    else dialogs.toast(replyMsg(res.data))
  }

  ctx.onReady(loadAll)

  return {
    head,
    state,
    choose: (tab: number) => (state.tab = tab),
    // Every change of the text sends a request without delay; the request number in loadTab keeps
    // a slow older reply from replacing a newer one.
    typed(tab: number, text: string): void {
      state.search[tab] = text
      void loadTab(tab, text)
    },
    begin: (orderid: string) => ctx.lock(() => advance(orderid, SELL_TEXT.beginAsk, 'appOrder/beginFoodOrder')),
    finish: (orderid: string) => ctx.lock(() => advance(orderid, SELL_TEXT.finishAsk, 'appOrder/finishFoodOrder')),
    phoneTo: (phone: string) => ctx.platform.dialer.call(phone),
    back: () => ctx.window.close(),
  }
}

export type BusinessesSellModel = ReturnType<typeof createBusinessesSell>
