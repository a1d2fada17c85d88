import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { WIN } from '../window-ids'
import { finishStep, runOperation } from './operation'
import { createStarRow } from './stars'
import { TEXT } from './texts'

/** Revisit: two star ratings and an optional text from the follow-up visit. */
export function createManageHfWg(ctx: PageContext<PageExtrasMap['manageHfWg']>) {
  const { dialogs } = ctx.platform
  const time_number = ctx.extras.time_number ?? ''
  const attitude = createStarRow()
  const speed = createStarRow()
  const content = ref('')

  async function submit(): Promise<void> {
    if (!attitude.count.value) return dialogs.toast(TEXT.noAttitude)
    if (!speed.count.value) return dialogs.toast(TEXT.noSpeed)
    const done = await runOperation(ctx, {
      confirm: TEXT.hfConfirm,
      title: TEXT.revisit,
      waiting: TEXT.revisiting,
      path: 'appcon/operatHf',
      timeout: 10000,
      form: () => ({ starts: attitude.score.value, starts2: speed.score.value, name: readUser(ctx.platform.storage)?.name, content: content.value, time_number }),
    })
    if (done) finishStep(ctx, WIN.revisitQueue, 'manage2', TEXT.revisited)
  }

  return {
    head: InitColor(ctx),
    title: TEXT.hfTitle,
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

export type ManageHfWgModel = ReturnType<typeof createManageHfWg>
