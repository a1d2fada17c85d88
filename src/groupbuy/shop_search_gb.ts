import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { listOf, NETWORK_ERROR, orNull } from '../kit/request'
import { createPager, type ListPolicy } from '../kit/pager'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { groupBuyListRow, rowDetail, type GroupBuyListRecord, type GroupBuyListRow } from './list-row'
import { SEARCH_TEXT } from './texts'

/**
 * Page-pair paging of the search: a further page asks the last page shown + 1, which advances only when that page
 * came with rows; an empty one ends the list. Both pulls wait 1000 ms; a further page goes under the input lock.
 */
export const SEARCH_GB_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'rows',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1000, after: 0 },
}

/** The group buys the server finds for one keyword, page by page. */
export function createShopSearchGb(ctx: PageContext<PageExtrasMap['shop_search_gb']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const keyword = ctx.extras.keyword ?? ''
  const picture = (path: string) => ctx.baseUrl + path
  const pager = createPager<GroupBuyListRow>(ctx, SEARCH_GB_PAGING, {
    first: () =>
      ctx.request({
        path: 'appShopComm/querySearchCommGBCon',
        query: { pNum: 1, keyword, uid: user?.uid ?? '', nickname: user ? orNull(user.nickname) : '' },
        reply: 'json',
        timeout: 15000,
      }),
    next: (pNum) => ctx.lock(() => ctx.request({ path: 'appShopComm/querySearchCommGBUpCon', query: { pNum, keyword }, reply: 'json', timeout: 15000 })),
    rows: (reply) => listOf<GroupBuyListRecord>(reply, 'searchlist').map((gb) => groupBuyListRow(gb, picture)),
    key: (row) => row.id,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: (_msg, first) => dialogs.toast(first ? SEARCH_TEXT.firstFailed : SEARCH_TEXT.nextFailed),
  })

  ctx.onReady(() => void pager.first().finally(() => ctx.window.show()))

  return {
    head,
    state: pager.state,
    list: pager,
    pullDown: () => void pager.pullDown(),
    pullUp: () => void pager.pullUp(),
    openRow(row: GroupBuyListRow) {
      const [page, options] = rowDetail(row)
      void ctx.open(page, options)
    },
    back: () => ctx.window.close(),
  }
}

export type ShopSearchGbModel = ReturnType<typeof createShopSearchGb>
