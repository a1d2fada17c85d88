/*
 * Shows a driver's trips in three lists and starts one after asking for the approach distance.
 * Each list has its own pager, built by `tripPanes`, which sends the shared request and keeps just
 * its own member of the reply. Starting a trip or receiving `reload` refreshes only the two lists
 * whose contents change. `tripPanes`, `tripList` and `tripCard` are exported and do not depend on
 * the driver page's state.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPager } from '../kit/pager'
import { isSuccess, listOf, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { CAR_PAGING, CAR_QUERY, DISTANCE, distanceText, fareText } from './car'
import { TEXT } from './texts'

export interface TripCard {
  orderid: string
  type: string
  title: string
  time: string
  start: string
  end: string
  phone: string
  /** The dispatcher's lines: the order number, the customer's name and phone. */
  orderNo: string
  customer: string
  /** Finished trips: when they ran, the distance and the fare. */
  span: string
  distance: string
  fare: string
}

/**
 * Turns every value into display text up front, so a row lacking the fields of a finished trip
 * still makes a card. With distances 1.5 and 12 and money 125 it reads 13.5公里 and ￥12.5.
 */
export const tripCard = (r: Record<string, unknown>): TripCard => ({
  orderid: shown(r.orderid),
  type: shown(r.type),
  title: `${shown(r.name)}-${shown(r.carrynumber)}${TEXT.seats}`,
  time: shown(r.time),
  start: shown(r.start),
  end: shown(r.end),
  phone: shown(r.user_phone),
  orderNo: `${TEXT.orderNoShort}${shown(r.orderid)}`,
  customer: `${shown(r.user_name)}/${shown(r.user_phone)}`,
  span: `${shown(r.start_time)}——${shown(r.end_time)}`,
  distance: distanceText(r.distance_before, r.distance_drive),
  fare: fareText(r.money),
})

/** The tabs of a trip list, each from its own member of one bare list request. */
export function tripPanes<M extends string>(ctx: PageContext<unknown>, members: readonly M[], ask: () => ReturnType<PageContext['request']>) {
  // The panes share `ask` but not its reply: each `first` sends a request of its own, so filling
  // three panes costs three requests.
  return Object.fromEntries(
    members.map((member) => [
      member,
      createPager<TripCard>(ctx, CAR_PAGING, {
        first: ask,
        // No further page exists, as one reply carries the whole list.
        next: () => undefined,
        rows: (reply) => listOf(reply, member).map(tripCard),
        failed: () => ctx.platform.dialogs.toast(NETWORK_ERROR),
        refused: () => undefined,
      }),
    ]),
  ) as Record<M, ReturnType<typeof createPager<TripCard>>>
}

/** A trip tab as its list shows it: read whole, never paged or pulled; its error line asks again. */
export const tripList = (p: ReturnType<typeof createPager<TripCard>>) => ({ state: p.state, pullUp: () => undefined, pullDown: () => undefined, retry: () => void p.first() })

/** The driver's trips: not started, in progress and finished; a trip starts here with its approach distance. */
export function createDriver(ctx: PageContext<PageExtrasMap['driver']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const uid = readUser(ctx.platform.storage)?.uid
  const state = reactive({ tab: 0, starting: false, distance: '' })
  // The order the open dialog belongs to. It is set by `openModal` and read by `startDrive`, and
  // the view has no need of it.
  let startingId = ''
  const panes = tripPanes(ctx as PageContext<unknown>, ['wks_list', 'jxz_list', 'ywc_list'] as const, () =>
    ctx.request({ path: 'appOrder/queryDriverOrder', query: { uid: uid ?? '' }, ...CAR_QUERY }),
  )
  // Without a signed-in driver there is nothing to ask for.
  const initWKS = () => (uid ? panes.wks_list.first() : Promise.resolve())
  const initJXZ = () => (uid ? panes.jxz_list.first() : Promise.resolve())
  const initYWC = () => (uid ? panes.ywc_list.first() : Promise.resolve())

  async function startDrive(): Promise<void> {
    // A bad entry leaves the dialog open so that it can be corrected.
    if (!DISTANCE.test(state.distance)) return void dialogs.alert(TEXT.badDistance, '')
    const res = await ctx.request({ path: 'appOrder/startDriver', query: { orderid: startingId, distance_before: state.distance }, ...CAR_QUERY })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    // Placed after the network check: a lost request keeps the dialog and its entry for another
    // try, while any server answer, a refusal included, closes it.
    state.starting = false
    if (!isSuccess(res.data)) return void dialogs.alert(replyMsg(res.data), '')
    // A started trip leaves the first list and enters the second; the finished list is unaffected.
    void initWKS()
    void initJXZ()
  }

  // The settlement page sends this once a trip has ended, which moves it from in progress to
  // finished, so the not-started list is left alone.
  ctx.on('reload', () => {
    void initJXZ()
    void initYWC()
  })
  ctx.onReady(() => {
    void initWKS()
    void initJXZ()
    void initYWC()
  })

  return {
    head,
    state,
    tabs: TEXT.driverTabs,
    lists: [tripList(panes.wks_list), tripList(panes.jxz_list), tripList(panes.ywc_list)],
    selectTab: (tab: number) => (state.tab = tab),
    openModal(card: TripCard): void {
      // Cleared so a distance typed for one order is not carried over to the next.
      state.distance = ''
      startingId = card.orderid
      state.starting = true
    },
    setDistance: (v: string) => (state.distance = v),
    closeModal: () => (state.starting = false),
    startDrive: () => ctx.lock(startDrive),
    end: (card: TripCard) => void ctx.open('driver_settleAccounts', { extras: { orderid: card.orderid, type: card.type }, geometry: { top: 0, bottom: 0 } }),
    call: (card: TripCard) => ctx.platform.dialer.call(card.phone),
    back: () => ctx.window.close(),
  }
}

export type DriverModel = ReturnType<typeof createDriver>
