/*
 * Wires a post list to a window: page 1 is asked once the page is ready, and a tapped row hands
 * its post id to the detail window.
 */
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { createPageHead } from '../kit/page-head'
import { shown } from '../kit/request'
import { createBoardList, postRows, type PostListRow } from './board-list'
import { TEXT } from './texts'

/** The acceptor's list: the posts the server lists for the signed-in acceptor; a row opens the detail with "转单". */
export function createPostaccept(ctx: PageContext<NoExtras>) {
  const pager = createBoardList<PostListRow>(ctx, {
    path: 'appViewpost/queryPostAcceptInfo',
    // Both values come from the user passed in with the query, so none is captured when the page
    // is built.
    query: (user) => ({ user: user.uid, peopleType: shown(user.userType) }),
    rows: postRows(),
    waiting: true,
  })
  ctx.onReady(() => void pager.first())
  return {
    head: createPageHead().head,
    title: TEXT.acceptTitle,
    pager,
    // The extra `type` is set here, while the lists of own posts open the same detail without it.
    openRow: (row: PostListRow) => void ctx.open('PostDetail', { newInstance: true, extras: { postid: row.postID, type: '0' } }),
    back: () => ctx.window.close(),
  }
}

export type PostacceptModel = ReturnType<typeof createPostaccept>
