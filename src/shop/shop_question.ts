import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPager, type ListPolicy } from '../kit/pager'
import { NETWORK_ERROR, listOf } from '../kit/request'
import { InitColor } from '../kit/theme'
import { questionRow, type QuestionRow } from '../kit/goods-blocks'
import { questionTarget } from './question-target'
import { GOODS_TEXT } from './texts'

/**
 * Only an empty further page ends the list; a page index moves on only when its page arrived, and a failed or
 * refused page waits for a tap. Pulls ask a second after the gesture.
 */
export const QUESTIONS_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1000, after: 0 },
}

/** The customers' questions on one group buy, flash-sale item or giveaway, with the shop's answers. */
export function createShopQuestion(ctx: PageContext<PageExtrasMap['shop_question']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const target = questionTarget(ctx.extras)
  const page = (index: number) =>
    ctx.request({ path: 'appShopGroupBuying/queryQuestionPage', query: { index, ...target }, reply: 'json', timeout: 15000 })

  const pager = createPager<QuestionRow>(ctx, QUESTIONS_PAGING, {
    first: () => page(1),
    next: page,
    rows: (reply) => listOf(reply, 'list').map(questionRow),
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: (msg) => dialogs.toast(msg || GOODS_TEXT.queryFailed),
  })

  ctx.on('reloadQuestion', () => void pager.first())
  ctx.onReady(() => void pager.first())

  return {
    head,
    state: pager.state,
    list: pager,
    /** The compose icon; a guest may open the form, which asks for the account on submit. */
    compose: () => void ctx.open('shop_question_ask', { waiting: true, extras: { ...target } }),
    back: () => ctx.window.close(),
  }
}

export type ShopQuestionModel = ReturnType<typeof createShopQuestion>
