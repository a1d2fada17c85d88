import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { InitColor } from '../kit/theme'
import { createFlashList } from './flash-list'

const PARENT_HEADER = 44

/** The live flash-sale list, opened by the home tab. */
export const createFlashSale2 = (ctx: PageContext<PageExtrasMap['flashSale2']>) => createFlashList(ctx, 'flashSale2')
/** The same list with the pulls but no ticker; no screen opens it. */
export const createPullrefreshWithTab = (ctx: PageContext<PageExtrasMap['pullrefresh_with_tab']>) => createFlashList(ctx, 'pullrefresh_with_tab')
/** The content window of `flashSale_parent`: pull-up only, no header. */
export const createFlashSale = (ctx: PageContext<PageExtrasMap['flashSale']>) => createFlashList(ctx, 'flashSale')
/** One scroll area, no pulls, no ticker; no screen opens it. */
export const createFlashSale3 = (ctx: PageContext<PageExtrasMap['flashSale3']>) => createFlashList(ctx, 'flashSale3')

/** Header "秒杀" over the child window `flashSale`, 44 pixels below the top; its back closes both. */
export function createFlashSaleParent(ctx: PageContext<PageExtrasMap['flashSale_parent']>) {
  const head = InitColor(ctx)
  ctx.onReady(() => void ctx.open('flashSale', { parent: ctx.window, geometry: { top: PARENT_HEADER, bottom: 0 } }))
  return { head, back: () => ctx.window.close() }
}

export type FlashSaleParentModel = ReturnType<typeof createFlashSaleParent>
