/*
 * An in-memory push service for tests: handlers are kept in lists and the test fires them by hand.
 * They run synchronously in the order they were registered, and notices are only recorded.
 */
import type { PushMessage, PushService } from './push'

export class FakePush implements PushService {
  readonly notices: { text: string; payload: string; title?: string }[] = []
  private receivers: ((m: PushMessage) => void)[] = []
  private clickers: ((p: string) => void)[] = []
  constructor(public id = 'cid-test') {}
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
    this.notices.push({ text, payload, title: options?.title })
  }
  /** Deliver a message as the push service would. */
  receive(m: PushMessage): void {
    for (const fn of this.receivers) fn(m)
  }
  /** Tap a notice carrying `payload`. */
  tap(payload: string): void {
    // The payload is not looked up among the notices, so a test may tap one that was never
    // created.
    for (const fn of this.clickers) fn(payload)
  }
}
