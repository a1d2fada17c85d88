/*
 * Wraps the shared detail in its 'RepairDetail' variant and adds a back action; loading and
 * display are left to createDetail.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createDetail } from './detail'

/** The public, read-only detail of one repair request. */
export function createRepairDetail(ctx: PageContext<PageExtrasMap['RepairDetail']>) {
  return { detail: createDetail(ctx, 'RepairDetail'), back: () => ctx.window.close() }
}

export type RepairDetailModel = ReturnType<typeof createRepairDetail>
