/*
 * Lists the signed-in user's car orders under four tabs and leads on to payment, appraisal and the
 * detail. One pager serves all tabs: `load` sets the tab and asks again, and the reply is cut down
 * to that tab's member. A successful appraisal reloads a tab here and tells `myOrder` to reload
 * too.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPager } from '../kit/pager'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { starScore, starTap, STARS } from '../kit/star-rating'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { CAR_PAGING, CAR_QUERY, cardButton, cardTitle, fareText, ORDER_TABS, tabOf, yuanOf } from './car'
import { TEXT } from './texts'

export interface CarOrderCard {
  orderid: string
  title: string
  label: string
  orderNo: string
  time: string
  /** The fare, for the labels that have one. */
  fare: string | undefined
  start: string
  end: string
  button: 'pay' | 'appraise' | undefined
  /** The fare in yuan, for the pay page. */
  price: string
}

/** A row of a tab's member as its card. */
export function carOrderCard(tab: number, r: Record<string, unknown>): CarOrderCard {
  // Title, fare and button all hang on this label, so it is worked out once, by the rule of the
  // tab the row came from.
  const label = ORDER_TABS[tab]!.label(r)
  return {
    orderid: shown(r.orderid),
    title: cardTitle(tab, label, r),
    label,
    orderNo: `${TEXT.orderNo}${shown(r.orderid)}`,
    time: shown(r.time),
    fare: ['待付款', '已完成', '待评价'].includes(label) ? fareText(r.money) : undefined,
    start: shown(r.start),
    end: shown(r.end),
    button: cardButton(label),
    price: yuanOf(r.money),
  }
}

/** The signed-in user's car orders in four tabs over one list, with payment, appraisal and the detail. */
export function createMyCarOrder(ctx: PageContext<PageExtrasMap['myCarOrder']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(ctx.platform.storage)
  const opened = tabOf(ctx.extras.type)
  const state = reactive({
    tab: opened,
    toTop: 0,
    appraising: false,
    text: '',
    stars: Array.from({ length: STARS }, () => false) as boolean[],
  })
  // The tab that `rows` reads when a reply is turned into cards. `load` must set it before asking,
  // or the wrong member would be taken.
  let shownTab = opened
  // The order the appraisal dialog is open for; set by `goAppraise`, sent by `appraiseCars`.
  let appraised = ''

  const pager = createPager<CarOrderCard>(ctx, CAR_PAGING, {
    first: () => ctx.request({ path: 'appOrder/queryAllCarOrder', query: { uid: user?.uid ?? '' }, ...CAR_QUERY }),
    next: () => undefined,
    rows: (reply) => listOf(reply, ORDER_TABS[shownTab]!.member).map((r) => carOrderCard(shownTab, r)),
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: () => undefined,
  })

  function load(tab: number): Promise<void> {
    state.tab = tab
    shownTab = tab
    return pager.first().then(() => undefined)
  }

  // A reload goes back to the tab the page was opened on, not the one in view.
  ctx.on('reload', () => void load(opened))
  ctx.onReady(() => void load(opened))

  async function appraiseCars(): Promise<void> {
    const score = starScore(state.stars)
    // Score first, then text: each missing part has its own toast and nothing is sent.
    if (score === 0) return dialogs.toast(TEXT.noScore)
    if (!state.text) return dialogs.toast(TEXT.noContent)
    const res = await ctx.request({
      path: 'appOrder/appraiseCar',
      method: 'POST',
      form: { appraise_content: state.text, appraise_score: score, order_id: appraised, uid: user?.uid ?? '' },
      ...CAR_QUERY,
    })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return
    // Closed only on success, so a failed request keeps the text and stars for another try.
    state.appraising = false
    // The tab the page marks is reloaded: 全部 when it was opened so, else 待评价.
    await load(opened === 0 ? 0 : 3)
    ctx.send('myOrder', 'reload', {})
  }

  return {
    head,
    state,
    list: { state: pager.state, pullUp: () => undefined, pullDown: () => undefined, retry: () => void pager.first() },
    tabs: TEXT.orderTabs,
    selectTab(tab: number): void {
      void load(tab)
      // A count rather than a flag, so every tap on a tab gives a new value, even on the tab
      // already shown.
      ctx.setTimeout(() => state.toTop++, 100)
    },
    open: (card: CarOrderCard) =>
      void ctx.open('CarOrderDetail', { extras: { orderid: card.orderid, type: card.label }, waiting: '', hidden: true, geometry: { top: 0, bottom: 0 } }),
    payCars: (card: CarOrderCard) =>
      void ctx.open('carPayOrders', { extras: { orderid: card.orderid, price: card.price }, waiting: '', geometry: { top: 0, bottom: 0 } }),
    goAppraise(card: CarOrderCard): void {
      // The text starts empty for each order, while the stars keep their last setting.
      appraised = card.orderid
      state.text = ''
      state.appraising = true
    },
    tapStar: (k: number) => (state.stars = starTap(state.stars, k)),
    setText: (v: string) => (state.text = v),
    closeAppraise: () => (state.appraising = false),
    appraiseCars: () => ctx.lock(appraiseCars),
    back: () => ctx.window.close(),
  }
}

export type MyCarOrderModel = ReturnType<typeof createMyCarOrder>
