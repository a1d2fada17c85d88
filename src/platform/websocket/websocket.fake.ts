import type { SocketClient, SocketConnection } from './websocket'

export interface FakeSocket {
  url: string
  /** Closed by the page or dropped. */
  closed: boolean
  /** The connection opens. */
  accept(): void
  /** The server sends a message. */
  message(text: string): void
  /** The connection drops (or the attempt fails). */
  drop(): void
}

export class FakeSocketClient implements SocketClient {
  readonly sockets: FakeSocket[] = []
  open(url: string, handlers: { onOpen?(): void; onMessage(text: string): void; onClose(): void }): SocketConnection {
    const s: FakeSocket = {
      url,
      closed: false,
      accept: () => !s.closed && handlers.onOpen?.(),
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
  /** The sockets neither closed nor dropped. */
  live(): FakeSocket[] {
    return this.sockets.filter((s) => !s.closed)
  }
}
