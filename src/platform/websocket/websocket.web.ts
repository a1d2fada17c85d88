import type { SocketClient, SocketConnection } from './websocket'

/** The browser's WebSocket; an address it refuses outright ends in a close on the next turn, as a failed attempt does. */
export class WebSocketClient implements SocketClient {
  open(url: string, handlers: { onOpen?(): void; onMessage(text: string): void; onClose(): void }): SocketConnection {
    let closedByUs = false
    let socket: WebSocket
    try {
      socket = new WebSocket(url)
    } catch {
      const t = setTimeout(() => !closedByUs && handlers.onClose(), 0)
      return { close: () => ((closedByUs = true), clearTimeout(t)) }
    }
    socket.onopen = () => !closedByUs && handlers.onOpen?.()
    socket.onmessage = (ev: MessageEvent) => !closedByUs && handlers.onMessage(typeof ev.data === 'string' ? ev.data : '')
    socket.onclose = () => !closedByUs && handlers.onClose()
    return {
      close: () => {
        closedByUs = true
        socket.close()
      },
    }
  }
}

/** The browser's client, or undefined where the browser has no WebSocket. */
export const webSocketClient = (): SocketClient | undefined => (typeof WebSocket === 'function' ? new WebSocketClient() : undefined)
