/*
 * Builds the model of the question form by giving the shared text-post helper this form's
 * messages, its request and its closing step. The item comes from the page's extras.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createTextPost } from '../kit/text-post'
import { InitColor } from '../kit/theme'
import { questionTarget } from './question-target'
import { GOODS_TEXT } from './texts'

/** Posts a new question on the item the questions page was opened for. */
export function createShopQuestionAsk(ctx: PageContext<PageExtrasMap['shop_question_ask']>) {
  const target = questionTarget(ctx.extras)
  const post = createTextPost(ctx, {
    signIn: GOODS_TEXT.signInToAsk,
    empty: GOODS_TEXT.emptyQuestion,
    // `uid` and `question` follow the spread, so they would win over fields of the same name in
    // `target`.
    request: (uid, text) => ({
      path: 'appShopGroupBuying/addQuestion',
      method: 'POST',
      callback: true,
      form: { ...target, uid, question: text },
      reply: 'text-json',
      timeout: 10000,
    }),
    // The questions page answers this event by loading its first page again, so the list is asked
    // for anew as the form closes.
    done: () => {
      ctx.send('shop_question', 'reloadQuestion', {})
      ctx.window.close()
    },
  })
  return { head: InitColor(ctx), ...post }
}

export type ShopQuestionAskModel = ReturnType<typeof createShopQuestionAsk>
