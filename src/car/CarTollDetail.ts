/*
 * Fetches one order by its id, with the same request as the order detail page, and turns it into
 * four fare texts shown with the fare chart. The window is shown once the reply is in, whatever
 * the outcome, and a failure is reported by a toast or an alert.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { CAR_QUERY, distanceText, serviceLabel, yuanOf } from './car'
import { FARE_CHART } from './CarFeeDetail'
import { TEXT } from './texts'

/** The fare of one trip: amount, distance, vehicle and service type, over the fare chart. */
export function createCarTollDetail(ctx: PageContext<PageExtrasMap['CarTollDetail']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  // The texts stay empty until a successful reply; after a failure the page still has its chart to
  // show.
  const state = reactive({ fare: '', distance: '', vehicle: '', service: '' })

  ctx.onReady(async () => {
    const res = await ctx.request({ path: 'appOrder/queryCarOrderDetail', query: { orderid: ctx.extras.orderid ?? '' }, ...CAR_QUERY })
    ctx.window.show()
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return void dialogs.alert(replyMsg(res.data), '')
    // A missing order is read as an empty record, so building the texts does not throw on it.
    const o = ((res.data as { order?: unknown }).order ?? {}) as Record<string, unknown>
    // Writes into the existing reactive object instead of replacing it, because the returned model
    // holds that same object.
    Object.assign(state, { fare: `${yuanOf(o.money)}${TEXT.yuan}`, distance: distanceText(o.distance_before, o.distance_drive), vehicle: shown(o.name), service: serviceLabel(o.type) })
  })

  return { head, state, chart: FARE_CHART, back: () => ctx.window.close() }
}

export type CarTollDetailModel = ReturnType<typeof createCarTollDetail>
