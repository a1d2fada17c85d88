/*
 * Lists the drivers and assigns the chosen one to the order given in the page's extras. The list
 * is requested when the page is ready, a tap on a row stores that driver's id in `state.chosen`,
 * and the outer `assign` checks this choice before it runs the request under `ctx.lock`. After a
 * success the car page is told to reload and this window closes; after a failure it stays open
 * with the choice kept, so the user can try again.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { CAR_QUERY } from '../car/car'
import { TEXT } from '../car/texts'

export interface DriverRow {
  id: string
  name: string
  busy: boolean
  state: string
}

/** A driver row: state "0" is busy, any other free. */
export const driverRow = (r: Record<string, unknown>): DriverRow => {
  const busy = shown(r.state) === '0'
  return { id: shown(r.driver_id), name: shown(r.driver_name), busy, state: busy ? TEXT.busy : TEXT.free }
}

/** Assigns a driver, busy or free, to one booked order. */
export function createBusinessesAssignDriver(ctx: PageContext<PageExtrasMap['Businesses_AssignDriver']>) {
  const { dialogs } = ctx.platform
  const head = InitColor2(ctx)
  const orderid = ctx.extras.orderid ?? ''
  const state = reactive({ drivers: [] as DriverRow[], chosen: '' })

  async function initDriverList(): Promise<void> {
    const res = await ctx.request({ path: 'appOrder/queryAllDriver', ...CAR_QUERY })
    // A failed load leaves `drivers` as it was, which is empty at first.
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    state.drivers = listOf(res.data, 'list').map(driverRow)
  }

  async function assign(): Promise<void> {
    const res = await ctx.request({ path: 'appOrder/orderDriver', query: { orderid, driver_id: state.chosen }, ...CAR_QUERY })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    // Awaited, so the reload and the closing wait until the alert has settled.
    await dialogs.alert(TEXT.assigned, '', TEXT.ok)
    ctx.send('Businesses_car', 'reload', {})
    ctx.window.close()
  }

  ctx.onReady(() => void initDriverList())

  return {
    head,
    state,
    columns: TEXT.driverColumns,
    choose: (row: DriverRow) => (state.chosen = row.id),
    assign(): Promise<void> {
      // The inner `assign` does not test for an empty choice, so it must be caught here, before
      // the request is built.
      if (!state.chosen) return Promise.resolve(dialogs.toast(TEXT.noDriverPicked))
      return ctx.lock(assign).then(() => undefined)
    },
    back: () => ctx.window.close(),
  }
}

export type BusinessesAssignDriverModel = ReturnType<typeof createBusinessesAssignDriver>
