/*
 * Shows the user's orders by tab, reloading on opening, on each tab choice and on a `reload`
 * event. One request brings the lists of all tabs, and the chosen tab decides which member is read
 * and how its rows look. A running number ties each reply to its request, so a late one cannot
 * fill the wrong tab.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { ORDER_TABS, orderRowLook, shortTenths, tabOf } from './food'
import { TEXT } from './texts'

/**
 * One row ready for display. `label` and `type` can differ: on the second tab an order reads 准备中
 * or 配送中 but opens its detail as 待使用.
 */
export interface FoodOrderRow {
  orderid: string
  shop_name: string
  picture: string
  label: string
  button: string | undefined
  /** The label the detail is opened with. */
  type: string
  time: string
  total: string
}

/** The signed-in user's take-away orders in four tabs; every load reads the server's lists again. */
export function createMyFoodOrder(ctx: PageContext<PageExtrasMap['myFoodOrder']>) {
  const head = InitColor(ctx)
  const state = reactive({ tab: tabOf(ctx.extras.type), rows: [] as FoodOrderRow[], /** Raised when the list should scroll to its top. */ toTop: 0 })
  // Number of the newest load; a reply belonging to a lower number is dropped, along with its
  // error toast.
  let asked = 0

  async function load(tab: number): Promise<void> {
    const mine = ++asked
    state.tab = tab
    // Emptied before the request, so the old tab's rows never stand under the new tab.
    state.rows = []
    const res = await ctx.request({ path: 'appOrder/queryAllFoodOrder', query: { uid: readUser(ctx.platform.storage)?.uid ?? '' }, reply: 'text-json', callback: true, timeout: 10000 })
    // A tab tapped meanwhile asked again: only its reply fills the list.
    if (mine !== asked) return
    if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
    state.rows = listOf(res.data, ORDER_TABS[tab]!.member).map((r) => ({
      orderid: shown(r.orderid),
      shop_name: shown(r.shop_name),
      picture: ctx.baseUrl + shown(r.shop_picture),
      ...orderRowLook(tab, r),
      time: `${TEXT.orderTime}${shown(r.ordertime)}`,
      total: `${TEXT.orderTotal}${shortTenths(Math.round(Number(r.money) || 0))}`,
    }))
  }

  // Goes back to the tab the window was opened with, not the one on display.
  ctx.on('reload', () => void load(tabOf(ctx.extras.type)))
  ctx.onReady(() => void load(state.tab))

  return {
    head,
    state,
    tabs: TEXT.orderTabs,
    // `toTop` is a counter, so choosing the same tab again is still a change. It rises 100 ms
    // after the load starts, whether or not the reply has come.
    choose(tab: number): void {
      void load(tab)
      ctx.setTimeout(() => state.toTop++, 100)
    },
    open: (row: FoodOrderRow) =>
      void ctx.open('foodOrderInfo', { extras: { orderid: row.orderid, type: row.type }, renew: true, show: { animation: 'slide-in-right', duration: 250 } }),
    back: () => ctx.window.close(),
  }
}

export type MyFoodOrderModel = ReturnType<typeof createMyFoodOrder>
