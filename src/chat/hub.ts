import type { PageContext } from '../kit/context'
import { isSuccess, type RequestSpec } from '../kit/request'
import { readUser } from '../kit/user'
import type { ChatConnection, ChatHandlers, ChatPresence, ChatTextMessage } from '../platform/chat/chat'
import type { BadgeKey } from '../platform/storage-keys'
import { TAB } from '../window-ids'
import { CHAT_NAME, chatServiceConfig, isPictureText } from './config'
import { TEXT } from './texts'

export const CHAT_INDEX = 'chat_index'
export const personWindow = (uid: string) => `chat_person_${uid}`
export const groupWindow = (gid: string) => `chat_group_${gid}`

const debug = (...what: unknown[]) => console.debug('[chat]', ...what)

export const RECONNECT_MAX_MS = 30_000

/**
 * The wait before reconnection attempt `attempt` (0 first) after the connection ended: at once, then doubling
 * from 1 s up to 30 s, each wait cut by a random share of up to half, so phones do not come back all together.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  if (attempt <= 0) return 0
  const full = Math.min(RECONNECT_MAX_MS, 1000 * 2 ** (attempt - 1))
  return Math.round(full * (1 - random() / 2))
}

/**
 * The chat hub of the main window: the one connection of the signed-in user, the chat pages' requests (window
 * events), incoming messages and presence, the chat caches and the server's log of every sent message.
 */
export function createChatHub(ctx: PageContext) {
  const { storage, chat, push, dialogs } = ctx.platform
  const config = chatServiceConfig(ctx.settings, ctx.baseUrl)
  let conn: ChatConnection | undefined
  // Bumped by every open and close, so a credential that comes back after a sign-out opens nothing.
  let generation = 0
  let listening = false
  // An outage is told once when it starts and once when the connection is back; retries run until then.
  let outage = false
  let attempts = 0
  let retry: number | undefined

  const log = (path: string, form: Record<string, string>): Promise<unknown> => {
    const call: RequestSpec = { path, method: 'POST', form, reply: 'text-json', callback: true, timeout: 10000 }
    return ctx.request(call).then((res) => {
      if (!res.ok) return debug('log failed', path, res.reason)
      if (!isSuccess(res.data)) return debug('log refused', path, (res.data as { msg?: unknown }).msg)
      ctx.send(CHAT_INDEX, 'reload_msgList', {})
      ctx.send(TAB.chat, 'reload_msg', {})
    })
  }

  const setMark = (key: BadgeKey, value: '0' | '1') => {
    storage.set(key, value)
    const known = new Set<string>(JSON.parse(storage.get('chatBadges') || '[]') as string[])
    if (!known.has(key)) storage.set('chatBadges', JSON.stringify([...known, key]))
  }

  async function fetchRoster(c: ChatConnection): Promise<boolean> {
    const r = await c.roster()
    if (!r.ok || conn !== c) return false
    storage.set('roster', JSON.stringify(r.value))
    return true
  }

  async function fetchGroups(c: ChatConnection): Promise<boolean> {
    const r = await c.groups()
    if (!r.ok) return (debug('group fetch failed', r.error), false)
    if (conn !== c) return false
    storage.set('groupList', JSON.stringify(r.value))
    return true
  }
  const groupsThenReload = (c: ChatConnection) => void fetchGroups(c).then((ok) => ok && ctx.send(CHAT_INDEX, 'reload_group', {}))

  function incoming(c: ChatConnection, msg: ChatTextMessage): void {
    const picture = isPictureText(msg.data)
    const payload = { content: msg.data, to: msg.to, from: msg.from }
    if (msg.type === 'chat' && CHAT_NAME.test(msg.from)) {
      const id = personWindow(msg.from)
      if (ctx.find(id)) {
        setMark(`badge_${msg.from}`, '0')
        ctx.send(id, picture ? 'getImg' : 'getMsg', payload)
      } else {
        setMark(`badge_${msg.from}`, '1')
        push.createLocalNotice(TEXT.friendNotice(msg.from, picture ? TEXT.pictureNotice : msg.data), '')
      }
    } else if (msg.type === 'groupchat' && CHAT_NAME.test(msg.to) && CHAT_NAME.test(msg.from)) {
      const id = groupWindow(msg.to)
      if (ctx.find(id)) {
        setMark(`badge_group_${msg.to}`, '0')
        ctx.send(id, picture ? 'getGroupImg' : 'getGroupMsg', payload)
      } else {
        setMark(`badge_group_${msg.to}`, '1')
        push.createLocalNotice(TEXT.groupNotice(msg.to, picture ? TEXT.pictureNotice : msg.data), '')
      }
    } else debug('message dropped', msg.type, msg.from, msg.to)
    if (conn === c) {
      ctx.send(CHAT_INDEX, 'reload_msgList', {})
      ctx.send(TAB.chat, 'reload_msg', msg.id ? { msgId: msg.id } : {})
    }
  }

  /** Our own roster shows that we asked `uid` for friendship: the answer of an accepted request. */
  async function askedFor(c: ChatConnection, uid: string): Promise<boolean> {
    const r = await c.roster()
    const e = r.ok ? r.value.find((x) => x.name === uid) : undefined
    return e !== undefined && (e.ask === 'subscribe' || e.subscription === 'to' || e.subscription === 'both')
  }

  async function presence(c: ChatConnection, p: ChatPresence): Promise<void> {
    if (!CHAT_NAME.test(p.from)) return debug('presence dropped', p.type)
    if (p.type === 'subscribe') {
      if (p.status === TEXT.acceptedFriend && (await askedFor(c, p.from))) return c.subscribed(p.from, TEXT.acceptedFriend)
      if (p.status !== TEXT.askFriend && p.status !== TEXT.acceptedFriend) return
      // A "[resp:true]" ask we never made is a request like any other: the user decides.
      storage.set('addfriend_advice', JSON.stringify(p))
      ctx.send(CHAT_INDEX, 'advice', { from: p.from })
    } else if (p.type === 'subscribed') {
      if (await fetchRoster(c)) ctx.send(CHAT_INDEX, 'getRoster', {})
    } else if (p.type === 'deleteGroupChat') groupsThenReload(c)
    else debug('presence', p.type, p.from)
  }

  function lost(): void {
    if (outage) return
    outage = true
    dialogs.toast(TEXT.disconnected)
  }
  function back(): void {
    attempts = 0
    if (!outage) return
    outage = false
    dialogs.toast(TEXT.reconnected)
  }

  /** The connection ended without us: open another after a wait, for as long as a user is signed in. */
  function reconnectLater(): void {
    if (!readUser(storage) || retry !== undefined) return
    retry = ctx.setTimeout(() => {
      retry = undefined
      void open()
    }, reconnectDelay(attempts++))
  }

  function handlers(c: () => ChatConnection): ChatHandlers {
    let opened = false
    return {
      onOpened() {
        opened = true
        back()
        void fetchRoster(c())
        void fetchGroups(c())
      },
      onClosed() {
        debug('closed')
        if (conn !== c()) return
        conn = undefined
        if (opened) lost()
        reconnectLater()
      },
      onOnline: back,
      onOffline: lost,
      onTextMessage: (m) => incoming(c(), m),
      onPresence: (p) => void presence(c(), p),
      onInvite: () => groupsThenReload(c()),
      onError: (e) => debug('error', e),
    }
  }

  async function open(): Promise<void> {
    const user = readUser(storage)
    if (!user) return
    drop()
    listen()
    const mine = ++generation
    // Each user signs in to the messaging server with a credential of their own, issued to this session.
    const res = await ctx.request({ path: 'appim/chatLogin', method: 'POST', reply: 'json', timeout: 10000 })
    if (mine !== generation) return
    // An unreachable stand-in is asked again later; a refusal (signed out meanwhile) is final.
    if (!res.ok) return (debug('no chat credential'), reconnectLater())
    if (!isSuccess(res.data)) return debug('chat credential refused')
    const cred = res.data as { username?: unknown; password?: unknown; domain?: unknown }
    let made: ChatConnection | undefined = undefined
    const c = chat.connect(
      {
        url: config.messagingUrl,
        restUrl: config.restUrl,
        appKey: config.appKey,
        domain: String(cred.domain ?? ''),
        username: String(cred.username ?? user.uid),
        password: String(cred.password ?? ''),
        heartbeat: config.heartbeatWait,
        reconnectAttempts: config.reconnectAttempts,
        reconnectDelayMs: config.reconnectIntervalSeconds * 1000,
      },
      handlers(() => made!),
    )
    made = c
    conn = c
  }

  /** Ends the current connection, and any login or retry under way. */
  function drop(): void {
    generation++
    if (retry !== undefined) ctx.clearTimer(retry)
    retry = undefined
    const c = conn
    conn = undefined
    c?.close()
  }

  function close(): void {
    drop()
    outage = false
    attempts = 0
  }

  /** The caches belong to the user who signed out; the next user of the phone starts without them. */
  function forgetCaches(): void {
    for (const key of JSON.parse(storage.get('chatBadges') || '[]') as BadgeKey[]) storage.remove(key)
    for (const key of ['roster', 'groupList', 'addfriend_advice', 'chatBadges'] as const) storage.remove(key)
  }

  /** The stored request is emptied once its own requester is answered; a newer one from another user stays. */
  function forgetRequest(from: string): void {
    const stored = storage.get('addfriend_advice') || ''
    let who: unknown
    try {
      who = (JSON.parse(stored || '{}') as { from?: unknown }).from
    } catch {
      who = undefined
    }
    if (who === undefined || who === from) storage.set('addfriend_advice', '')
  }

  const uidNow = () => readUser(storage)?.uid ?? ''

  /** Sends one message on the current connection; a message that could not go is told to its conversation's row. */
  function sendVia(window: string, key: string | undefined, to: string, content: string, kind: 'chat' | 'groupchat', logged: (msgId: string) => void): void {
    const failed = (why: string) => {
      debug('not sent', why)
      if (key !== undefined) ctx.send(window, 'msgFailed', { key })
    }
    const c = conn
    if (!c) return failed('no connection')
    const id = c.newId()
    void c.sendText(id, to, content, kind).then((r) => (r.ok ? logged(id) : failed(r.error)))
  }

  function sendOne(to: string, content: string, type: 'text' | 'image', key?: string): void {
    sendVia(personWindow(to), key, to, content, 'chat', (msgId) => {
      void log('appim/addChatLog', { from: uidNow(), to, type, content, chatType: 'singleChat', msgId })
    })
  }

  function sendGroup(groupId: string, content: string, groupName: string, type: 'text' | 'image', key?: string): void {
    sendVia(groupWindow(groupId), key, groupId, content, 'groupchat', (msgId) => {
      void log('appim/addGroupChatLog', { from: uidNow(), to: groupId, type, content, groupName, msgId })
    })
  }

  /** The chat pages' requests act on whatever connection is current; registered once, so each acts once. */
  function listen(): void {
    if (listening) return
    listening = true
    const withConn = <P>(fn: (c: ChatConnection, p: P) => void) => (p: P) => {
      if (conn) fn(conn, p)
    }
    ctx.on('sendMsg', (p) => sendOne(p.to, p.content, 'text', p.key))
    ctx.on('sendImg', (p) => sendOne(p.to, p.content, 'image', p.key))
    ctx.on('sendGroupMsg', (p) => sendGroup(p.groupId, p.content, p.groupName, 'text', p.key))
    ctx.on('sendGroupImg', (p) => sendGroup(p.groupId, p.content, p.groupName, 'image', p.key))
    ctx.on('addfriend', withConn((c, p) => c.subscribe(p.to, TEXT.askFriend)))
    ctx.on(
      'receiptAddFriend',
      withConn((c, p) => {
        c.subscribed(p.from, TEXT.acceptedFriend)
        c.subscribe(p.from, TEXT.acceptedFriend)
        forgetRequest(p.from)
      }),
    )
    ctx.on(
      'rejectAddFriend',
      withConn((c, p) => {
        c.unsubscribed(p.from, TEXT.refusedFriend)
        forgetRequest(p.from)
      }),
    )
    ctx.on(
      'deleteUsers',
      withConn(async (c, p) => {
        const r = await c.removeRoster(p.uid)
        if (!r.ok) return ctx.send(CHAT_INDEX, 'deleteCallback', { msg: 0, uid: p.uid })
        c.unsubscribed(p.uid)
        ctx.send(CHAT_INDEX, 'deleteCallback', { msg: 1, uid: p.uid })
        void fetchRoster(c)
      }),
    )
    ctx.on('createGroupNew', async (p) => {
      // Answered in every case: the page keeps one creation in flight until it hears back.
      const c = conn
      if (!c) return ctx.send('creatGroup', 'creatGroupCallback', { msg: 0 })
      const r = await c.createGroup({ groupname: p.groupname, desc: p.desc, members: p.friendsSelected })
      if (!r.ok) return ctx.send('creatGroup', 'creatGroupCallback', { msg: 0 })
      c.addMembers(r.value.data.groupid, p.friendsSelected)
      void fetchGroups(c)
      ctx.send('creatGroup', 'creatGroupCallback', { msg: 1 })
    })
    ctx.on(
      'getGroupInfo',
      withConn(async (c, p) => {
        if (!CHAT_NAME.test(p.gid)) return
        const r = await c.groupInfo(p.gid)
        if (!r.ok) debug('group info', r.error)
        ctx.send(groupWindow(p.gid), 'initGroupInfo', r.ok ? { msg: 1, resp: r.value } : { msg: 0 })
      }),
    )
    ctx.on(
      'updateGroupInfo',
      withConn(async (c, p) => {
        const r = await c.changeGroupInfo(p.roomId, p.subject, p.description)
        if (!r.ok) return
        ctx.send('groupInfos', 'changeGroupCallback', { subject: p.subject, description: p.description })
        const res = await ctx.request({ path: 'appim/updateGroupName', query: { groupId: p.roomId, groupName: p.subject }, reply: 'text-json', callback: true, timeout: 10000 })
        if (!res.ok) return debug('rename log failed')
        groupsThenReload(c)
      }),
    )
    ctx.on(
      'leaveGroup',
      withConn(async (c, p) => {
        const r = await c.leaveGroup(p.to, p.roomId)
        ctx.send('groupInfos', 'leaveGroupCallback', r.ok ? { roomId: p.roomId, msg: 1 } : { msg: 0 })
        if (r.ok) groupsThenReload(c)
      }),
    )
    ctx.on(
      'dissolveGroup',
      withConn(async (c, p) => {
        const r = await c.dissolveGroup(p.roomId)
        ctx.send('groupInfos', 'dissolveGroupCallback', r.ok ? { roomId: p.roomId, msg: 1 } : { msg: 0 })
        if (r.ok) groupsThenReload(c)
      }),
    )
    ctx.on(
      'reload_ChatList',
      withConn((c) => {
        groupsThenReload(c)
        void fetchRoster(c).then((ok) => ok && ctx.send(CHAT_INDEX, 'getRoster', {}))
      }),
    )
    ctx.on('IMloginOut', () => {
      close()
      forgetCaches()
    })
  }

  return {
    /** While the main window loads: connect a stored user; in every case follow later sign-ins. */
    start(): void {
      void open()
      ctx.on('IMlogin', () => {
        close()
        void open()
      })
    },
    /** The current connection, for the main window's own tests. */
    get connection(): ChatConnection | undefined {
      return conn
    },
  }
}
