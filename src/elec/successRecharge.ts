import type { PageContext } from '../kit/context'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { WIN } from '../window-ids'
import { TEXT } from './texts'

/** The end of a purchase: it closes the pay and sell pages, so going back lands on the meter page. */
export function createSuccessRecharge(ctx: PageContext<PageExtrasMap['successRecharge']>) {
  const head = InitColor(ctx)
  ctx.onReady(() => {
    for (const id of [WIN.elecPay, WIN.elecSell]) ctx.find(id)?.close()
  })
  const close = () => ctx.window.close()
  return { head, line: TEXT.paidAmount + (ctx.extras.price ?? '') + TEXT.paidEnd, done: close, back: close }
}

export type SuccessRechargeModel = ReturnType<typeof createSuccessRecharge>
