import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { readUser } from '../kit/user'
import { createPageHead } from '../kit/page-head'
import { runOperation } from './operation'
import { createStarRow } from './stars'
import { TEXT } from './texts'

/** The reporter's rating of a repair: two star rows and an optional text; rated once. */
export function createMyoperatpj(ctx: PageContext<PageExtrasMap['Myoperatpj']>) {
  const { dialogs } = ctx.platform
  const time_number = ctx.extras.time_number ?? ''
  const attitude = createStarRow()
  const speed = createStarRow()
  const content = ref('')

  async function submit(): Promise<void> {
    if (!attitude.count.value) return dialogs.toast(TEXT.noAttitude)
    if (!speed.count.value) return dialogs.toast(TEXT.noSpeed)
    const done = await runOperation(ctx, {
      confirm: TEXT.rateConfirm,
      title: TEXT.rate,
      waiting: TEXT.rating,
      path: 'appcon/operatPj',
      timeout: 10000,
      form: () => {
        const user = readUser(ctx.platform.storage)
        return { starts: attitude.score.value, starts2: speed.score.value, name: user?.name, content: content.value, time_number, account: user?.uid, phone: user?.phone }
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
    rows: [
      { label: TEXT.attitude, stars: attitude },
      { label: TEXT.speed, stars: speed },
    ],
    content,
    edit: (text: string) => (content.value = text),
    submit: () => ctx.lock(submit),
    back: () => ctx.window.close(),
  }
}

export type MyoperatpjModel = ReturnType<typeof createMyoperatpj>
