import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { InitColor } from '../kit/theme'
import { TEXT } from './texts'

/** Where the list window starts below the frame's top. */
export const ESSC_LIST_TOP = 45

/** The market's frame: its header, and the list `essc_sub` as a child window below it, created with the frame. */
export function createEsscMain(ctx: PageContext<NoExtras>) {
  const head = InitColor(ctx)
  ctx.onReady(() => {
    void ctx.open('essc_sub', { parent: ctx.window, geometry: { top: ESSC_LIST_TOP, bottom: 0 } })
  })
  return { head, title: TEXT.esscTitle, back: () => ctx.window.close() }
}

export type EsscMainModel = ReturnType<typeof createEsscMain>
