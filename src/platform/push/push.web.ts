import { reactive } from 'vue'
import type { PushMessage, PushService } from './push'

/** One message of the stand-in's event stream; its `type` passes on, as a phone push service hands it over. */
export function readPushEvent(data: string): PushMessage | undefined {
  try {
    const raw = JSON.parse(data) as Partial<Record<keyof PushMessage, unknown>>
    const msg: PushMessage = { content: String(raw.content ?? ''), payload: String(raw.payload ?? ''), title: String(raw.title ?? '') }
    if (typeof raw.type === 'string' && raw.type) msg.type = raw.type
    return msg
  } catch {
    return undefined
  }
}

export interface Banner {
  key: number
  title: string
  text: string
  payload: string
}

/**
 * Browsers have no push channel of this app's kind: messages come from the stand-in's event stream
 * for this installation's client id, and local notices show as banners at the top of the screen
 * (marked as simulated).
 */
export class WebPush implements PushService {
  readonly banners = reactive<Banner[]>([])
  private readonly id: string
  private receivers: ((m: PushMessage) => void)[] = []
  private clickers: ((p: string) => void)[] = []
  private key = 1

  constructor(private readonly base: string) {
    const saved = localStorage.getItem('platform.pushClientId')
    this.id = saved ?? `web-${Math.random().toString(36).slice(2, 12)}`
    if (!saved) localStorage.setItem('platform.pushClientId', this.id)
    this.connect()
  }

  private connect(): void {
    const source = new EventSource(`${this.base}standin/push/stream?cid=${encodeURIComponent(this.id)}`)
    source.onmessage = (ev: MessageEvent<string>) => {
      const msg = readPushEvent(ev.data)
      if (msg) for (const fn of this.receivers) fn(msg)
    }
  }

  clientId(): string {
    return this.id
  }
  onReceive(fn: (m: PushMessage) => void): void {
    this.receivers.push(fn)
  }
  onClick(fn: (p: string) => void): void {
    this.clickers.push(fn)
  }
  createLocalNotice(text: string, payload: string, options?: { title?: string }): void {
    const banner = { key: this.key++, title: options?.title ?? '', text, payload }
    this.banners.push(banner)
    setTimeout(() => this.dismiss(banner.key), 8000)
  }
  tap(key: number): void {
    const b = this.banners.find((x) => x.key === key)
    if (!b) return
    this.dismiss(key)
    for (const fn of this.clickers) fn(b.payload)
  }
  dismiss(key: number): void {
    const i = this.banners.findIndex((x) => x.key === key)
    if (i >= 0) this.banners.splice(i, 1)
  }
}
