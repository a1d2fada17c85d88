/*
 * Builds the model of the completion page, which submits photos and material lines in a single
 * upload. The photo pipeline holds the pictures of two slots and the `finish` chain holds the
 * lines; `confirm` joins them with the user's details. The kind of upload outcome decides between
 * finishing the step and showing an alert.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { NETWORK_ERROR } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { createPhotoPipeline } from '../kit/photo-pipeline'
import { WIN } from '../window-ids'
import { createMaterialLines } from './materials'
import { finishStep } from './operation'
import { TEXT } from './texts'

/** Completion: the photos before and after the repair and the materials used, in one upload. */
export function createManagefinish(ctx: PageContext<PageExtrasMap['managefinish']>) {
  const { dialogs, storage } = ctx.platform
  const time_number = ctx.extras.time_number ?? ''
  const materials = createMaterialLines(ctx, 'finish')
  const photos = createPhotoPipeline(ctx.platform, {
    slots: [
      { stem: 'actionsheetCa', place: 0 },
      { stem: 'actionsheetGa', place: 1 },
    ],
    quality: 40,
  })

  async function confirm(): Promise<void> {
    // 0 is the index of the first button, OK; any other answer ends here with nothing sent.
    if ((await dialogs.confirm(TEXT.finishConfirm, TEXT.finishConfirmTitle, [TEXT.ok, TEXT.cancel])) !== 0) return
    const user = readUser(storage)
    // Collected after the dialog, so the fields hold the lines and user as they are at submission.
    const fields: [string, string][] = [
      ['string_key', 'string_value'],
      ['time_number', time_number],
      ['strmap', materials.strmap()],
      ['name', user?.name ?? ''],
      ['account', user?.uid ?? ''],
    ]
    dialogs.showWaiting(TEXT.submitting)
    const outcome = await photos.upload(ctx.baseUrl + 'appcon/UploaderCl', fields)
    // The waiting indicator closes before the outcome is examined, so it does not stay up behind
    // an alert.
    dialogs.closeWaiting()
    if (outcome.kind === 'done') return finishStep(ctx, WIN.completeQueue, 'manage2', TEXT.submitted)
    if (outcome.kind === 'status') return dialogs.alert(TEXT.uploadFailed + outcome.status)
    // A refusal shows the server's message, or a fixed text if that is empty; the remaining
    // outcomes count as network errors.
    return dialogs.alert(outcome.kind === 'refused' ? outcome.msg || TEXT.refused : NETWORK_ERROR)
  }

  return {
    head: InitColor(ctx),
    time_number,
    photos: photos.shown,
    slots: [TEXT.before, TEXT.after],
    lines: materials.lines,
    choosePhoto: (slot: number) => photos.choose(slot),
    add: materials.add,
    confirm: () => ctx.lock(confirm),
    back: () => ctx.window.close(),
  }
}

export type ManagefinishModel = ReturnType<typeof createManagefinish>
