import type { ChatHub } from './chat'

export class FakeChatHub implements ChatHub {
  readonly calls: string[] = []
  connectedAs: string | undefined
  connect(uid: string): void {
    this.calls.push(`connect:${uid}`)
    this.connectedAs = uid
  }
  disconnect(): void {
    this.calls.push('disconnect')
    this.connectedAs = undefined
  }
}
