import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { createPageHead } from '../kit/page-head'
import { listOf, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { WIN } from '../window-ids'
import { createBoardList } from './board-list'
import { TEXT } from './texts'
import type { PostRecord } from './types'

export interface ModerationRow {
  postID: string
  /** The post's state label; "已屏蔽" for a shielded post. */
  state: string
  /** "[" type "][" state "]" and the title. */
  line: string
}

export const moderationRow = (r: PostRecord): ModerationRow => ({
  postID: shown(r.postID),
  state: shown(r.poststate),
  line: `[${shown(r.posttype2)}][${shown(r.poststate)}]${shown(r.title)}`,
})

/** The moderation list: the posts the server holds for moderation, each opening its page with the un-shielding. */
export function createPostmanage(ctx: PageContext<NoExtras>) {
  const pager = createBoardList<ModerationRow>(ctx, {
    path: 'appViewpost/queryDelPBpostApp',
    query: () => ({}),
    rows: (reply) => listOf<PostRecord>(reply, 'data').map(moderationRow),
    waiting: false,
  })
  if (readUser(ctx.platform.storage)) void pager.first()
  else void ctx.open('login', { id: WIN.login })
  return {
    head: createPageHead().head,
    title: TEXT.manageTitle,
    pager,
    openRow: (row: ModerationRow) =>
      void ctx.open('postmanageInfo', { id: WIN.postmanageInfo, newInstance: true, extras: { postid: row.postID, type2: row.state } }),
    back: () => ctx.window.close(),
  }
}

export type PostmanageModel = ReturnType<typeof createPostmanage>
