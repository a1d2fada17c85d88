/*
 * Builds the model of the page that confirms a finished repair together with its material lines.
 * The lines are held by the shared `wg` material chain, and `confirm` turns them into one `strmap`
 * field for the operation request. Only a successful operation leads on to `finishStep`.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { WIN } from '../window-ids'
import { createMaterialLines } from './materials'
import { finishStep, runOperation } from './operation'
import { TEXT } from './texts'

/** Completion confirmation: the acceptance staff confirm the work with the materials used. */
export function createManageWg(ctx: PageContext<PageExtrasMap['manageWg']>) {
  const time_number = ctx.extras.time_number ?? ''
  const materials = createMaterialLines(ctx, 'wg')

  async function confirm(): Promise<void> {
    const done = await runOperation(ctx, {
      confirm: TEXT.wgConfirm,
      title: TEXT.confirmDone,
      waiting: TEXT.submitting,
      path: 'appcon/operatWg',
      // Built by a function, so the material lines and the user's name are read when the form is
      // made, not when the page opens.
      form: () => ({ time_number, strmap: materials.strmap(), name: readUser(ctx.platform.storage)?.name }),
    })
    if (done) finishStep(ctx, WIN.confirmQueue, 'manage2', TEXT.submitted)
  }

  return {
    head: InitColor(ctx),
    time_number,
    lines: materials.lines,
    add: materials.add,
    confirm: () => ctx.lock(confirm),
    back: () => ctx.window.close(),
  }
}

export type ManageWgModel = ReturnType<typeof createManageWg>
