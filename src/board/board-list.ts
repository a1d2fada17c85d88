import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, listOf, shown, type Params } from '../kit/request'
import { readUser, type UserRecord } from '../kit/user'
import { WIN } from '../window-ids'
import { createPager, type ListPolicy } from '../kit/pager'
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
 * Page-number paging of the board's lists: every reply sets `totalPage` and `pagenum`; a pull-up past `totalPage`
 * ends the list and is asked all the same; a first page empties the list when it is asked, under the loading line.
 */
const BOARD_PAGES = { paging: 'page', end: 'totalPage', counter: 'reply', firstPage: 'clear', loadingFirst: true } as const

/** The board list: a refusal counts as an empty page; page 1 is asked once the pull-down's indicator closed (500 ms); a pull-up asks after 1500 ms. */
export const FWJD_PAGING: ListPolicy = {
  ...BOARD_PAGES,
  success: 'none',
  pullDown: { ms: 500, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1500, after: 0 },
}

/** The staff's and own lists: a refusal shows its `msg`; pulls ask at once and their indicators wait 1000 ms. */
export const BOARD_LIST_PAGING: ListPolicy = {
  ...BOARD_PAGES,
  success: 'refusal',
  pullDown: { ms: 1000, ends: 'pull', ask: 'with', reopens: true },
  pullUp: { before: 1000, after: 0 },
}

/**
 * A page-numbered board list of ten rows a page for a signed-in user: without a user record a request opens `login`
 * and sends nothing. Pulls act at once; a refusal shows the server's `msg`.
 */
export function createBoardList<T extends object>(ctx: Pick<PageContext, 'platform' | 'open' | 'request' | 'setTimeout'>, o: BoardListOptions<T>) {
  const { dialogs } = ctx.platform
  const send = (pagenum: number) => {
    const user = readUser(ctx.platform.storage)
    if (!user) {
      void ctx.open('login', { id: WIN.login })
      return undefined
    }
    if (o.waiting) dialogs.showWaiting(TEXT.waiting)
    const sent = ctx.request({ path: o.path, query: { ...o.query(user, pagenum), pagenum, pageSize: 10 }, reply: 'text-json', timeout: 10000 })
    return o.waiting ? sent.finally(() => dialogs.closeWaiting()) : sent
  }
  return createPager<T>(ctx, BOARD_LIST_PAGING, {
    first: () => send(1),
    next: send,
    rows: o.rows,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: (msg) => dialogs.toast(msg || TEXT.refused),
  })
}

/** The rows of a list of posts. */
export const postRows = (text?: 'postcontent') => (reply: unknown) => listOf<PostRecord>(reply, 'data').map((r) => postListRow(r, text))
