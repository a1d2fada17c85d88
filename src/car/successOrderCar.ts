import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { InitColor } from '../kit/theme'

/** The booking's result: it closes the two forms of the booking. */
export function createSuccessOrderCar(ctx: PageContext<PageExtrasMap['successOrderCar']>) {
  const head = InitColor(ctx)
  ctx.onReady(() => {
    for (const id of ['BookCar', 'CarConfirmOrder']) ctx.find(id)?.close()
  })
  return { head, done: () => ctx.window.close(), back: () => ctx.window.close() }
}

export type SuccessOrderCarModel = ReturnType<typeof createSuccessOrderCar>
