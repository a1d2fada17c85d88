/*
 * Builds the page model with which a repair is rated. submit stops with a toast while a star row
 * is empty, otherwise runOperation asks, posts and reports whether it worked. Only a success sends
 * the events to MyRepair and manage3, closes the page and shows the thanks. time_number ties the
 * posted form and the event to one repair.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { readUser } from '../kit/user'
import { createPageHead } from '../kit/page-head'
import { runOperation } from './operation'
import { createStarForm } from '../kit/star-rating'
import { RATED, STAR_LABELS, TEXT } from './texts'

/** The reporter's rating of a repair: two star rows and an optional text; rated once. */
export function createMyoperatpj(ctx: PageContext<PageExtrasMap['Myoperatpj']>) {
  const { dialogs } = ctx.platform
  const time_number = ctx.extras.time_number ?? ''
  const form = createStarForm(RATED, STAR_LABELS)

  async function submit(): Promise<void> {
    const unrated = form.unrated()
    if (unrated) return dialogs.toast(unrated)
    const [starts, starts2] = form.scores()
    const done = await runOperation(ctx, {
      confirm: TEXT.rateConfirm,
      title: TEXT.rate,
      waiting: TEXT.rating,
      path: 'appcon/operatPj',
      timeout: 10000,
      // A function, so the user and the typed text are read when runOperation calls it, not when
      // submit starts.
      form: () => {
        const user = readUser(ctx.platform.storage)
        return { starts, starts2, name: user?.name, content: form.content.value, time_number, account: user?.uid, phone: user?.phone }
      },
    })
    if (!done) return
    ctx.send('MyRepair', 'fresh', {})
    ctx.send('manage3', 'rated', { time_number })
    ctx.window.close()
    dialogs.toast(TEXT.rated)
  }

  return {
    head: createPageHead().head,
    title: TEXT.rateTitle,
    rows: form.rows,
    content: form.content,
    edit: form.edit,
    submit: () => ctx.lock(submit),
    back: () => ctx.window.close(),
  }
}

export type MyoperatpjModel = ReturnType<typeof createMyoperatpj>
