import { computed } from 'vue'
import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { roomPost } from './room-lists'
import { HOTEL_ID } from './room-rules'

/**
 * Ten comments a page, numbered by the reply's `pagenum`; the list ends past `totalPage`, where nothing more is
 * asked. No `state` test. A pull-down empties the list and asks page 1 at once; its indicator closes after 1000 ms.
 */
export const ORDER_COMMENT_PAGING: ListPolicy = {
  paging: 'page',
  end: 'totalPage',
  pageSize: 10,
  counter: 'reply',
  success: 'none',
  firstPage: 'clear',
  pullDown: { ms: 1000, ends: 'pull', ask: 'with', reopens: true },
  pullUp: { before: 1000, after: 0 },
}

export interface HotelCommentRow {
  head: string
  name: string
  stars: boolean[]
  date: string
  content: string
}

const fiveStars = (filled: number) => Array.from({ length: 5 }, (_, i) => i < filled)

/** The hotel's published comments under its score. */
export function createOrderComment(ctx: PageContext<PageExtrasMap['orderComment']>) {
  const head = InitColor(ctx)
  let totalPage = 0
  const ask = (pagenum: number) => roomPost(ctx, 'queryOrderCommentInfo', { business_id: HOTEL_ID, pagenum, pageSize: 10 })
  const pager = createPager<HotelCommentRow>(ctx, ORDER_COMMENT_PAGING, {
    first: () => ask(1),
    // Past the last page there is nothing to ask.
    next: (page) => (page > totalPage ? undefined : ask(page)),
    rows: (reply) =>
      listOf(reply, 'data').map((c) => ({
        head: ctx.baseUrl + shown(c.headpic),
        name: shown(c.XM),
        stars: fiveStars(Math.trunc(Number(c.grade) || 0)),
        date: shown(c.crateDate),
        content: shown(c.content),
      })),
    failed: () => ctx.platform.dialogs.toast(NETWORK_ERROR),
    refused: () => undefined,
    taken(reply) {
      totalPage = Math.trunc(Number((reply as { totalPage?: unknown }).totalPage) || 0)
    },
  })
  void pager.first()

  const b = shown(ctx.extras.b)
  return {
    head,
    pager,
    score: computed(() => ({ stars: fiveStars(Math.trunc(Number(b) || 0)), text: `${b}分`, count: `${shown(ctx.extras.a)}条评论` })),
    back: () => ctx.window.close(),
  }
}

export type OrderCommentModel = ReturnType<typeof createOrderComment>
