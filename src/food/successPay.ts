import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { InitColor } from '../kit/theme'
import { RESULT_CLOSES } from './food'

/** The result of a food or car payment: it closes the flow's windows; after a car payment it refreshes the lists. */
export function createSuccessPay(ctx: PageContext<PageExtrasMap['successPay']>) {
  const head = InitColor(ctx)
  let carListDue = false
  function reloadCarList(): void {
    if (!carListDue) return
    carListDue = false
    ctx.send('myCarOrder', 'reload', {})
  }
  ctx.onReady(() => {
    for (const id of RESULT_CLOSES) ctx.find(id)?.close()
    const car = ctx.find('carPayOrders')
    if (car) {
      car.close()
      ctx.send('myOrder', 'reload', {})
      carListDue = true
      ctx.setTimeout(reloadCarList, 1000)
    }
  })
  // Leaving within the second must not lose the car list's reload, whose timer goes with this window.
  ctx.onClose(reloadCarList)
  return { head, price: ctx.extras.price ?? '', done: () => ctx.window.close(), back: () => ctx.window.close() }
}

export type SuccessPayModel = ReturnType<typeof createSuccessPay>
