/*
 * Gives callers a chat connection at once, while the code that really talks to the server is still
 * being fetched. `connect` starts the dynamic import and wraps the promise of the real connection;
 * the wrapper forwards calls once that promise settles, in the order they were made. After a
 * failed load, calls that answer something resolve to a failure and the others are dropped.
 */
import type { ChatConnection, ChatHandlers, ChatLogin, ChatService } from './chat'
import type { XmppConnection } from './xmpp-connection'

/**
 * The messaging service over XMPP. The client library comes in with the first connection, so the app's start and a
 * user who never chats load none of it.
 */
export class WebChatService implements ChatService {
  /** `fetcher` reaches the REST address with the session's cookies (the browser's own fetch by default). */
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, { ...init, credentials: 'include' })) {}

  connect(login: ChatLogin, handlers: ChatHandlers): ChatConnection {
    return new LazyConnection(
      import('./xmpp-connection').then((m) => new m.XmppConnection(login, handlers, this.fetcher)),
      handlers,
    )
  }
}

/**
 * `as const` keeps `ok` the literal false, so one shared value fits the failure side of the
 * different result types.
 */
const unloaded = { ok: false, error: 'not connected' } as const

/** A connection whose calls wait for the client library; a library that cannot load ends the connection. */
class LazyConnection implements ChatConnection {
  private seq = 0
  private closed = false
  /**
   * Holds undefined after a failed load instead of rejecting, so forwarded calls need no handling
   * of their own for that case.
   */
  private readonly conn: Promise<XmppConnection | undefined>

  constructor(loading: Promise<XmppConnection>, handlers: ChatHandlers) {
    this.conn = loading.then(
      (c) => {
        // `close` may have come during the load, and the real connection started itself in its
        // constructor. Closing it here puts that ahead of the calls still queued, so a queued
        // `sendText` answers 'closed'. The queued `close` then finds it closed and does nothing.
        if (this.closed) c.close()
        return c
      },
      (e: unknown) => {
        handlers.onError(e instanceof Error ? e.message : String(e))
        handlers.onClosed()
        return undefined
      },
    )
  }

  private async call<T>(fn: (c: XmppConnection) => Promise<T>, none: T): Promise<T> {
    const c = await this.conn
    return c ? fn(c) : none
  }
  private tell(fn: (c: XmppConnection) => void): void {
    void this.conn.then((c) => c && fn(c))
  }

  newId(): string {
    // Built here, so an id exists before the library has loaded. The counter separates ids made in
    // the same millisecond; the random end makes a clash between two connections unlikely.
    return `m${Date.now().toString(36)}${(++this.seq).toString(36)}${Math.random().toString(36).slice(2, 6)}`
  }
  sendText(id: string, to: string, text: string, kind: 'chat' | 'groupchat') {
    return this.call((c) => c.sendText(id, to, text, kind), unloaded)
  }
  roster() {
    return this.call((c) => c.roster(), unloaded)
  }
  removeRoster(uid: string) {
    return this.call((c) => c.removeRoster(uid), unloaded)
  }
  subscribe(to: string, status: string): void {
    this.tell((c) => c.subscribe(to, status))
  }
  subscribed(to: string, status: string): void {
    this.tell((c) => c.subscribed(to, status))
  }
  unsubscribed(to: string, status?: string): void {
    this.tell((c) => c.unsubscribed(to, status))
  }
  groups() {
    return this.call((c) => c.groups(), unloaded)
  }
  createGroup(group: { groupname: string; desc: string; members: string[] }) {
    return this.call((c) => c.createGroup(group), unloaded)
  }
  addMembers(groupId: string, uids: string[]): void {
    this.tell((c) => c.addMembers(groupId, uids))
  }
  groupInfo(groupId: string) {
    return this.call((c) => c.groupInfo(groupId), unloaded)
  }
  changeGroupInfo(groupId: string, name: string, description: string) {
    return this.call((c) => c.changeGroupInfo(groupId, name, description), unloaded)
  }
  leaveGroup(uid: string, groupId: string) {
    return this.call((c) => c.leaveGroup(uid, groupId), unloaded)
  }
  dissolveGroup(groupId: string) {
    return this.call((c) => c.dissolveGroup(groupId), unloaded)
  }
  close(): void {
    this.closed = true
    this.tell((c) => c.close())
  }
}
