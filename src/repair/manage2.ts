/*
 * Builds the one-button detail page shared by four staff queues. The type from the extras picks
 * both the button's label and the branch act takes: signing in runs a server operation here, while
 * the other three open a page for the step. Before opening one, act compares speed, the state
 * handed over by the queue, with the state that means the step is already done, and shows a toast
 * instead.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap, StaffQueueKey } from '../page-extras'
import { readUser } from '../kit/user'
import { WIN } from '../window-ids'
import { createDetail } from './detail'
import { runOperation } from './operation'
import { TEXT } from './texts'

const BUTTONS: Record<StaffQueueKey, string> = { wxqd: TEXT.signIn, wxwc: TEXT.complete, wxwg: TEXT.confirmDone, wxhf: TEXT.revisit }

/** The detail of the sign-in, completion, confirmation and revisit queues: one button does the queue's step. */
export function createManage2(ctx: PageContext<PageExtrasMap['manage2']>) {
  const { dialogs, storage } = ctx.platform
  const detail = createDetail(ctx, 'manage2')
  const { time_number } = detail
  const type = ctx.extras.type
  const speed = ctx.extras.speed ?? ''

  /** This user's own "done" step is the newest: another worker is still at it. */
  function reportedDoneByMe(): boolean {
    // Progress comes newest first and is empty until the detail reply arrives, so the answer is
    // false until then. The uid test keeps a missing user from matching an entry without an
    // account.
    const newest = detail.progress.value[0]
    const uid = readUser(storage)?.uid
    return !!uid && newest?.operat_type === 'wc' && newest.operat_account === uid
  }

  async function signIn(): Promise<void> {
    const done = await runOperation(ctx, {
      confirm: TEXT.signInConfirm,
      title: TEXT.signIn,
      waiting: TEXT.signingIn,
      path: 'appcon/ExcuteQd',
      // The user is read when runOperation calls the form, not when the page is built.
      form: () => {
        const user = readUser(storage)
        return { time_number, name: user?.name, account: user?.uid }
      },
    })
    if (!done) return
    // The event name has to be spelled freash, as the sign-in queue listens for it; the acceptance
    // queue's event is fresh.
    ctx.send(WIN.signInQueue, 'freash', {})
    ctx.window.close()
    dialogs.toast(TEXT.signedIn)
  }

  function act(): void {
    switch (type) {
      case 'wxqd':
        void ctx.lock(signIn)
        return
      case 'wxwc':
        if (speed === 'dwg') return dialogs.toast(TEXT.doneAlready)
        // Reached when speed is not dwg: the request as a whole is still open, but this user's
        // part may already be reported.
        if (reportedDoneByMe()) return dialogs.toast(TEXT.ownDoneAlready)
        void ctx.open('managefinish', { id: WIN.manageFinish, extras: { time_number, type: 'wg' } })
        return
      case 'wxwg':
        if (speed === 'dhf') return dialogs.toast(TEXT.confirmedAlready)
        void ctx.open('manageWg', { id: WIN.manageWg, newInstance: true, extras: { time_number, type: 'wg' } })
        return
      case 'wxhf':
        if (speed === 'yhf') return dialogs.toast(TEXT.revisitedAlready)
        void ctx.open('manageHfWg', { id: WIN.manageHfWg, newInstance: true, extras: { time_number, type: 'hf' } })
        return
    }
  }

  // Without a type the button has no label and act matches no case, so a tap does nothing.
  return { detail, button: type ? BUTTONS[type] : undefined, act, back: () => ctx.window.close() }
}

export type Manage2Model = ReturnType<typeof createManage2>
