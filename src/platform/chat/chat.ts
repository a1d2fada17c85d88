/**
 * The hosted messaging service, reached only by the chat hub in the main window. A connection is made with the
 * handlers already in place, so nothing the service reports is missed.
 */
export interface ChatService {
  /** Creates a connection and logs in; the service reports through `handlers` from then on. Never throws. */
  connect(login: ChatLogin, handlers: ChatHandlers): ChatConnection
}

export interface ChatLogin {
  /** Messaging address (XMPP over WebSocket). */
  url: string
  /** REST address of the service (ends in "/"); the group records live there. */
  restUrl: string
  /** Application key, "organisation#application". */
  appKey: string
  /** The chat domain of the accounts. */
  domain: string
  username: string
  /** The user's own chat credential, as the stand-in issued it to the signed-in session. */
  password: string
  /** Heart-beat wait, in milliseconds. */
  heartbeat: number
  /** Automatic reconnections after the connection is lost, and the wait before each. */
  reconnectAttempts: number
  reconnectDelayMs: number
}

/** A text message; pictures travel as texts holding a JPEG data address. */
export interface ChatTextMessage {
  type: 'chat' | 'groupchat'
  /** The sender's uid. */
  from: string
  /** The recipient's uid, or the group id. */
  to: string
  data: string
  /** The id its sender gave it, which the sender's log line carries. */
  id?: string
}

/** A presence the hub acts on; `deleteGroupChat` says the owner dissolved group `from`. */
export interface ChatPresence {
  type: 'subscribe' | 'subscribed' | 'unsubscribe' | 'unsubscribed' | 'deleteGroupChat'
  from: string
  status?: string
}

export interface ChatHandlers {
  /** Logged in (again): every time the connection is opened. */
  onOpened(): void
  /** The connection ended for good: closed by us, or the reconnections gave up. */
  onClosed(): void
  /** Back online after a loss. */
  onOnline(): void
  /** The connection was lost; the service tries to reconnect by itself. */
  onOffline(): void
  onTextMessage(msg: ChatTextMessage): void
  onPresence(p: ChatPresence): void
  /** Somebody put the user into group `roomId`. */
  onInvite(invite: { roomId: string; from: string }): void
  onError(message: string): void
}

export type ChatResult<T = undefined> = { ok: true; value: T } | { ok: false; error: string }

export interface RosterEntry {
  /** The other user's uid. */
  name: string
  subscription: 'none' | 'to' | 'from' | 'both' | 'remove'
  /** "subscribe" while our own friendship request waits for an answer. */
  ask?: string
}

export interface ChatGroupList {
  data: { groupid: string; groupname: string }[]
  count: number
}

export interface ChatConnection {
  /** A unique local id for an outgoing message. */
  newId(): string
  /**
   * Sends a text to user `to` (`chat`) or group `to` (`groupchat`). Resolves ok once the service has taken it (the
   * server's acknowledgement, or the room's echo for a group); never rejects.
   */
  sendText(id: string, to: string, text: string, kind: 'chat' | 'groupchat'): Promise<ChatResult>
  /** The roster; an error when the service cannot be asked. */
  roster(): Promise<ChatResult<RosterEntry[]>>
  removeRoster(uid: string): Promise<ChatResult>
  /** Ask `to` for friendship. */
  subscribe(to: string, status: string): void
  /** Accept `to`'s request. */
  subscribed(to: string, status: string): void
  /** Refuse `to`'s request, or end the friendship. */
  unsubscribed(to: string, status?: string): void
  groups(): Promise<ChatResult<ChatGroupList>>
  createGroup(group: { groupname: string; desc: string; members: string[] }): Promise<ChatResult<{ data: { groupid: string } }>>
  addMembers(groupId: string, uids: string[]): void
  /** The group information reply: `data[0]` is the group record. */
  groupInfo(groupId: string): Promise<ChatResult<{ data: Record<string, unknown>[] }>>
  changeGroupInfo(groupId: string, name: string, description: string): Promise<ChatResult>
  leaveGroup(uid: string, groupId: string): Promise<ChatResult>
  dissolveGroup(groupId: string): Promise<ChatResult>
  /** Ends the connection; no report follows but `onClosed`. */
  close(): void
}
