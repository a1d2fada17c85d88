import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { InitColor } from '../kit/theme'

/** The list fills the board window below its header. */
export const LIST_TOP = 45

/** The board window: the themed header and the list as its child window. */
export function createFwjdMain(ctx: PageContext<NoExtras>) {
  const head = InitColor(ctx)
  ctx.onReady(() => void ctx.open('fwjd', { parent: ctx.window, geometry: { top: LIST_TOP, bottom: 0 } }))
  return { head, back: () => ctx.window.close() }
}

export type FwjdMainModel = ReturnType<typeof createFwjdMain>
