import type { SocketClient, SocketConnection } from './websocket'

export interface FakeSocket {
  url: string
  closed: boolean
  /** The server sends a message. */
  message(text: string): void
  /** The connection drops. */
  drop(): void
}

export class FakeSocketClient implements SocketClient {
  readonly sockets: FakeSocket[] = []
  open(url: string, handlers: { onMessage(text: string): void; onClose(): void }): SocketConnection {
    const s: FakeSocket = {
      url,
      closed: false,
      message: (t) => !s.closed && handlers.onMessage(t),
      drop: () => {
        if (s.closed) return
        s.closed = true
        handlers.onClose()
      },
    }
    this.sockets.push(s)
    return { close: () => void (s.closed = true) }
  }
}
