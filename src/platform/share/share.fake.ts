import type { ShareMessage, ShareService, ShareServiceInfo } from './share'

/** Scripted share services; records every authorisation asked and every message sent. */
export class FakeShare implements ShareService {
  offered: ShareServiceInfo[] = [
    { id: 'weixin', authenticated: true },
    { id: 'qq', authenticated: true },
    { id: 'sinaweibo', authenticated: true },
  ]
  /** When set, listing the services rejects with it. */
  listFailure: string | undefined
  /** What `authorize` answers. */
  authorizes = true
  /** When set, `send` rejects with it. */
  failure: string | undefined
  readonly authorized: string[] = []
  readonly sent: { id: string; message: ShareMessage }[] = []

  async services(): Promise<ShareServiceInfo[]> {
    if (this.listFailure) throw new Error(this.listFailure)
    return this.offered.map((s) => ({ ...s }))
  }
  async authorize(id: string): Promise<boolean> {
    this.authorized.push(id)
    return this.authorizes
  }
  async send(id: string, message: ShareMessage): Promise<void> {
    if (this.failure) throw new Error(this.failure)
    this.sent.push({ id, message })
  }
}
