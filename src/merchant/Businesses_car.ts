/*
 * Shows a dispatcher's car orders in two panes, both fed by the same request, each taking its own
 * member of the reply. Both load when the page is ready; afterwards a `reload` message or a
 * successful cancellation reads the not-started pane again, while the finished one is left as it
 * is. Assigning a driver happens in another window, which gets the order id.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { CAR_QUERY } from '../car/car'
import { tripList, tripPanes, type TripCard } from '../car/driver'
import { TEXT } from '../car/texts'

/** The dispatcher's car orders: not started (assign a driver, cancel) and finished. */
export function createBusinessesCar(ctx: PageContext<PageExtrasMap['Businesses_car']>) {
  const { dialogs } = ctx.platform
  const head = InitColor2(ctx)
  const state = reactive({ tab: 0 })
  // The member names are also the keys of `panes`, so a renamed one must change here and at each
  // use below.
  const panes = tripPanes(ctx as PageContext<unknown>, ['wks_list', 'ywc_list'] as const, () => ctx.request({ path: 'appOrder/queryBusinessCarOrder', ...CAR_QUERY }))
  const initWKS = () => panes.wks_list.first()
  const initYWC = () => panes.ywc_list.first()

  async function cancelOrder(card: TripCard): Promise<void> {
    // The OK button comes first in this dialog, so 0 means go ahead; any other result leaves the
    // order alone.
    if ((await dialogs.confirm(TEXT.confirmCancel, '', [TEXT.ok, TEXT.cancel])) !== 0) return
    const res = await ctx.request({ path: 'appOrder/cancelCarOrder', query: { id: card.orderid }, ...CAR_QUERY })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    // A refusal gets an alert with a fixed text, whereas a transport failure above gets a toast.
    if (!isSuccess(res.data)) return void dialogs.alert(TEXT.cancelFailed, '')
    await initWKS()
  }

  ctx.on('reload', () => void initWKS())
  ctx.onReady(() => {
    void initWKS()
    void initYWC()
  })

  return {
    head,
    state,
    tabs: TEXT.dispatchTabs,
    lists: [tripList(panes.wks_list), tripList(panes.ywc_list)],
    selectTab: (tab: number) => (state.tab = tab),
    orderDriver: (card: TripCard) => void ctx.open('Businesses_AssignDriver', { id: 'Businesses_AssignDriver', extras: { orderid: card.orderid } }),
    // The lock spans the confirmation as well as the request.
    cancelOrder: (card: TripCard) => ctx.lock(() => cancelOrder(card)),
    phoneTo: (card: TripCard) => ctx.platform.dialer.call(card.phone),
    back: () => ctx.window.close(),
  }
}

export type BusinessesCarModel = ReturnType<typeof createBusinessesCar>
