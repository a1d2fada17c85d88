/*
 * Loads the replies once the page is ready and maps them to display strings, keeping the parent
 * post's id in each row so that a tap can open the post with it. Reply texts go through the
 * messages tab's own formatter.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readAllNotices } from './notice-list'
import { replyText } from './tab-webview-subpage-chat'

export interface ReplyNoticeRow {
  time: string
  title: string
  replier: string
  content: string
  postid: string
}

/** Every reply to the user's posts, all marked read by opening the list; a row opens its post. */
export function createReplyList(ctx: PageContext<NoExtras>) {
  const head = InitColor(ctx)
  const state = reactive({ rows: [] as ReplyNoticeRow[] })
  ctx.onReady(async () => {
    const rows = await readAllNotices(ctx, 'account/updateReplyRead')
    // Both 'refused' and undefined fail this test, so in either case the list stays empty and no
    // separate flag is kept.
    if (Array.isArray(rows))
      state.rows = rows.map((n) => ({
        time: shown(n.updateTime),
        title: shown(n.title),
        replier: shown(n.u_name),
        content: replyText(n.content),
        postid: shown(n.parentID),
      }))
  })
  return {
    head,
    state,
    open: (row: ReplyNoticeRow) => void ctx.open('PostDetail', { extras: { postid: row.postid }, renew: true }),
    back: () => ctx.window.close(),
  }
}

export type ReplyListModel = ReturnType<typeof createReplyList>
