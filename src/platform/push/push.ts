/** A push message as the push service hands it over. */
export interface PushMessage {
  content: string
  payload: string
  title: string
  /** iOS only: the platform's alert block, absent for a message handed to the app directly. */
  aps?: unknown
  /** iOS only. */
  type?: string
}

export interface PushService {
  /** The installation's client id, empty when the service has none. */
  clientId(): string
  /** A push message arrived. */
  onReceive(fn: (msg: PushMessage) => void): void
  /** The user tapped a local notice; `payload` is what the notice carried (empty when none). */
  onClick(fn: (payload: string) => void): void
  /** Show a local notice with `text`; its tap hands back `payload`. */
  createLocalNotice(text: string, payload: string, options?: { title?: string }): void
}
