/*
 * The list starts with the class from the extras and a blank sub-class. The picker page sends
 * queryCommByClass back here, and its id goes to list.setSecid.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { createFilterList, SUPERMARKET_PAGING } from './filter-list'

/** The goods group buys ("CSSP"), narrowed further by a goods sub-class chosen on `groupbuy_class`. */
export function createGroupbuySupermarket(ctx: PageContext<PageExtrasMap['groupbuy_supermarket']>) {
  const list = createFilterList(ctx, {
    context: { cid: ctx.extras.classid ?? '', useDate: '', startAddr: '', endAddr: '', secid: '' },
    policy: SUPERMARKET_PAGING,
    sortTicked: true,
  })
  ctx.on('queryCommByClass', ({ id }) => list.setSecid(id))
  ctx.onReady(() => {
    list.start()
    ctx.window.show()
  })
  return {
    ...list,
    // Opened hidden because the picker shows itself once its query has ended, whether that
    // succeeded or failed.
    openClassPicker: () => void ctx.open('groupbuy_class', { newInstance: true, hidden: true, waiting: true }),
  }
}

export type GroupbuySupermarketModel = ReturnType<typeof createGroupbuySupermarket>
