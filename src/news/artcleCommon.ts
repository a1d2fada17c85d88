import { ref } from 'vue'
import type { PageExtrasMap } from '../page-extras'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { WIN } from '../window-ids'
import { TEXT } from './texts'

/** The first failing check of a comment, in the form's order; undefined when it may go. */
export function commentProblem(signedIn: boolean, text: string): string | undefined {
  if (!signedIn) return TEXT.signInToComment
  if (text.trim() === '') return TEXT.emptyComment
  return undefined
}

/** The comment form of one article: one comment at a time, then the detail re-reads its comments. */
export function createArtcleCommon(ctx: PageContext<PageExtrasMap['artcleCommon']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const artid = shown(ctx.extras.artid)
  const title = shown(ctx.extras.title)
  const text = ref('')
  const busy = ref(false)

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    const user = readUser(storage)
    const problem = commentProblem(user !== undefined, text.value)
    if (problem || !user) {
      await dialogs.alert(problem ?? TEXT.signInToComment)
      busy.value = false
      return
    }
    const res = await ctx.request({
      path: 'appArticle/addAppraise',
      method: 'POST',
      callback: true,
      // A field the record lacks travels as "null", as the server has always been sent it.
      form: { artid, uid: user.uid, headpic: String(user.headpic ?? null), username: user.name, content: text.value },
      reply: 'text-json',
      timeout: 10000,
    })
    if (!res.ok) dialogs.toast(NETWORK_ERROR)
    else if (!isSuccess(res.data)) dialogs.toast(replyMsg(res.data))
    else {
      ctx.send(WIN.articleDetail, 'reloadCommon', {})
      ctx.window.close()
      return
    }
    busy.value = false
  }

  return { head, title, text, busy, submit, back: () => ctx.window.close() }
}

export type ArtcleCommonModel = ReturnType<typeof createArtcleCommon>
