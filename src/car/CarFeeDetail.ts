import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { InitColor } from '../kit/theme'

/** The fare chart picture shipped with the app. */
export const FARE_CHART = 'img/car-fee.svg'

/** The fare chart; a tap opens it in the zoomable preview. */
export function createCarFeeDetail(ctx: PageContext<PageExtrasMap['CarFeeDetail']>) {
  const head = InitColor(ctx)
  ctx.onReady(() => ctx.window.show())
  return { head, chart: FARE_CHART, back: () => ctx.window.close() }
}

export type CarFeeDetailModel = ReturnType<typeof createCarFeeDetail>
