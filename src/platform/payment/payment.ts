/** A payment channel the phone offers. */
export interface PayChannel {
  id: string
  description: string
}

/** Honest outcomes: on `unknown` the page asks the server how the order stands. */
export type PayOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; message: string } | { kind: 'unknown' }

export interface PaymentService {
  /** The channels of this phone; the browser version offers simulated ones. */
  channels(): Promise<PayChannel[]>
  /** Pay on `channel` with the server's `orderStr`, handed over unchanged. */
  pay(channel: string, orderStr: string): Promise<PayOutcome>
}
