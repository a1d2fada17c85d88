/*
 * Imitates a messaging service in memory, so several chat clients can talk to each other in one
 * process. The broker holds the rosters, groups and connections; a connection changes that shared
 * state and reaches other users' handlers through `deliver`. Operations that return a promise log
 * the call, yield one microtask, then check for refusal before changing anything. A connection
 * opens in a microtask after it is constructed, and until then those operations are refused.
 */
import type {
  ChatConnection,
  ChatGroupList,
  ChatHandlers,
  ChatLogin,
  ChatResult,
  ChatService,
  RosterEntry,
} from './chat'

/**
 * `newGroup` puts the owner into `members` too, so counts and delivery loops include it.
 */
interface Group {
  name: string
  description: string
  owner: string
  members: Set<string>
}

/**
 * One object shared by every success without a value, so callers must not change it.
 */
const done: ChatResult = { ok: true, value: undefined }
const refused = (error = 'refused'): { ok: false; error: string } => ({ ok: false, error })

/**
 * An in-memory messaging service that several hubs share in one test: rosters with the friendship handshake,
 * groups, one-to-one and group texts, all delivered in microtasks as a server would, later.
 */
export class FakeChatBroker {
  /**
   * Keyed by the roster's owner, then by the other user: a friendship has two entries, one on each
   * side, which can differ.
   */
  readonly rosters = new Map<string, Map<string, RosterEntry>>()
  readonly groups = new Map<string, Group>()
  /**
   * Ended connections stay in the set; `online` filters them out.
   */
  readonly connections = new Set<FakeChatConnection>()
  /** Operations the service refuses from now on, by name (`sendText`, `dissolveGroup`, …). */
  readonly failing = new Set<string>()
  /** While down, a new connection never opens: it reports its end, as a login that cannot start does. */
  down = false
  /**
   * Counts up only, so a dissolved group's id is not given out again.
   */
  private nextGroup = 1

  /**
   * Returns the live map, created on first use, so callers change the stored roster directly.
   */
  rosterOf(uid: string): Map<string, RosterEntry> {
    let r = this.rosters.get(uid)
    if (!r) this.rosters.set(uid, (r = new Map()))
    return r
  }

  /**
   * Even a lookup leaves a `none` entry behind when the two users had none.
   */
  entry(owner: string, other: string): RosterEntry {
    const r = this.rosterOf(owner)
    let e = r.get(other)
    if (!e) r.set(other, (e = { name: other, subscription: 'none' }))
    return e
  }

  /** The open connections of `uid`. */
  online(uid: string): FakeChatConnection[] {
    return [...this.connections].filter((c) => c.uid === uid && c.isOpen)
  }

  /**
   * Recipients are picked now, and each is checked again in its microtask because it may close in
   * between. A user with no open connection misses the event; nothing is stored for later.
   */
  deliver(uid: string, fn: (h: ChatHandlers) => void): void {
    for (const c of this.online(uid)) queueMicrotask(() => c.isOpen && fn(c.handlers))
  }

  newGroup(owner: string, name: string, description: string, members: string[]): string {
    const id = String(this.nextGroup++)
    this.groups.set(id, { name, description, owner, members: new Set([owner, ...members]) })
    return id
  }
}

export class FakeChatConnection implements ChatConnection {
  /**
   * Operations in call order as `name:arg:arg`, logged before the refusal check, so refused ones
   * show up too.
   */
  readonly calls: string[] = []
  isOpen = false
  private seq = 0

  constructor(
    private readonly broker: FakeChatBroker,
    readonly login: ChatLogin,
    readonly handlers: ChatHandlers,
  ) {
    // Deferred so that `connect` has returned, and the caller holds the connection, before a
    // handler runs.
    queueMicrotask(() => {
      if (this.closed) return
      if (broker.down) {
        this.closed = true
        return handlers.onClosed()
      }
      // Set before the report, so `onOpened` can already use the connection.
      this.isOpen = true
      handlers.onOpened()
    })
  }

  /**
   * Ended for good, whereas `isOpen` is also false before the first opening.
   */
  private closed = false
  get uid(): string {
    return this.login.username
  }

  /**
   * Asked after the operation's await, so a name added to `failing` right after the call still
   * counts.
   */
  private refuses(op: string): boolean {
    return this.broker.failing.has(op) || !this.isOpen
  }

  /** The connection drops and comes back, as the service's own reconnection would report it. */
  loseAndRecover(): void {
    // `isOpen` stays true throughout, so operations started from these handlers still work.
    this.handlers.onOffline()
    this.handlers.onOpened()
    this.handlers.onOnline()
  }

  /** The connection drops and the service's own reconnections give up: it has ended. */
  loseForGood(): void {
    // Cleared first, so whatever `onOffline` tries to send is refused.
    this.isOpen = false
    this.handlers.onOffline()
    this.closed = true
    this.handlers.onClosed()
  }

  newId(): string {
    return `${this.uid}-${++this.seq}`
  }

  async sendText(id: string, to: string, text: string, kind: 'chat' | 'groupchat'): Promise<ChatResult> {
    this.calls.push(`sendText:${kind}:${to}:${text}`)
    await Promise.resolve()
    if (this.refuses('sendText')) return refused()
    // Succeeds even when the recipient is offline or not on the sender's roster.
    if (kind === 'chat') {
      this.broker.deliver(to, (h) => h.onTextMessage({ type: 'chat', from: this.uid, to, data: text, id }))
      return done
    }
    const g = this.broker.groups.get(to)
    // An unknown group gives the same answer as a group the sender is not in.
    if (!g?.members.has(this.uid)) return refused('not a member')
    for (const m of g.members) if (m !== this.uid) this.broker.deliver(m, (h) => h.onTextMessage({ type: 'groupchat', from: this.uid, to, data: text, id }))
    return done
  }

  async roster(): Promise<ChatResult<RosterEntry[]>> {
    this.calls.push('roster')
    await Promise.resolve()
    if (this.refuses('roster')) return refused()
    // Copies, so later handshake steps do not alter a list already handed out.
    return { ok: true, value: [...this.broker.rosterOf(this.uid).values()].map((e) => ({ ...e })) }
  }

  async removeRoster(uid: string): Promise<ChatResult> {
    this.calls.push(`removeRoster:${uid}`)
    await Promise.resolve()
    if (this.refuses('removeRoster')) return refused()
    this.broker.rosterOf(this.uid).delete(uid)
    return done
  }

  subscribe(to: string, status: string): void {
    this.calls.push(`subscribe:${to}:${status}`)
    const e = this.broker.entry(this.uid, to)
    // With `to` or `both` the request was granted before, so nothing is left waiting; the presence
    // goes out all the same.
    if (e.subscription === 'none' || e.subscription === 'from') e.ask = 'subscribe'
    this.broker.deliver(to, (h) => h.onPresence({ type: 'subscribe', from: this.uid, status }))
  }

  subscribed(to: string, status: string): void {
    this.calls.push(`subscribed:${to}:${status}`)
    const theirs = this.broker.entry(to, this.uid)
    // Without a waiting request, neither subscription changes and no presence is sent.
    if (theirs.ask !== 'subscribe') return
    delete theirs.ask
    // When teacher accepts student, student's entry goes from `none` to `to` and teacher's from
    // `none` to `from`. If teacher then asks back and student accepts, both entries become `both`.
    theirs.subscription = theirs.subscription === 'from' ? 'both' : 'to'
    const mine = this.broker.entry(this.uid, to)
    mine.subscription = mine.subscription === 'to' ? 'both' : 'from'
    this.broker.deliver(to, (h) => h.onPresence({ type: 'subscribed', from: this.uid, status }))
  }

  unsubscribed(to: string, status?: string): void {
    this.calls.push(`unsubscribed:${to}:${status ?? ''}`)
    const theirs = this.broker.entry(to, this.uid)
    delete theirs.ask
    theirs.subscription = theirs.subscription === 'both' ? 'from' : 'none'
    this.broker.deliver(to, (h) => h.onPresence(status === undefined ? { type: 'unsubscribed', from: this.uid } : { type: 'unsubscribed', from: this.uid, status }))
  }

  async groups(): Promise<ChatResult<ChatGroupList>> {
    this.calls.push('groups')
    await Promise.resolve()
    if (this.refuses('groups')) return refused()
    const data = [...this.broker.groups].filter(([, g]) => g.members.has(this.uid)).map(([groupid, g]) => ({ groupid, groupname: g.name }))
    return { ok: true, value: { data, count: data.length } }
  }

  async createGroup(g: { groupname: string; desc: string; members: string[] }): Promise<ChatResult<{ data: { groupid: string } }>> {
    this.calls.push(`createGroup:${g.groupname}:${g.members.join(',')}`)
    await Promise.resolve()
    if (this.refuses('createGroup')) return refused()
    const groupid = this.broker.newGroup(this.uid, g.groupname, g.desc, g.members)
    // Members belong to the group already; the invite only informs them. It is queued before this
    // promise resolves, so they hear of it before the creator's await continues.
    for (const m of g.members) this.broker.deliver(m, (h) => h.onInvite({ roomId: groupid, from: this.uid }))
    return { ok: true, value: { data: { groupid } } }
  }

  addMembers(groupId: string, uids: string[]): void {
    this.calls.push(`addMembers:${groupId}:${uids.join(',')}`)
    for (const u of uids) this.broker.groups.get(groupId)?.members.add(u)
  }

  async groupInfo(groupId: string): Promise<ChatResult<{ data: Record<string, unknown>[] }>> {
    this.calls.push(`groupInfo:${groupId}`)
    await Promise.resolve()
    const g = this.broker.groups.get(groupId)
    if (this.refuses('groupInfo') || !g) return refused()
    // The owner is listed under the key `owner`, everybody else under `member`.
    const affiliations = [...g.members].map((m) => (m === g.owner ? { owner: m } : { member: m }))
    return { ok: true, value: { data: [{ id: groupId, name: g.name, description: g.description, owner: g.owner, affiliations, affiliations_count: g.members.size }] } }
  }

  async changeGroupInfo(groupId: string, name: string, description: string): Promise<ChatResult> {
    this.calls.push(`changeGroupInfo:${groupId}:${name}:${description}`)
    await Promise.resolve()
    const g = this.broker.groups.get(groupId)
    if (this.refuses('changeGroupInfo') || !g) return refused()
    Object.assign(g, { name, description })
    return done
  }

  async leaveGroup(uid: string, groupId: string): Promise<ChatResult> {
    this.calls.push(`leaveGroup:${uid}:${groupId}`)
    await Promise.resolve()
    // `delete` returns false for somebody who was not a member, which makes leaving twice a
    // refusal.
    if (this.refuses('leaveGroup') || !this.broker.groups.get(groupId)?.members.delete(uid)) return refused()
    return done
  }

  async dissolveGroup(groupId: string): Promise<ChatResult> {
    this.calls.push(`dissolveGroup:${groupId}`)
    await Promise.resolve()
    const g = this.broker.groups.get(groupId)
    if (this.refuses('dissolveGroup') || !g || g.owner !== this.uid) return refused()
    this.broker.groups.delete(groupId)
    // `g` still holds the members after the map entry is gone. Here `from` carries the group id,
    // not a user.
    for (const m of g.members) if (m !== this.uid) this.broker.deliver(m, (h) => h.onPresence({ type: 'deleteGroupChat', from: groupId }))
    return done
  }

  close(): void {
    this.calls.push('close')
    if (this.closed) return
    // Set before the report, so a `close` called from within `onClosed` does not report again.
    this.closed = true
    this.isOpen = false
    this.handlers.onClosed()
  }
}

/** Hands out connections on a broker of its own, or on one shared with other fake phones. */
export class FakeChatService implements ChatService {
  /**
   * Only those made by this service; a shared broker also holds the other phones' connections.
   */
  readonly connections: FakeChatConnection[] = []
  constructor(readonly broker = new FakeChatBroker()) {}

  connect(login: ChatLogin, handlers: ChatHandlers): FakeChatConnection {
    const c = new FakeChatConnection(this.broker, login, handlers)
    // Registered before the opening microtask runs, so the connection can be reached as soon as it
    // is open.
    this.broker.connections.add(c)
    this.connections.push(c)
    return c
  }

  /** The newest connection made here. */
  get current(): FakeChatConnection | undefined {
    return this.connections[this.connections.length - 1]
  }
}
