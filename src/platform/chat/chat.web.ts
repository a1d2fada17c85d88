import type { ChatHub } from './chat'

/** Until the messaging service is wired in, the browser hub only remembers who would be connected. */
export class WebChatHub implements ChatHub {
  connectedAs: string | undefined
  connect(uid: string): void {
    this.connectedAs = uid
  }
  disconnect(): void {
    this.connectedAs = undefined
  }
}
