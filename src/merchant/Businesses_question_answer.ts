import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { NETWORK_ERROR, isSuccess, replyMsg } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { readUser } from '../kit/user'
import { WIN } from '../window-ids'
import { QUESTION_TEXT } from './texts'

/** The merchant's answer to one question. */
export function createBusinessesQuestionAnswer(ctx: PageContext<PageExtrasMap['Businesses_question_answer']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor2(ctx)
  const questionId = ctx.extras.question_id ?? ''
  const text = ref('')
  /** 回复 is disabled while a tap is handled, and enabled again after every way but success, so the answer can be fixed and sent. */
  const busy = ref(false)

  async function send(): Promise<void> {
    const user = readUser(storage)
    if (!user) return dialogs.alert(QUESTION_TEXT.signIn)
    if (!text.value.trim()) return dialogs.alert(QUESTION_TEXT.empty)
    const res = await ctx.request({
      path: 'appShopGroupBuying/reply',
      method: 'POST',
      callback: true,
      form: { question_id: questionId, user_id: user.uid, reply: text.value },
      reply: 'text-json',
      timeout: 10000,
    })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    ctx.send(WIN.businessesQuestion, 'reloadList', {})
    ctx.window.close()
  }

  return {
    head,
    text,
    busy,
    setText: (v: string) => void (text.value = v),
    async submit() {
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

export type BusinessesQuestionAnswerModel = ReturnType<typeof createBusinessesQuestionAnswer>
