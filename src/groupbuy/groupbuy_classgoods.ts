import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createFilterList, FILTER_LIST_PAGING } from './filter-list'

/** The group buys of one class (the carpool and meal queries' results), with the opener's date and places. */
export function createGroupbuyClassgoods(ctx: PageContext<PageExtrasMap['groupbuy_classgoods']>) {
  const e = ctx.extras
  const list = createFilterList(ctx, {
    context: { cid: e.classid ?? '', useDate: e.useDate ?? '', startAddr: e.startAddr ?? '', endAddr: e.endAddr ?? '' },
    policy: FILTER_LIST_PAGING,
    sortTicked: true,
  })
  ctx.onReady(() => {
    list.start()
    ctx.window.show()
  })
  return list
}
