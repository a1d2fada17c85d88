/*
 * Ties the shared text-post form to one question: it supplies the messages, the request and what
 * follows success, while the form itself holds the text and the busy flag.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createTextPost } from '../kit/text-post'
import { InitColor2 } from '../kit/theme'
import { WIN } from '../window-ids'
import { QUESTION_TEXT } from './texts'

/** The merchant's answer to one question. */
export function createBusinessesQuestionAnswer(ctx: PageContext<PageExtrasMap['Businesses_question_answer']>) {
  const questionId = ctx.extras.question_id ?? ''
  const post = createTextPost(ctx, {
    signIn: QUESTION_TEXT.signIn,
    empty: QUESTION_TEXT.empty,
    // Called with the user id and text the form hands over; the question id was fixed when the
    // page opened.
    request: (uid, text) => ({
      path: 'appShopGroupBuying/reply',
      method: 'POST',
      callback: true,
      form: { question_id: questionId, user_id: uid, reply: text },
      reply: 'text-json',
      timeout: 10000,
    }),
    // Runs on success only; the list restarts from its first page.
    done: () => {
      ctx.send(WIN.businessesQuestion, 'reloadList', {})
      ctx.window.close()
    },
  })
  return { head: InitColor2(ctx), ...post }
}

export type BusinessesQuestionAnswerModel = ReturnType<typeof createBusinessesQuestionAnswer>
