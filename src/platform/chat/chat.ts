/**
 * The chat hub held by the main window: one connection to the messaging service per signed-in user.
 * The conversation pages talk to it through window events.
 */
export interface ChatHub {
  /** Open a connection for `uid` with the shared chat password (a setting); replaces an open one. */
  connect(uid: string): void
  /** Close the connection; chat caches and unread marks stay in local storage. */
  disconnect(): void
  /** The uid of the open connection, when any. */
  readonly connectedAs: string | undefined
}
