/*
 * Builds the model of the revisit page, where two star ratings and a text are collected and sent
 * as one operation. submit checks the stars first, then runs the operation, and only on success
 * hands over to finishStep with the revisit queue and manage2.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { WIN } from '../window-ids'
import { finishStep, runOperation } from './operation'
import { createStarForm } from '../kit/star-rating'
import { RATED, STAR_LABELS, TEXT } from './texts'

/** Revisit: two star ratings and an optional text from the follow-up visit. */
export function createManageHfWg(ctx: PageContext<PageExtrasMap['manageHfWg']>) {
  const { dialogs } = ctx.platform
  const time_number = ctx.extras.time_number ?? ''
  const form = createStarForm(RATED, STAR_LABELS)

  async function submit(): Promise<void> {
    // unrated gives the message to show while a rating is missing, so nothing is sent until both
    // are set.
    const unrated = form.unrated()
    if (unrated) return dialogs.toast(unrated)
    // The scores are taken before runOperation starts, while the text and the user's name are read
    // when it calls the form.
    const [starts, starts2] = form.scores()
    const done = await runOperation(ctx, {
      confirm: TEXT.hfConfirm,
      title: TEXT.revisit,
      waiting: TEXT.revisiting,
      path: 'appcon/operatHf',
      timeout: 10000,
      form: () => ({ starts, starts2, name: readUser(ctx.platform.storage)?.name, content: form.content.value, time_number }),
    })
    if (done) finishStep(ctx, WIN.revisitQueue, 'manage2', TEXT.revisited)
  }

  return {
    head: InitColor(ctx),
    title: TEXT.hfTitle,
    rows: form.rows,
    content: form.content,
    edit: form.edit,
    submit: () => ctx.lock(submit),
    back: () => ctx.window.close(),
  }
}

export type ManageHfWgModel = ReturnType<typeof createManageHfWg>
