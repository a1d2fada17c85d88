import { ref } from 'vue'
import type { PageContext } from './context'
import { NETWORK_ERROR, isSuccess, replyMsg, type RequestSpec } from './request'
import { readUser } from './user'

export interface TextPost {
  /** The alerts of a guest and of an empty text. */
  signIn: string
  empty: string
  /** The request that posts `text` for user `uid`. */
  request(uid: string, text: string): RequestSpec
  /** After the server took it: tell who lists it, close the page. */
  done(): void
}

/**
 * A page that posts one text (a question, an answer): its button is disabled while a tap is handled, and enabled
 * again after every way but success, so the text can be fixed and sent.
 */
export function createTextPost(ctx: PageContext<unknown>, post: TextPost) {
  const { dialogs, storage } = ctx.platform
  const text = ref('')
  const busy = ref(false)

  async function send(): Promise<void> {
    const user = readUser(storage)
    if (!user) return dialogs.alert(post.signIn)
    if (!text.value.trim()) return dialogs.alert(post.empty)
    const res = await ctx.request(post.request(user.uid, text.value))
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    post.done()
  }

  return {
    text,
    busy,
    setText: (v: string) => void (text.value = v),
    async submit(): Promise<void> {
      if (busy.value) return
      busy.value = true
      try {
        await send()
      } finally {
        if (ctx.alive) busy.value = false
      }
    },
    back: () => ctx.window.close(),
  }
}
