import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { createFilterList, FILTER_LIST_PAGING } from './filter-list'

/** The group buys of every class with the filter bar; no class, date, place or sub-class travels. */
export function createShopGroupBuying(ctx: PageContext<NoExtras>) {
  const list = createFilterList(ctx, { context: undefined, policy: FILTER_LIST_PAGING, sortTicked: false })
  ctx.onReady(() => {
    list.start()
    // The shop home opens it hidden under a waiting dialog.
    ctx.window.show()
  })
  return list
}
