/*
 * Builds the model of a page that sends a repair operation with a written reason. The `type` extra
 * selects an entry of `STATIC_KINDS`, which supplies the title, texts and request path. Typed and
 * picked reasons share one ref, which `confirm` checks and then submits.
 */
import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { WIN } from '../window-ids'
import { finishStep, runOperation } from './operation'
import { STATIC_KINDS, TEXT } from './texts'

/** Reject, pause or close with a reason; a reject also offers the server's ready-made reasons. */
export function createManageStatic(ctx: PageContext<PageExtrasMap['manageStatic']>) {
  const { dialogs } = ctx.platform
  const time_number = ctx.extras.time_number ?? ''
  const type = ctx.extras.type
  // The own-property check keeps a `type` such as `toString` from matching an inherited member. An
  // unmatched type gives an empty title and a `confirm` that sends nothing.
  const kind = type && Object.hasOwn(STATIC_KINDS, type) ? STATIC_KINDS[type] : undefined
  const reason = ref('')
  const reasons = ref<string[]>([])

  ctx.onReady(() => {
    // Only `bh` has reasons to load; other types leave the list empty.
    if (type !== 'bh') return
    void ctx.request({ path: 'appview/bhReasons', method: 'POST', reply: 'json', timeout: 15000 }).then((res) => {
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      reasons.value = listOf<{ content?: unknown }>(res.data, 'list').map((r) => shown(r.content))
    })
  })

  async function confirm(): Promise<void> {
    if (!reason.value) return dialogs.alert(TEXT.noReason)
    if (!kind) return
    const done = await runOperation(ctx, {
      confirm: kind.confirm,
      title: kind.title,
      waiting: kind.waiting,
      path: kind.path,
      form: () => ({ time_number, name: readUser(ctx.platform.storage)?.name, remark: reason.value }),
    })
    // Unless the operation succeeded, this is skipped and the typed reason stays in place for
    // another try.
    if (done) finishStep(ctx, WIN.acceptQueue, 'manage', kind.done)
  }

  return {
    head: InitColor(ctx),
    title: kind?.title ?? '',
    reason,
    reasons,
    edit: (text: string) => (reason.value = text),
    // Picking overwrites what was typed; it does not append.
    pickReason: (text: string) => (reason.value = text),
    confirm: () => ctx.lock(confirm),
    back: () => ctx.window.close(),
  }
}

export type ManageStaticModel = ReturnType<typeof createManageStatic>
