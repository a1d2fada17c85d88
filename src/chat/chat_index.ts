/*
 * Drives the chat entry page: one reactive state holds the conversation rows, pending requests,
 * groups and friends, and the returned functions act on it. Groups and the roster come from
 * storage caches, while conversation rows and friend details are fetched over HTTP. Changes to
 * friendships are sent to the index window, and its events trigger fresh readings here.
 * `groupIds`, filled by initGroupList, decides whether initMsgList asks for group rows, so the
 * groups must be read first.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess, listOf, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { headPicture, readUser } from '../kit/user'
import type { BadgeKey } from '../platform/storage-keys'
import type { RosterEntry } from '../platform/chat/chat'
import { WIN } from '../window-ids'
import { groupWindow, personWindow } from './hub'
import { isPictureText } from './config'
import { TEXT } from './texts'

/** The conversation list's own age text of a `sendtime`, by the phone's clock `now`. */
export function chatTimeText(sendtime: string, now: Date): string {
  // Dashes become slashes because engines differ in parsing the dashed form with a space; the
  // slashed one is read as local time. Text that is no date gives NaN, caught below.
  const then = new Date(sendtime.replace(/-/g, '/')).getTime()
  const d = Math.floor(now.getTime() / 1000) - Math.floor(then / 1000)
  if (!Number.isFinite(d)) return TEXT.minutesAgo(1)
  // Days are blocks of 86400 seconds, not calendar days: at noon, a message from 12:01 the day
  // before is 86340 seconds old and shows 23 hours.
  const days = Math.trunc(d / 86400)
  const hours = Math.trunc(d / 3600)
  const minutes = Math.trunc(d / 60)
  // The first ten characters are the date part, as in 2026-03-06.
  if (days >= 4) return sendtime.slice(0, 10)
  if (days >= 1) return TEXT.daysAgo(days)
  if (hours > 0) return TEXT.hoursAgo(hours)
  if (minutes > 0) return TEXT.minutesAgo(minutes)
  // Reached below one minute and for times ahead of the phone's clock, whose differences are
  // negative.
  return TEXT.minutesAgo(1)
}

/** One row of the conversation list. */
export interface ConversationItem {
  kind: 'person' | 'group'
  /** The partner's uid or the group id. */
  id: string
  name: string
  /** Person rows: the avatar's whole address. */
  avatar: string
  /**
   * Worked out when the list is read; it does not advance until the next reading.
   */
  time: string
  content: string
  /**
   * Whether the stored badge of this conversation was set at the reading; openRow clears it.
   */
  dot: boolean
}

export interface FriendItem {
  uid: string
  headpic: string
  name: string
  nickname: string
}

/** The pending friend requests, one per requester, newest last: a request again from the same user is one row. */
export function addRequest(requests: readonly string[], from: string): string[] {
  // Returns a new array and leaves the given one untouched.
  return [...requests.filter((r) => r !== from), from]
}

/**
 * A roster entry with `from` or no subscription is left out of the friends.
 */
const isFriend = (e: Partial<RosterEntry>) => e.subscription === 'both' || e.subscription === 'to'

/** The chat entry, window `chat_index`: conversations ("消息") and contacts ("通讯录"). */
export function createChatIndex(ctx: PageContext<{ chat_index: number | string }>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor2(ctx)
  const uid = readUser(storage)?.uid ?? ''
  const state = reactive({
    tab: 'msg' as 'msg' | 'contacts',
    rows: [] as ConversationItem[],
    requests: [] as string[],
    groups: [] as { groupid: string; groupname: string }[],
    friends: [] as FriendItem[],
    search: '',
    menu: false,
  })
  // Comma-separated ids such as 11,12 for the group query; empty means no group rows are asked
  // for.
  let groupIds = ''
  // Only the newest reading of the conversation list is drawn.
  let reading = 0

  const get = (path: string, query: Record<string, string>) => ctx.request({ path, query, reply: 'text-json', callback: true, timeout: 10000 })
  // Any stored value other than empty text or 0 counts as a mark, so a missing key shows none.
  const marked = (key: BadgeKey) => {
    const v = storage.get(key)
    return v !== null && v !== '' && v !== '0'
  }
  const content = (v: unknown) => (isPictureText(shown(v)) ? TEXT.pictureRow : shown(v))
  const now = () => new Date()

  // Draws the partners first and adds the groups after a second request, so the partners stay
  // visible if that one fails. A network failure of the first request keeps the old rows, while a
  // reply without success empties them.
  async function initMsgList(keywords: string): Promise<void> {
    // Two quick searches take 1 and 2; when the first reply arrives, 1 no longer equals `reading`
    // and it is dropped without a toast.
    const mine = ++reading
    const res = await get('appim/queryChatLogList', { uid, keywords })
    if (mine !== reading) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const people = isSuccess(res.data)
      ? listOf<Record<string, unknown>>(res.data, 'list').map((r): ConversationItem => ({
          kind: 'person',
          id: shown(r.uid),
          name: shown(r.username),
          avatar: headPicture(ctx.baseUrl, r.picture),
          time: chatTimeText(shown(r.sendtime), now()),
          content: content(r.content),
          dot: marked(`badge_${shown(r.uid)}`),
        }))
      : []
    state.rows = people
    if (groupIds === '') return
    const g = await get('appim/queryGroupChatList', { groupIds, keywords })
    // Checked again because a newer reading may have started during the second request, and its
    // rows must not be overwritten.
    if (mine !== reading) return
    if (!g.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(g.data)) return
    const groups = listOf<Record<string, unknown>>(g.data, 'list').map((r): ConversationItem => ({
      kind: 'group',
      id: shown(r.to),
      name: shown(r.groupName),
      avatar: '',
      time: chatTimeText(shown(r.sendtime), now()),
      content: content(r.content),
      dot: marked(`badge_group_${shown(r.to)}`),
    }))
    // Each group row goes on top, so the reply's last stands first.
    state.rows = [...groups.reverse(), ...people]
  }

  function initGroupList(): void {
    let list: { data?: unknown; count?: unknown } = {}
    try {
      list = JSON.parse(storage.get('groupList') || '{}') as typeof list
    } catch {
      // An unreadable cache is no groups.
    }
    // Needs both a positive count and a real array; anything else is treated as no groups.
    const data = Number(list.count) > 0 && Array.isArray(list.data) ? (list.data as Record<string, unknown>[]) : []
    state.groups = data.map((g) => ({ groupid: shown(g.groupid), groupname: shown(g.groupname) }))
    groupIds = state.groups.map((g) => g.groupid).join(',')
  }

  // Fetches the details of one roster name and appends them, so friends appear in the order the
  // replies arrive.
  async function addFriend(friend: string): Promise<void> {
    const res = await get('appim/queryUserByUid', { uid: friend })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const u = res.data as Record<string, unknown>
    // Tested after the reply and not before the request: the roster can be read again while
    // lookups are pending. No await stands between this test and the push, so two replies for one
    // user add one row.
    if (state.friends.some((f) => f.uid === shown(u.uid))) return
    state.friends.push({ uid: shown(u.uid), headpic: headPicture(ctx.baseUrl, u.headpic), name: shown(u.XM), nickname: shown(u.nickname) })
  }

  // Adds missing friends and removes none, so it can run again on each getRoster event.
  function initFrendList(): void {
    let roster: Partial<RosterEntry>[] = []
    try {
      const parsed = JSON.parse(storage.get('roster') || '[]') as unknown
      if (Array.isArray(parsed)) roster = parsed as Partial<RosterEntry>[]
    } catch {
      // An unreadable cache lists no friends.
    }
    roster.forEach((e, k) => {
      // The delay follows the position in the whole roster, skipped entries included: the third
      // entry starts after 200 ms even if the second is no friend. This spreads the requests out.
      if (isFriend(e) && typeof e.name === 'string') ctx.setTimeout(() => void addFriend(e.name!), 100 * k)
    })
  }

  // The sender of the one cached request, or undefined if the cache is empty, unreadable or
  // without a text `from`.
  const stored = () => {
    try {
      const a = JSON.parse(storage.get('addfriend_advice') || '{}') as { from?: unknown }
      return typeof a.from === 'string' ? a.from : undefined
    } catch {
      return undefined
    }
  }
  const first = stored()
  if (first) state.requests = [first]

  ctx.on('reload_msgList', () => void initMsgList(''))
  ctx.on('advice', (p) => (state.requests = addRequest(state.requests, p.from)))
  ctx.on('getRoster', () => initFrendList())
  // The cached groups are read before the list because the reading takes its ids from them.
  ctx.on('reload_group', () => {
    initGroupList()
    void initMsgList('')
  })
  // Second half of a deletion, once the hub has reported its result. The friend leaves the list
  // only after the service agreed too, and the conversations are then read again.
  ctx.on('deleteCallback', async (p) => {
    if (p.msg !== 1) return dialogs.toast(TEXT.deleteFailed)
    const res = await get('appim/deleteFriend', { uid, tagetId: p.uid })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return
    state.friends = state.friends.filter((f) => f.uid !== p.uid)
    void initMsgList('')
    dialogs.toast(TEXT.deleted)
  })

  // The caches are read without waiting, groups before messages for the sake of `groupIds`. The
  // waiting sign stays until the conversations are drawn or a failed reply was reported.
  ctx.onReady(async () => {
    dialogs.showWaiting('')
    initFrendList()
    initGroupList()
    await initMsgList('')
    dialogs.closeWaiting()
    // The opener may pass the tab as a number or as text, so both are compared as text.
    if (String(ctx.extras.chat_index) === '1') state.tab = 'contacts'
  })

  // Sends the decision to the hub and drops that requester's row at once, without waiting for a
  // result.
  const answer = (from: string, event: 'receiptAddFriend' | 'rejectAddFriend') => {
    ctx.send(WIN.index, event, { from })
    state.requests = state.requests.filter((r) => r !== from)
  }

  return {
    head,
    state,
    // Expects an element of `state.rows`, since clearing `dot` on a copy would leave the displayed
    // mark in place.
    openRow(row: ConversationItem): void {
      const key: BadgeKey = row.kind === 'person' ? `badge_${row.id}` : `badge_group_${row.id}`
      // Writes only over an existing badge, so opening a conversation creates no new keys.
      if (storage.get(key) !== null) storage.set(key, '0')
      row.dot = false
      if (row.kind === 'person') void ctx.open('chat_person', { id: personWindow(row.id), extras: { tagetId: row.id, tagetName: row.name } })
      else void ctx.open('chat_group', { id: groupWindow(row.id), extras: { groupId: row.id, groupname: row.name } })
    },
    openGroup: (g: { groupid: string; groupname: string }) => void ctx.open('chat_group', { id: groupWindow(g.groupid), extras: { groupId: g.groupid, groupname: g.groupname } }),
    openFriend: (f: FriendItem) => void ctx.open('chat_person', { id: personWindow(f.uid), extras: { tagetId: f.uid, tagetName: f.name } }),
    /** Each request row answers its own requester. */
    accept: (from: string) => answer(from, 'receiptAddFriend'),
    refuse: (from: string) => answer(from, 'rejectAddFriend'),
    // Button 0 is the confirming one. This merely asks the hub; the friend stays listed until
    // deleteCallback has succeeded.
    async deleteFriend(friend: string): Promise<void> {
      if ((await dialogs.confirm(TEXT.deleteFriendConfirm, '', [TEXT.ok, TEXT.thinkAgain])) === 0) ctx.send(WIN.index, 'deleteUsers', { uid: friend })
    },
    showMessages(): void {
      state.tab = 'msg'
    },
    showContacts(): void {
      state.tab = 'contacts'
      // Readings from here on ask for no group rows until reload_group has filled the ids again;
      // the groups shown among the contacts stay.
      groupIds = ''
      ctx.send(WIN.index, 'reload_ChatList', {})
    },
    type(text: string): void {
      state.search = text
    },
    // Returns the reading's promise, so a caller can wait until the rows are drawn or the reading
    // was dropped.
    search: () => initMsgList(state.search),
    toggleMenu(): void {
      state.menu = !state.menu
    },
    openMenu(page: 'creatGroup' | 'searchPeople'): void {
      state.menu = false
      void ctx.open(page)
    },
    back: () => ctx.window.close(),
  }
}

export type ChatIndexModel = ReturnType<typeof createChatIndex>
