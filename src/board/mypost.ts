/*
 * Builds the model of a window that lists a user's posts under a filter bar. Bar and list are tied
 * both ways: the query reads the current filter values, and a changed filter asks page 1 again.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { createBoardList, postRows, type PostListRow } from './board-list'
import { createPostFilters } from './filters'
import { TEXT } from './texts'
import { postTypeLabel } from './types'

/** The user's own posts, of one type or all, with the board's three filters. */
export function createMypost(ctx: PageContext<PageExtrasMap['mypost']>) {
  const head = InitColor(ctx)
  const type = shown(ctx.extras.type).trim()
  // The label decides whether the extra is used: "2" starts the type filter at that code with its
  // label, while a code outside the table, such as "9", has none and starts it at "0".
  const label = postTypeLabel(type)
  const { loadItems, ...bar } = createPostFilters(ctx, {
    type: label ? { value: type, text: label } : { value: '0', text: TEXT.filterType },
    itemsTimeout: 10000,
    // Runs only on a later change; `pager` is not yet initialised at this point.
    changed: () => void pager.first(),
  })
  const { filters } = bar
  const pager = createBoardList<PostListRow>(ctx, {
    path: 'appViewpost/WDPostApp',
    query: (user) => ({ type: filters.type.value, serverfirstid: filters.item.value, PX: filters.sort.value, user: user.uid }),
    rows: postRows(),
    waiting: true,
  })
  ctx.onReady(() => {
    void loadItems()
    void pager.first()
  })
  return {
    head,
    title: TEXT.myPosts,
    ...bar,
    pager,
    openRow: (row: PostListRow) => void ctx.open('PostDetail', { newInstance: true, extras: { postid: row.postID } }),
    back: () => ctx.window.close(),
  }
}

export type MypostModel = ReturnType<typeof createMypost>
