/*
 * Shows one car order and lets a booked one be cancelled. The `type` extra given by the opener
 * fixes the label and the booked state when the page is created; the request then fills
 * `state.order` with texts ready for display. Until that succeeds the order is undefined, and the
 * driver actions do nothing. A successful cancel closes the page and tells the hub and the car
 * order list to reload.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { CAR_QUERY, distanceText, fareText, lookOf, serviceLabel } from './car'
import { TEXT } from './texts'

/**
 * Display texts rather than raw reply values, apart from `driverId` and `driverPhone`, which the
 * profile link and the call button pass on.
 */
export interface CarOrderFacts {
  driver: string
  driverId: string
  driverPhone: string
  plate: string
  title: string
  service: string
  time: string
  fare: string
  start: string
  end: string
  distance: string
  remark: string
  /** Star i is filled when the score is above i − 1. */
  stars: boolean[]
}

/** An order's detail as its label shows it; a booked order may be cancelled here. */
export function createCarOrderDetail(ctx: PageContext<PageExtrasMap['CarOrderDetail']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const orderid = ctx.extras.orderid ?? ''
  const look = lookOf(ctx.extras.type)
  // Depends on the exact label that `lookOf` returns; changing that label's text would also change
  // the driver name and `hasDriver` here.
  const booked = look.label === '已预约'
  const state = reactive({ order: undefined as CarOrderFacts | undefined })

  async function load(): Promise<void> {
    const res = await ctx.request({ path: 'appOrder/queryCarOrderDetail', query: { orderid }, ...CAR_QUERY })
    // Comes before the outcome is examined, so the page is also shown when the request fails or is
    // refused.
    ctx.window.show()
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return void dialogs.alert(replyMsg(res.data), '')
    // A reply without an order becomes an empty record, so the fields below are built from missing
    // values instead of throwing.
    const o = ((res.data as { order?: unknown }).order ?? {}) as Record<string, unknown>
    // A missing or non-numeric score counts as 0 and fills no star. A score of 3.5 is above 0, 1,
    // 2 and 3 but not 4, so four stars are filled.
    const score = Number(o.appraise_score) || 0
    state.order = {
      driver: booked ? TEXT.noDriver : shown(o.driver_name),
      driverId: shown(o.driver_id),
      driverPhone: shown(o.driver_phone),
      plate: shown(o.carnumber),
      title: `${shown(o.name)}-${shown(o.carrynumber)}${TEXT.seats}`,
      service: serviceLabel(o.type),
      time: shown(o.time),
      fare: fareText(o.money),
      start: shown(o.start),
      end: shown(o.end),
      distance: distanceText(o.distance_before, o.distance_drive),
      remark: `${TEXT.remark}${shown(o.remark)}`,
      stars: [1, 2, 3, 4, 5].map((i) => score > i - 1),
    }
  }

  async function cancelOrder(): Promise<void> {
    // The answer is a button index, and 0 is OK; any other answer leaves the order untouched.
    if ((await dialogs.confirm(TEXT.confirmCancel, '', [TEXT.ok, TEXT.cancel])) !== 0) return
    const res = await ctx.request({ path: 'appOrder/cancelOrderByUser', query: { id: orderid }, ...CAR_QUERY })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return void dialogs.alert(TEXT.cancelFailed, '')
    // Reached only after the server accepts, so a failed cancel leaves the page open. The hub
    // answers its `reload` by fetching all four badge counts again.
    ctx.window.close()
    ctx.send('myOrder', 'reload', {})
    ctx.send('myCarOrder', 'reload', {})
  }

  ctx.onReady(() => void load())

  return {
    head,
    state,
    look,
    booked,
    /** The driver's name opens the profile and the phone icon calls, once a driver is assigned. */
    hasDriver: !booked,
    // The guard matters until the order has loaded: there is no driver id to pass before then.
    openDriver: () => state.order && void ctx.open('DriverDetail', { extras: { driver_id: state.order.driverId }, waiting: '', hidden: true, geometry: { top: 0, bottom: 0 } }),
    callDriver: () => state.order && ctx.platform.dialer.call(state.order.driverPhone),
    feeDetail: () => void ctx.open('CarTollDetail', { extras: { orderid }, waiting: '', hidden: true, geometry: { top: 0, bottom: 0 } }),
    // The lock spans both the question and the request, so a second tap in the meantime does not
    // start another cancel.
    cancelOrder: () => ctx.lock(cancelOrder),
    back: () => ctx.window.close(),
  }
}

export type CarOrderDetailModel = ReturnType<typeof createCarOrderDetail>
