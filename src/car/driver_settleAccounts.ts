/*
 * Collects the driven distance and the service type of a trip and sends them to close the order.
 * `endDrive` checks both before `finishDrive` runs under the page's lock. After a success the
 * price is announced, the driver page is told to reload, and this window closes; a failure leaves
 * the form as it was.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { CAR_QUERY, DISTANCE, SERVICE_TYPES } from './car'
import { TEXT } from './texts'

/** Ends a trip with its distance and service type; the server prices it and the total is announced. */
export function createDriverSettleAccounts(ctx: PageContext<PageExtrasMap['driver_settleAccounts']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const orderid = ctx.extras.orderid ?? ''
  const given = shown(ctx.extras.type)
  // The type may arrive as 3 or "3" and is kept as "3"; anything outside 0 to 7 leaves none
  // chosen.
  const state = reactive({ distance: '', type: /^[0-7]$/.test(given) ? given : '' })

  async function finishDrive(): Promise<void> {
    const res = await ctx.request({ path: 'appOrder/endDriver', query: { orderid, distance_drive: state.distance, type: state.type }, ...CAR_QUERY })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return void dialogs.alert(replyMsg(res.data), '')
    await dialogs.alert(`${TEXT.settled}${shown((res.data as { price?: unknown }).price)}${TEXT.yuan}`, '', TEXT.ok)
    // Sent before the window closes, and only after a success, so the driver's lists catch up with
    // the ended trip.
    ctx.send('driver', 'reload', {})
    ctx.window.close()
  }

  return {
    head,
    state,
    services: SERVICE_TYPES.map((label, i) => ({ value: String(i), label: `${i + 1}、${label}` })),
    choose: (value: string) => (state.type = value),
    setDistance: (v: string) => (state.distance = v),
    endDrive(): Promise<void> | undefined {
      if (!DISTANCE.test(state.distance)) return void dialogs.alert(TEXT.badDistance, '')
      if (!state.type) return
      return ctx.lock(finishDrive).then(() => undefined)
    },
    back: () => ctx.window.close(),
  }
}

export type DriverSettleAccountsModel = ReturnType<typeof createDriverSettleAccounts>
