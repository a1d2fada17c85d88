import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { InitColor } from '../kit/theme'
import { createBoardList, postRows, type PostListRow } from './board-list'
import { TEXT } from './texts'

/** The user's replies (the reply's text shown whole) and collected posts; a row opens its post. */
function ownPosts(kind: 'replies' | 'collection') {
  return (ctx: PageContext<NoExtras>) => {
    const pager = createBoardList<PostListRow>(ctx, {
      path: kind === 'replies' ? 'appViewpost/MyReplyApp' : 'appViewpost/MyCollectinApp',
      query: (user) => ({ user: user.uid }),
      rows: postRows(kind === 'replies' ? 'postcontent' : undefined),
      waiting: true,
    })
    ctx.onReady(() => void pager.first())
    return {
      head: InitColor(ctx),
      title: kind === 'replies' ? TEXT.myReplies : TEXT.myCollection,
      wholeText: kind === 'replies',
      pager,
      // A reply's row carries its post's id, so it opens the post it answers.
      openRow: (row: PostListRow) => void ctx.open('PostDetail', { newInstance: true, extras: { postid: row.postID } }),
      back: () => ctx.window.close(),
    }
  }
}

export const createMyReply = ownPosts('replies')
export const createMyCollection = ownPosts('collection')

export type OwnPostsModel = ReturnType<typeof createMyReply>
