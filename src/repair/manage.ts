/*
 * Builds the model of the acceptor's detail page: the shared detail from createDetail plus an
 * action sheet whose taps all go through act. Responding and deleting run a server operation from
 * here under ctx.lock, and on success tell the acceptance queue to reload and close this window.
 * The other actions close the sheet and open a further page, which receives the request's
 * time_number.
 */
import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { readUser } from '../kit/user'
import { WIN } from '../window-ids'
import { createDetail } from './detail'
import { runOperation, type Operation } from './operation'
import { TEXT } from './texts'

/** The entries of the acceptor's action sheet, in their order. */
export const MANAGE_ACTIONS = ['respond', 'dispatch', 'transfer', 'reject', 'pause', 'close', 'remove'] as const
export type ManageAction = (typeof MANAGE_ACTIONS)[number]

export const MANAGE_LABELS: Record<ManageAction, string> = {
  respond: TEXT.respond,
  dispatch: TEXT.dispatch,
  transfer: TEXT.transfer,
  reject: TEXT.reject,
  pause: TEXT.pause,
  close: TEXT.close,
  remove: TEXT.remove,
}

/**
 * Reject, pause and close share the page manageStatic, which gets one of these codes as its type;
 * pausing, for example, sends zt.
 */
const STATIC_TYPES = { reject: 'bh', pause: 'zt', close: 'gb' } as const

/** The acceptor's detail: respond, dispatch, transfer, reject, pause, close and delete from an action sheet. */
export function createManage(ctx: PageContext<PageExtrasMap['manage']>) {
  const { dialogs } = ctx.platform
  const detail = createDetail(ctx, 'manage')
  const { time_number } = detail
  const speed = ctx.extras.speed ?? ''
  const sheetOpen = ref(false)

  // The sheet closes through the confirmed callback handed to runOperation, which is why act
  // leaves it open for respond and remove.
  const operate = (o: Omit<Operation, 'confirmed'>) => runOperation(ctx, { ...o, confirmed: () => (sheetOpen.value = false) })

  const respond = async () => {
    // speed is fixed from the extras when the page is built, so the detail reply does not change
    // the outcome of this check.
    if (speed === 'dpg') return dialogs.toast(TEXT.respondedAlready)
    const done = await operate({
      confirm: TEXT.respondConfirm,
      title: TEXT.respond,
      waiting: TEXT.responding,
      path: 'appcon/operatXy',
      form: () => ({ time_number, name: readUser(ctx.platform.storage)?.name }),
    })
    // Without success the window stays open and the queue is not told to reload.
    if (!done) return
    dialogs.toast(TEXT.responded)
    ctx.send(WIN.acceptQueue, 'fresh', {})
    ctx.window.close()
  }

  const remove = async () => {
    const done = await operate({ confirm: TEXT.removeConfirm, title: TEXT.remove, waiting: TEXT.removing, path: 'appcon/operatSc', form: () => ({ time_number }) })
    if (!done) return
    ctx.send(WIN.acceptQueue, 'fresh', {})
    ctx.window.close()
    dialogs.toast(TEXT.removed)
  }

  function act(action: ManageAction): void {
    if (action === 'respond') return void ctx.lock(respond)
    if (action === 'remove') return void ctx.lock(remove)
    sheetOpen.value = false
    // By the last branch the type has narrowed to reject, pause or close, the keys of
    // STATIC_TYPES; a new action without its own branch fails to compile there.
    if (action === 'dispatch') void ctx.open('SendWorkers', { id: WIN.sendWorkers, newInstance: true, extras: { time_number } })
    else if (action === 'transfer') void ctx.open('manageZd', { id: WIN.manageZd, newInstance: true, extras: { time_number } })
    else void ctx.open('manageStatic', { id: WIN.manageStatic, newInstance: true, extras: { time_number, type: STATIC_TYPES[action] } })
  }

  return {
    detail,
    actions: MANAGE_ACTIONS.map((key) => ({ key, label: MANAGE_LABELS[key] })),
    sheetOpen,
    openSheet: () => (sheetOpen.value = true),
    closeSheet: () => (sheetOpen.value = false),
    act,
    back: () => ctx.window.close(),
  }
}

export type ManageModel = ReturnType<typeof createManage>
