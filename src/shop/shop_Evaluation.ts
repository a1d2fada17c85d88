import { computed, shallowRef } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createPager, type ListPolicy } from '../kit/pager'
import { NETWORK_ERROR, listOf } from '../kit/request'
import { InitColor } from '../kit/theme'
import { reviewRow, reviewSummary } from '../kit/goods-blocks'
import { GOODS_TEXT } from './texts'

/**
 * Ten reviews a page; a short further page ends the list (a first page never does). A page number moves on only when its page arrived, and a failed
 * page waits for a tap rather than being skipped. Pulls ask a second after the gesture.
 */
export const REVIEWS_PAGING: ListPolicy = {
  paging: 'page',
  end: 'shortAfterFirst',
  pageSize: 10,
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1000, after: 0 },
}

/** All reviews of one goods item under its rating summary, numbered by floor. */
export function createShopEvaluation(ctx: PageContext<PageExtrasMap['shop_Evaluation']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const commId = ctx.extras.commid ?? ''
  const summary = shallowRef(reviewSummary())
  const ask = (path: string, pNum: number) => ctx.request({ path: `appShopCommEvaluate/${path}`, query: { pNum, commId }, reply: 'json', timeout: 15000 })

  const pager = createPager<Record<string, unknown>>(ctx, REVIEWS_PAGING, {
    first: () => ask('queryEvaluateInfoCon', 1),
    next: (page) => ask('queryEvaluateInfoUpCon', page),
    rows: (reply) => listOf(reply, 'elist'),
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: () => dialogs.toast(GOODS_TEXT.reviewsFailed),
    taken(reply, first) {
      if (!first) return
      const r = reply as { ratingAverage?: unknown; eLength?: unknown }
      summary.value = reviewSummary(r.ratingAverage, r.eLength)
    },
  })

  ctx.onReady(() => void pager.first())

  return {
    head,
    summary,
    rows: computed(() => pager.state.rows.map((r, i) => reviewRow(r, i + 1, ctx.baseUrl))),
    list: pager,
    back: () => ctx.window.close(),
  }
}

export type ShopEvaluationModel = ReturnType<typeof createShopEvaluation>
