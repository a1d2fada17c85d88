/** A payment channel the phone offers. */
export interface PayChannel {
  /** The channel's id, as pay pages send it as `payType` ("alipay", "wxpay", …). */
  id: string
  description: string
}

/**
 * How a payment ended. `paid` and `cancelled` are the channel's own answers; `failed` is a refusal with the channel's
 * code and message; `unknown` means no answer came (the sheet closed without one, the connection was lost), so the
 * order may or may not be paid: the page asks the server before it acts on the order.
 */
export type PayOutcomeKind = 'paid' | 'cancelled' | 'failed' | 'unknown'

export interface PayOutcome {
  kind: PayOutcomeKind
  /** The channel's code (for the log). */
  code: string
  /** The channel's message (for the log, never a proof of payment). */
  message: string
}

export interface PaymentService {
  /**
   * Resolves to the channels this phone offers; rejects when they cannot be listed. The browser version offers the
   * stand-in's simulated channels.
   */
  channels(): Promise<PayChannel[]>
  /**
   * Pays on `channel` with the server's `orderStr`, handed over unchanged. Never rejects: every ending is a
   * `PayOutcome`. The browser version shows a sheet marked as simulated; paying there asks the stand-in to settle.
   */
  pay(channel: PayChannel, orderStr: string): Promise<PayOutcome>
}
