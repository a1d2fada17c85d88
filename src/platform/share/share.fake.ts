import type { ShareMessage, ShareService } from './share'

export class FakeShare implements ShareService {
  offered = ['weixin', 'qq', 'sinaweibo']
  authorized = true
  failure: string | undefined
  readonly sent: { id: string; message: ShareMessage }[] = []
  async services(): Promise<string[]> {
    return this.offered
  }
  async authorize(): Promise<boolean> {
    return this.authorized
  }
  async send(id: string, message: ShareMessage): Promise<void> {
    if (this.failure) throw new Error(this.failure)
    this.sent.push({ id, message })
  }
}
