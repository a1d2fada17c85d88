/*
 * Loads one post by the id in the window's extras, shows it as a single line and can lift its
 * shielding. Loading and un-shielding share that id, and each stops with a message when it is
 * missing.
 */
import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPageHead } from '../kit/page-head'
import { NETWORK_ERROR, shown } from '../kit/request'
import { boardAction } from './actions'
import { TEXT } from './texts'

/** One moderated post: its type and title, and for a shielded post "取消屏蔽". */
export function createPostmanageInfo(ctx: PageContext<PageExtrasMap['postmanageInfo']>) {
  const { dialogs } = ctx.platform
  const postid = shown(ctx.extras.postid)
  // Stays undefined until a reply arrives, and also after a missing id or a failed request.
  const card = ref<string>()

  ctx.onReady(async () => {
    if (!postid) return dialogs.toast(TEXT.noId)
    dialogs.showWaiting(TEXT.waiting)
    const res = await ctx.request({ path: 'appViewpost/querypostInfoApp', query: { id: postid }, reply: 'text-json', timeout: 10000 })
    // Closed before the result is examined, so the failure branch does not leave the indicator up.
    dialogs.closeWaiting()
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const data = (res.data as { data?: unknown } | null)?.data
    // A reply without an object in `data` falls back to an empty record, so the reads below cannot
    // hit null.
    const post = (typeof data === 'object' && data !== null ? data : {}) as { posttype2?: unknown; title?: unknown }
    card.value = `[${shown(post.posttype2)}]${shown(post.title)}`
  })

  return {
    head: createPageHead().head,
    title: TEXT.manageTitle,
    card,
    unshieldShown: shown(ctx.extras.type2) === TEXT.shielded,
    unshield: () =>
      ctx.lock(async () => {
        if (!postid) return dialogs.toast(TEXT.noId)
        // Without a truthy result the window stays open and no success message appears, so the
        // user can try again.
        if (!(await boardAction(ctx, 'app/updatePoststateApp', { id: postid, state: 0 }, false))) return
        dialogs.toast(TEXT.unshielded)
        ctx.window.close()
      }),
    back: () => ctx.window.close(),
  }
}

export type PostmanageInfoModel = ReturnType<typeof createPostmanageInfo>
