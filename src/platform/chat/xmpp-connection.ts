/*
 * Keeps one XMPP stream for a signed-in user and turns its stanzas into handler calls, while group
 * records are read and changed through POST requests. The constructor wires the listeners before
 * it starts the client. Each time the stream comes online, the group list is fetched and its rooms
 * joined before the connection is reported open. A sent message waits in a map under its id until
 * an acknowledgement, a room's echo, an error, the time limit or the closing settles it. Once
 * closed, an instance stays closed.
 */
import { client, xml, type Client, type Element } from '@xmpp/client'
import type {
  ChatConnection,
  ChatGroupList,
  ChatHandlers,
  ChatLogin,
  ChatPresence,
  ChatResult,
  RosterEntry,
} from './chat'

const NS_ROSTER = 'jabber:iq:roster'
const NS_MUC = 'http://jabber.org/protocol/muc'
const NS_MUC_USER = 'http://jabber.org/protocol/muc#user'
const NS_INVITE = 'jabber:x:conference'
const NS_DELAY = 'urn:xmpp:delay'
const SEND_LIMIT_MS = 15000
/**
 * The presence types handed on from other users; a contact merely coming online (no type) or going
 * offline ('unavailable') is not reported.
 */
const PRESENCES = new Set(['subscribe', 'subscribed', 'unsubscribe', 'unsubscribed'])

const localOf = (jid: string | undefined) => (jid ?? '').split('@')[0] ?? ''
/**
 * Meant for spreading: a stanza without an id leaves the key out altogether instead of setting it
 * to undefined.
 */
const idOf = (s: Element) => (s.attrs.id ? { id: String(s.attrs.id) } : {})
const fail = (error: unknown): { ok: false; error: string } => ({ ok: false, error: error instanceof Error ? error.message : String(error) })

/** One signed-in user's connection to the messaging server over XMPP (`@xmpp/client` on a WebSocket); groups are rooms whose records the REST address keeps. */
export class XmppConnection implements Omit<ChatConnection, 'newId'> {
  private readonly xmpp: Client
  /**
   * Sends still waiting for their outcome, by message id. `settle` is the one place that removes
   * an entry.
   */
  private readonly pending = new Map<string, (r: ChatResult) => void>()
  /** The real account of each room occupant ("room@conference/nick" → uid), as the room's presence names it. */
  private readonly occupants = new Map<string, string>()
  private readonly rooms: string
  /**
   * Reconnect tries since the stream was last online; `online` sets it back to 0.
   */
  private tries = 0
  /**
   * Tells a return from the first opening, and keeps a drop before the first login from being
   * reported as going offline.
   */
  private everOnline = false
  /**
   * True from the first reported loss until the stream is back, so failed retries in between do
   * not call `onOffline` again.
   */
  private lost = false
  private closed = false

  constructor(
    private readonly login: ChatLogin,
    private readonly on: ChatHandlers,
    private readonly fetcher: typeof fetch,
  ) {
    this.rooms = `conference.${login.domain}`
    this.xmpp = client({
      service: login.url,
      domain: login.domain,
      username: login.username,
      password: login.password,
      resource: `app-${Math.random().toString(36).slice(2, 10)}`,
    })
    const x = this.xmpp
    x.reconnect.delay = login.reconnectDelayMs
    x.reconnect.on('reconnecting', () => {
      // The last allowed try is under way: a further loss ends the connection.
      if (++this.tries >= login.reconnectAttempts) x.reconnect.stop()
    })
    x.streamManagement.requestAckInterval = login.heartbeat
    // A sent message counts once the server acknowledged it: ask at once rather than after a pause.
    x.streamManagement.requestAckDebounce = 10
    // Other stanzas, such as presences, are acknowledged here too; `settle` ignores them because
    // no send waits under their id.
    x.streamManagement.on('ack', (s: Element) => this.settle(s.attrs.id, { ok: true, value: undefined }))
    x.streamManagement.on('fail', (s: Element) => this.settle(s.attrs.id, { ok: false, error: 'not delivered' }))
    // The server pushes roster changes as requests that expect a reply; true makes the library
    // answer with an empty result instead of an error.
    x.iqCallee.set(NS_ROSTER, 'query', () => true)
    x.on('error', (e: Error) => on.onError(e.message))
    x.on('stanza', (s: Element) => this.stanza(s))
    x.on('online', () => void this.online())
    x.on('disconnect', () => {
      // A drop caused by our own closing is no loss, and a failure before the first login is left
      // to the `catch` on `start`.
      if (this.closed || !this.everOnline) return
      if (!this.lost) {
        this.lost = true
        on.onOffline()
      }
      // With 3 attempts allowed, the first drop finds 0 tries and goes on. The third
      // 'reconnecting' raises the count to 3 and switches off further retries, so a drop after it
      // ends here. With 0 allowed, the first drop already ends the connection.
      if (this.tries >= login.reconnectAttempts) this.giveUp()
    })
    x.start().catch((e: unknown) => {
      on.onError(e instanceof Error ? e.message : String(e))
      // A login that cannot start is not retried: the hub makes no second attempt.
      this.giveUp()
    })
  }

  /**
   * Ends the connection from our side after a failed start or the last lost try. `closed` is set
   * before `stop`, so that the disconnect this causes is not taken for a new loss.
   */
  private giveUp(): void {
    if (this.closed) return
    this.closed = true
    this.xmpp.reconnect.stop()
    void this.xmpp.stop().catch(() => {})
    this.failAll()
    this.on.onClosed()
  }

  private failAll(): void {
    // Each `settle` deletes its entry during the loop, which a Map's iteration allows.
    for (const [id] of this.pending) this.settle(id, { ok: false, error: 'closed' })
  }

  private async online(): Promise<void> {
    // Read before the flag is set on the next line; afterwards a first opening would look like a
    // return.
    const again = this.everOnline
    this.everOnline = true
    this.lost = false
    this.tries = 0
    // The last allowed try may have switched reconnecting off, so it is started anew; stopping
    // first keeps `start` from adding a second listener to one still active.
    this.xmpp.reconnect.stop()
    this.xmpp.reconnect.start()
    // The client starts counting received stanzas only once stream management is on; a stanza sent before then
    // gets the count wrong and the server ends the stream.
    for (let i = 0; i < 100 && !this.xmpp.streamManagement.enabled; i++) await new Promise((r) => setTimeout(r, 20))
    // Reached after about 2 seconds at the latest (100 waits of 20 ms), even if stream management
    // never came on. Until this presence is sent, the server does not treat this resource as
    // available for messages.
    await this.xmpp.send(xml('presence')).catch(() => {})
    const groups = await this.groups()
    // Being in a room does not outlast the stream, so the rooms are joined again after every
    // return. If the list cannot be read, none is joined here, yet the connection is still
    // reported open.
    if (groups.ok) for (const g of groups.value.data) this.join(g.groupid)
    this.on.onOpened()
    // A return after a loss calls `onOpened` and then `onOnline`; the first opening calls
    // `onOpened` alone.
    if (again) this.on.onOnline()
  }

  private join(groupId: string): void {
    // No room history: what was said before is read from the server's log, never reported as new.
    const to = `${groupId}@${this.rooms}/${this.login.username}`
    void this.xmpp.send(xml('presence', { to }, xml('x', { xmlns: NS_MUC }, xml('history', { maxstanzas: '0' })))).catch(() => {})
  }

  /**
   * The first outcome wins: an acknowledgement, a room's echo and the timer may all arrive for one
   * message, and the later ones find no entry. A missing or unknown id is ignored as well.
   */
  private settle(id: string | undefined, r: ChatResult): void {
    const done = id ? this.pending.get(id) : undefined
    if (!done || !id) return
    this.pending.delete(id)
    done(r)
  }

  private stanza(s: Element): void {
    const from = String(s.attrs.from ?? '')
    if (s.is('message')) {
      const type = String(s.attrs.type ?? 'normal')
      // A refused message comes back with the id it was sent under, which leads to the waiting
      // send.
      if (type === 'error') return this.settle(s.attrs.id, { ok: false, error: 'refused' })
      const invite = s.getChild('x', NS_INVITE)
      // Looked for ahead of the body, so an invitation that also carries text is not reported as a
      // message. The room is joined right away, before the handler hears of it.
      if (invite) {
        const roomId = localOf(String(invite.attrs.jid ?? ''))
        this.join(roomId)
        return this.on.onInvite({ roomId, from: localOf(from) })
      }
      const body = s.getChildText('body')
      // Messages without a body, such as typing notices, end here; an empty body is not null and
      // goes on.
      if (body === null) return
      if (type === 'groupchat') {
        // The delay mark shows a replayed message, so old ones stay out even if a room sends
        // history despite the request for none.
        if (s.getChild('delay', NS_DELAY)) return
        // The sender is the occupant's real account, never the nick it chose; an occupant the room never named is dropped.
        const sender = this.occupants.get(from)
        if (sender === undefined) return
        // The room reflects our own message back: that is the success of the send, not a new message.
        if (sender === this.login.username) return this.settle(s.attrs.id, { ok: true, value: undefined })
        return this.on.onTextMessage({ type, from: sender, to: localOf(from), data: body, ...idOf(s) })
      }
      // A message without a type counts as 'normal' and is reported as a chat; other types, such
      // as 'headline', are dropped.
      if (type === 'chat' || type === 'normal')
        this.on.onTextMessage({ type: 'chat', from: localOf(from), to: this.login.username, data: body, ...idOf(s) })
      return
    }
    if (s.is('presence')) {
      const type = String(s.attrs.type ?? '')
      if (from.endsWith(`@${this.rooms}`) || from.includes(`@${this.rooms}/`)) {
        const user = s.getChild('x', NS_MUC_USER)
        if (type === 'unavailable') {
          this.occupants.delete(from)
          // A room that is being ended says so inside the 'unavailable' presence; without
          // `destroy` it only means that an occupant left.
          if (user?.getChild('destroy')) this.on.onPresence({ type: 'deleteGroupChat', from: localOf(from) })
        } else if (type === '') {
          const real = user?.getChild('item')?.attrs.jid
          if (real && real.split('/')[0]?.endsWith(`@${this.login.domain}`)) this.occupants.set(from, localOf(real))
        }
        return
      }
      if (!PRESENCES.has(type)) return
      const status = s.getChildText('status')
      const p: ChatPresence = { type: type as ChatPresence['type'], from: localOf(from) }
      if (status !== null) p.status = status
      this.on.onPresence(p)
    }
  }

  private jidOf(uid: string): string {
    return `${uid}@${this.login.domain}`
  }

  /**
   * Never rejects: a network failure or a reply that is not JSON becomes a failed result. Success
   * is decided by the reply's `state`, which may be the number 0 or the text "0".
   */
  private async rest<T>(path: string, fields: Record<string, string>): Promise<ChatResult<T>> {
    try {
      // The group records are kept by the service's REST side for the signed-in session.
      const res = await this.fetcher(this.login.restUrl + path, { method: 'POST', body: new URLSearchParams(fields) })
      const reply = (await res.json()) as { state?: unknown; msg?: unknown }
      if (reply.state !== 0 && reply.state !== '0') return { ok: false, error: String(reply.msg ?? 'refused') }
      // The value is the whole reply, `state` included, which is why callers read `value.data`.
      return { ok: true, value: reply as T }
    } catch (e) {
      return fail(e)
    }
  }

  sendText(id: string, to: string, text: string, kind: 'chat' | 'groupchat'): Promise<ChatResult> {
    // Without this check, a send after closing would wait for the time limit, as `failAll` has
    // already run.
    if (this.closed) return Promise.resolve({ ok: false, error: 'closed' })
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.settle(id, { ok: false, error: 'timeout' }), SEND_LIMIT_MS)
      // Stored before the message goes out, so that no outcome can arrive ahead of its entry.
      // Settling also stops the timer.
      this.pending.set(id, (r) => (clearTimeout(timer), resolve(r)))
      const target = kind === 'chat' ? this.jidOf(to) : `${to}@${this.rooms}`
      this.xmpp.send(xml('message', { type: kind, to: target, id }, xml('body', {}, text))).catch((e: unknown) => this.settle(id, fail(e)))
    })
  }

  async roster(): Promise<ChatResult<RosterEntry[]>> {
    try {
      const res = await this.xmpp.iqCaller.get(xml('query', { xmlns: NS_ROSTER }))
      const items = res.getChildren('item').map((i: Element) => {
        const e: RosterEntry = { name: localOf(String(i.attrs.jid)), subscription: (i.attrs.subscription ?? 'none') as RosterEntry['subscription'] }
        // Set only while a subscription request to this contact is still unanswered.
        if (i.attrs.ask) e.ask = String(i.attrs.ask)
        return e
      })
      return { ok: true, value: items }
    } catch (e) {
      return fail(e)
    }
  }

  async removeRoster(uid: string): Promise<ChatResult> {
    try {
      // In XMPP, removing the entry also cancels the presence subscriptions in both directions.
      await this.xmpp.iqCaller.set(xml('query', { xmlns: NS_ROSTER }, xml('item', { jid: this.jidOf(uid), subscription: 'remove' })))
      return { ok: true, value: undefined }
    } catch (e) {
      return fail(e)
    }
  }

  private presence(type: string, to: string, status?: string): void {
    // An absent status sends no `status` element, while an empty text sends an empty one.
    const children = status === undefined ? [] : [xml('status', {}, status)]
    void this.xmpp.send(xml('presence', { type, to: this.jidOf(to) }, ...children)).catch(() => {})
  }
  subscribe(to: string, status: string): void {
    this.presence('subscribe', to, status)
  }
  subscribed(to: string, status: string): void {
    this.presence('subscribed', to, status)
  }
  unsubscribed(to: string, status?: string): void {
    this.presence('unsubscribed', to, status)
  }

  groups(): Promise<ChatResult<ChatGroupList>> {
    return this.rest<ChatGroupList>('appim/chatGroups', {})
  }

  async createGroup(g: { groupname: string; desc: string; members: string[] }): Promise<ChatResult<{ data: { groupid: string } }>> {
    const r = await this.rest<{ data: { groupid: string } }>('appim/chatCreateGroup', { groupname: g.groupname, desc: g.desc, members: g.members.join(',') })
    // The room is joined and the members invited only once the group's record exists; the creator
    // joins first.
    if (r.ok) {
      this.join(r.value.data.groupid)
      this.invite(r.value.data.groupid, g.members)
    }
    return r
  }

  /**
   * Sends each user a direct invitation, skipping the signed-in one. The message has no type, and
   * the receiving side recognises it in `stanza` by its `x` child.
   */
  private invite(groupId: string, uids: string[]): void {
    for (const uid of uids)
      if (uid !== this.login.username)
        void this.xmpp.send(xml('message', { to: this.jidOf(uid) }, xml('x', { xmlns: NS_INVITE, jid: `${groupId}@${this.rooms}` }))).catch(() => {})
  }

  addMembers(groupId: string, uids: string[]): void {
    // Invitations go out only after the new members are recorded; a refusal is not reported to the
    // caller.
    void this.rest('appim/chatAddMembers', { groupId, members: uids.join(',') }).then((r) => r.ok && this.invite(groupId, uids))
  }

  groupInfo(groupId: string): Promise<ChatResult<{ data: Record<string, unknown>[] }>> {
    return this.rest('appim/chatGroupInfo', { groupId })
  }

  changeGroupInfo(groupId: string, name: string, description: string): Promise<ChatResult> {
    return this.rest('appim/chatUpdateGroup', { groupId, subject: name, description })
  }

  async leaveGroup(_uid: string, groupId: string): Promise<ChatResult> {
    const r = await this.rest('appim/chatLeaveGroup', { groupId })
    // Leaves the room itself only after the record was changed, so a refused request keeps the
    // user in the room and receiving its messages.
    if (r.ok) void this.xmpp.send(xml('presence', { type: 'unavailable', to: `${groupId}@${this.rooms}/${this.login.username}` })).catch(() => {})
    return r.ok ? { ok: true, value: undefined } : r
  }

  async dissolveGroup(groupId: string): Promise<ChatResult> {
    // The stand-in ends the room; the members still in it learn of it from the room's end.
    const r = await this.rest('appim/chatDissolveGroup', { groupId })
    return r.ok ? { ok: true, value: undefined } : r
  }

  /**
   * A second call does nothing, so `onClosed` comes once. As in `giveUp`, the flag is set before
   * `stop`; sends still waiting are answered 'closed', and the end is reported without waiting for
   * the stream to finish.
   */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.xmpp.reconnect.stop()
    this.failAll()
    void this.xmpp.stop().catch(() => {})
    this.on.onClosed()
  }
}
