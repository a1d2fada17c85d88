import type { PhoneDialer } from './dialer'

export class FakeDialer implements PhoneDialer {
  readonly calls: string[] = []
  call(number: string): void {
    this.calls.push(number || '114')
  }
}
