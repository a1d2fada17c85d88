/** One open connection; `close` ends it without reporting a close to the handlers. */
export interface SocketConnection {
  close(): void
}

export interface SocketClient {
  /**
   * Open a WebSocket to `url`. `onMessage` gets each message as text; `onOpen` the connection's opening;
   * `onClose` its end, also the end of an attempt that never connected (an error always ends in a close).
   */
  open(url: string, handlers: { onOpen?(): void; onMessage(text: string): void; onClose(): void }): SocketConnection
}
