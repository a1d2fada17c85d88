/*
 * Fetches one driver's record by the `driver_id` the page was opened with and copies it into
 * reactive text fields for display. The fields stay empty until a successful reply fills them
 * together, so a failure leaves them blank behind a toast.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { CAR_QUERY } from './car'
import { TEXT } from './texts'

/** The assigned driver's profile. */
export function createDriverDetail(ctx: PageContext<PageExtrasMap['DriverDetail']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const state = reactive({ picture: '', name: '', phone: '', number: '', summary: '' })

  ctx.onReady(async () => {
    const res = await ctx.request({ path: 'driver/queryDriverById', query: { id: ctx.extras.driver_id ?? '' }, ...CAR_QUERY })
    // Shown before the reply is judged, so the window also appears when the request failed.
    ctx.window.show()
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.initFailed)
    const d = ((res.data as { driver?: unknown }).driver ?? {}) as Record<string, unknown>
    // `baseUrl` goes in front because the reply's picture path is taken as relative.
    Object.assign(state, { picture: ctx.baseUrl + shown(d.picture), name: shown(d.driver_name), phone: shown(d.driver_phone), number: shown(d.ZGH), summary: shown(d.summary) })
  })

  return { head, state, back: () => ctx.window.close() }
}

export type DriverDetailModel = ReturnType<typeof createDriverDetail>
