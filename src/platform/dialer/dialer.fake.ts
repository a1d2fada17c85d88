import { dialledNumber, type PhoneDialer } from './dialer'

/** Records the number of every call. */
export class FakeDialer implements PhoneDialer {
  readonly calls: string[] = []
  call(number: string): void {
    this.calls.push(dialledNumber(number))
  }
}
