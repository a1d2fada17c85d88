import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import type { LocalStore } from '../platform/storage/storage'
import { installExitOnBack } from '../kit/back'
import { jsDateDiff } from '../kit/date-diff'
import { NETWORK_ERROR, isSuccess, listOf, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { ADMIN_UID, readUser, roles } from '../kit/user'
import { WIN } from '../window-ids'
import { TEXT, clearAllText } from './texts'

/**
 * A notice row: `waiting` before its reply and after a transport failure (a tap does nothing), `none` when the server
 * has no notice for it (a tap says so), `ready` when it shows the newest one (a tap opens its list).
 */
export interface NoticeRow {
  status: 'waiting' | 'none' | 'ready'
  time: string
  content: string
  dot: boolean
}

export interface ChatRow {
  time: string
  content: string
  dot: boolean
}

/** The notices a swipe clears, by clear code. */
export const CLEAR_CODES = {
  2: { name: '通知消息', path: 'account/delAdviceInfos', param: 'uid' },
  3: { name: '帖子消息', path: 'account/delPostsInfos', param: 'uid' },
} as const

export type ClearCode = keyof typeof CLEAR_CODES

/** A reply's text as a row shows it: a reply with pictures (its text names "img") is announced, not shown. */
export const replyText = (content: unknown) => (shown(content).includes('img') ? TEXT.pictureReply : shown(content))

/** The newest row of a notice reply, or undefined when the reply is a failure or holds none. */
function newest(reply: unknown): Record<string, unknown> | undefined {
  return isSuccess(reply) ? listOf(reply, 'list')[0] : undefined
}

/** The chat row's texts and whether its conversation is unread (a missing mark counts as read). */
export function chatRow(log: Record<string, unknown>, storage: LocalStore): ChatRow {
  const single = log.chatType === 'singleChat'
  const content = shown(log.content)
  const mark = storage.get(single ? `badge_${shown(log.uid)}` : `badge_group_${shown(log.to)}`)
  return {
    time: shown(log.sendtime),
    content: (single ? TEXT.singleChat : TEXT.groupChat) + (content.includes('data:image') ? TEXT.pictureChat : content),
    dot: mark !== null && mark !== '0',
  }
}

/** The waits between the reads of the chat row that look for a line just received. */
export const LINE_WAITS_MS = [300, 700, 1500, 3000]

const waitingRow = (): NoticeRow => ({ status: 'waiting', time: '', content: '', dot: false })

/**
 * The messages tab: the newest repair notice, the newest reply to the user's posts and the newest chat line, and the
 * ways into their lists, the chat pages and customer service. It reloads whole on `refreshPel`.
 */
export function createChatTab(ctx: PageContext<NoExtras>) {
  const { storage, dialogs } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const notices = reactive(waitingRow())
  const replies = reactive(waitingRow())
  const chat = reactive<ChatRow>({ time: '', content: '', dot: false })

  const get = (path: string, query: Record<string, string>) =>
    ctx.request({ path, query, callback: true, reply: 'text-json', timeout: 10000 })

  async function loadRow(row: NoticeRow, path: string, fill: (n: Record<string, unknown>) => Omit<NoticeRow, 'status'>): Promise<void> {
    if (!user) return
    const res = await get(path, { uid: user.uid })
    if (!res.ok) return
    const first = newest(res.data)
    Object.assign(row, first ? { status: 'ready', ...fill(first) } : { status: 'none' })
  }

  const loadNotices = () =>
    loadRow(notices, 'account/initAdviceInfos', (n) => ({
      time: jsDateDiff(shown(n.time), shown(n.operat_time)),
      content: shown(n.operat_info),
      dot: n.read === '0',
    }))
  const loadReplies = () =>
    loadRow(replies, 'account/initReplyPosts', (n) => ({
      time: jsDateDiff(shown(n.time), shown(n.updateTime)),
      content: replyText(n.content),
      dot: n.hasread === '0',
    }))

  /** Reads the chat row; with `msgId`, again a few times until the row is that line, which its sender logs after it arrived. */
  async function loadChat(msgId?: string, tries = 0): Promise<void> {
    if (!user) return
    const res = await get('appim/queryLogByUid', { uid: user.uid })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const log = isSuccess(res.data) ? (res.data as { log?: unknown }).log : undefined
    const line = typeof log === 'object' && log !== null ? (log as Record<string, unknown>) : undefined
    if (line) Object.assign(chat, chatRow(line, storage))
    const wait = LINE_WAITS_MS[tries]
    if (msgId && wait !== undefined && shown(line?.msgId) !== msgId) ctx.setTimeout(() => void loadChat(msgId, tries + 1), wait)
  }

  ctx.on('refreshPel', () => ctx.window.reload())
  ctx.on('reload_msg', (p) => void loadChat(p.msgId))
  ctx.onReady(() => {
    installExitOnBack(ctx)
    void loadNotices()
    void loadReplies()
    void loadChat()
  })

  function tapNotice(row: NoticeRow, page: 'newsList' | 'replyList', none: string): void {
    if (row.status === 'none') return dialogs.toast(none)
    if (row.status !== 'ready') return
    row.dot = false
    void ctx.open(page)
  }

  /** The lower rows first ask for an account. */
  const signedIn = (): boolean => (user ? true : (dialogs.toast(TEXT.signInFirst), false))

  async function clear(code: ClearCode): Promise<void> {
    if (!user) return
    const { name, path, param } = CLEAR_CODES[code]
    if ((await dialogs.confirm(clearAllText(name), TEXT.confirmTitle, [TEXT.confirm, TEXT.cancel])) !== 0) return
    const res = await ctx.lock(() => get(path, { [param]: user.uid }))
    if (!res?.ok || !isSuccess(res.data)) return
    Object.assign(code === 2 ? notices : replies, { time: '', content: '', dot: false })
    ctx.window.reload()
  }

  return {
    head,
    notices,
    replies,
    chat,
    refresh: () => ctx.window.reload(),
    tapNotices: () => tapNotice(notices, 'newsList', TEXT.noNotice),
    tapReplies: () => tapNotice(replies, 'replyList', TEXT.noReply),
    clear,
    tapChat() {
      if (!signedIn()) return
      chat.dot = false
      void ctx.open('chat_index', { extras: { chat_index: 0 }, renew: true })
    },
    tapContacts() {
      if (signedIn()) void ctx.open('chat_index', { extras: { chat_index: 1 }, renew: true })
    },
    tapService() {
      if (!signedIn() || !user) return
      if (roles.admin(user.uid)) return dialogs.toast(TEXT.notYourself)
      void ctx.open('chat_person', { id: WIN.chatAdmin, extras: { tagetId: ADMIN_UID, tagetName: TEXT.serviceName } })
    },
  }
}

export type ChatTabModel = ReturnType<typeof createChatTab>
