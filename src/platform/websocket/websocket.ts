/** One open connection; `close` ends it without reporting a close to the handlers. */
export interface SocketConnection {
  close(): void
}

export interface SocketClient {
  /** Open a WebSocket to `url`; `onMessage` gets each text message, `onClose` the end of the connection (also a failed open). */
  open(url: string, handlers: { onMessage(text: string): void; onClose(): void }): SocketConnection
}
