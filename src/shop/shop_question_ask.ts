import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { NETWORK_ERROR, isSuccess, replyMsg } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { questionTarget } from './question-target'
import { GOODS_TEXT } from './texts'

/** Posts a new question on the item the questions page was opened for. */
export function createShopQuestionAsk(ctx: PageContext<PageExtrasMap['shop_question_ask']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const target = questionTarget(ctx.extras)
  const text = ref('')
  /** The submit button is disabled while a tap is being handled; every way but success enables it again. */
  const busy = ref(false)

  async function post(): Promise<void> {
    const user = readUser(storage)
    if (!user) return dialogs.alert(GOODS_TEXT.signInToAsk)
    if (!text.value.trim()) return dialogs.alert(GOODS_TEXT.emptyQuestion)
    const res = await ctx.request({
      path: 'appShopGroupBuying/addQuestion',
      method: 'POST',
      callback: true,
      form: { ...target, uid: user.uid, question: text.value },
      reply: 'text-json',
      timeout: 10000,
    })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    ctx.send('shop_question', 'reloadQuestion', {})
    ctx.window.close()
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await post()
    } finally {
      if (ctx.alive) busy.value = false
    }
  }

  return {
    head,
    text,
    busy,
    setText: (v: string) => void (text.value = v),
    submit,
    back: () => ctx.window.close(),
  }
}

export type ShopQuestionAskModel = ReturnType<typeof createShopQuestionAsk>
