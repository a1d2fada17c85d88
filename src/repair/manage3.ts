import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createDetail } from './detail'
import { TEXT } from './texts'

/** States in which the reporter may rate. */
const RATABLE = ['dwg', 'dhf', 'yhf']

/** The reporter's detail of a request whose work is done; its button leads to the rating. */
export function createManage3(ctx: PageContext<PageExtrasMap['manage3']>) {
  const detail = createDetail(ctx, 'manage3')
  const speed = ctx.extras.speed ?? ''
  let rated = ctx.extras.isevaluate === 'Yes'
  ctx.on('rated', (p) => {
    if (p.time_number === detail.time_number) rated = true
  })
  return {
    detail,
    rate() {
      if (!RATABLE.includes(speed)) return
      if (rated) return ctx.platform.dialogs.toast(TEXT.ratedAlready)
      void ctx.open('Myoperatpj', { extras: { time_number: detail.time_number, type: 2 } })
    },
    back: () => ctx.window.close(),
  }
}

export type Manage3Model = ReturnType<typeof createManage3>
