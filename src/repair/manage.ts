import { ref } from 'vue'
import type { PageContext } from '../shell/context'
import type { PageExtrasMap } from '../page-extras'
import { NETWORK_ERROR, refusal, type Params } from '../shell/request'
import { readUser } from '../shell/user'
import { WIN } from '../window-ids'
import { createDetail } from './detail'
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

const STATIC_TYPES = { reject: 'bh', pause: 'zt', close: 'gb' } as const

/** The acceptor's detail: respond, dispatch, transfer, reject, pause, close and delete from an action sheet. */
export function createManage(ctx: PageContext<PageExtrasMap['manage']>) {
  const { dialogs } = ctx.platform
  const detail = createDetail(ctx, 'manage')
  const { time_number } = detail
  const speed = ctx.extras.speed ?? ''
  const sheetOpen = ref(false)

  /** Confirms, then sends one operation; on a done reply `fresh` goes to the acceptance queue and the detail closes. */
  async function operate(o: { confirm: string; title: string; waiting: string; path: string; form: () => Params; done: string; toastFirst: boolean }) {
    if ((await dialogs.confirm(o.confirm, o.title, [TEXT.ok, TEXT.cancel])) !== 0) return
    sheetOpen.value = false
    dialogs.showWaiting(o.waiting)
    const res = await ctx.request({ path: o.path, method: 'POST', form: o.form(), reply: 'json', timeout: 15000 })
    dialogs.closeWaiting()
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const refused = refusal(res.data)
    if (refused !== undefined) return dialogs.toast(refused || TEXT.refused)
    if (o.toastFirst) dialogs.toast(o.done)
    ctx.send(WIN.acceptQueue, 'fresh', {})
    ctx.window.close()
    if (!o.toastFirst) dialogs.toast(o.done)
  }

  const respond = () => {
    if (speed === 'dpg') return dialogs.toast(TEXT.respondedAlready)
    return ctx.lock(() =>
      operate({
        confirm: TEXT.respondConfirm,
        title: TEXT.respond,
        waiting: TEXT.responding,
        path: 'appcon/operatXy',
        form: () => ({ time_number, name: readUser(ctx.platform.storage)?.name }),
        done: TEXT.responded,
        toastFirst: true,
      }),
    )
  }

  const remove = () =>
    ctx.lock(() =>
      operate({
        confirm: TEXT.removeConfirm,
        title: TEXT.remove,
        waiting: TEXT.removing,
        path: 'appcon/operatSc',
        form: () => ({ time_number }),
        done: TEXT.removed,
        toastFirst: false,
      }),
    )

  function act(action: ManageAction): void {
    if (action === 'respond') return void respond()
    if (action === 'remove') return void remove()
    sheetOpen.value = false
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
