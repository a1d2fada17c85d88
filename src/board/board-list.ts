import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, listOf, shown, type Params } from '../kit/request'
import { readUser, type UserRecord } from '../kit/user'
import { WIN } from '../window-ids'
import { createPagePager, STAFF_TIMING } from './page-pager'
import { TYPE_ICONS } from './pictures'
import { TEXT } from './texts'
import type { PostRecord } from './types'

/** A row of the staff's and the user's own board lists. */
export interface PostListRow {
  postID: string
  typeIcon: string | undefined
  title: string
  /** Under the title: the post's `content`, or the user's reply in the list of replies. */
  text: string
  time: string
  /** `read` and `comment` joined by "/". */
  counts: string
}

export function postListRow(r: PostRecord & { postcontent?: string | null }, text: 'content' | 'postcontent' = 'content'): PostListRow {
  return {
    postID: shown(r.postID),
    typeIcon: TYPE_ICONS[shown(r.posttype)],
    title: shown(r.title),
    text: shown(r[text]),
    time: shown(r.postTime),
    counts: `${shown(r.read)}/${shown(r.comment)}`,
  }
}

export interface BoardListOptions<T> {
  path: string
  /** The parameters beside `pagenum` and `pageSize` 10, for the signed-in user. */
  query(user: UserRecord, pagenum: number): Params
  rows(reply: unknown): T[]
  /** Each request under the waiting dialog "等待中...". */
  waiting: boolean
}

/**
 * A page-numbered board list of ten rows a page for a signed-in user: without a user record a request opens `login`
 * and sends nothing. Pulls act at once; a refusal shows the server's `msg`.
 */
export function createBoardList<T extends object>(ctx: Pick<PageContext, 'platform' | 'open' | 'request' | 'setTimeout'>, o: BoardListOptions<T>) {
  const { dialogs } = ctx.platform
  return createPagePager<T>({
    rows: o.rows,
    send(pagenum) {
      const user = readUser(ctx.platform.storage)
      if (!user) {
        void ctx.open('login', { id: WIN.login })
        return undefined
      }
      if (o.waiting) dialogs.showWaiting(TEXT.waiting)
      const sent = ctx.request({ path: o.path, query: { ...o.query(user, pagenum), pagenum, pageSize: 10 }, reply: 'text-json', timeout: 10000 })
      return o.waiting ? sent.finally(() => dialogs.closeWaiting()) : sent
    },
    setTimeout: ctx.setTimeout,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: (msg) => dialogs.toast(msg || TEXT.refused),
    timing: STAFF_TIMING,
  })
}

/** The rows of a list of posts. */
export const postRows = (text?: 'postcontent') => (reply: unknown) => listOf<PostRecord>(reply, 'data').map((r) => postListRow(r, text))
