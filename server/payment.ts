import { createHmac, timingSafeEqual } from 'node:crypto'

/** What a payment order string carries; the simulated channel settles exactly this. */
export interface PayOrder {
  order: string
  /** Thousandths of a yuan; the string carries it in yuan, as the cashier shows it. */
  amount: number
  channel: string
  appid: string
  issued: string
  /** Who pays, where the order gets its owner only when it is paid (a coffee machine's order); absent otherwise. */
  payer?: string
}

const FIELDS = ['order', 'amount', 'channel', 'appid', 'issued'] as const

const signature = (key: Buffer, body: string) => createHmac('sha256', key).update(body).digest('base64url')

/** The `orderStr` handed to the app: the order's fields as a query string, signed with the stand-in's key. */
export function signPayOrder(key: Buffer, o: PayOrder): string {
  const fields = FIELDS.map((f) => [f, f === 'amount' ? liToYuanText(o.amount) : String(o[f])])
  if (o.payer !== undefined) fields.push(['payer', o.payer])
  const body = new URLSearchParams(fields).toString()
  return `${body}&sign=${signature(key, body)}`
}

/** The order an `orderStr` carries, or undefined when it was not signed with `key` or was altered. */
export function readPayOrder(key: Buffer, orderStr: string): PayOrder | undefined {
  const at = orderStr.lastIndexOf('&sign=')
  if (at < 0) return undefined
  const body = orderStr.slice(0, at)
  const given = Buffer.from(orderStr.slice(at + 6))
  const expected = Buffer.from(signature(key, body))
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  const q = new URLSearchParams(body)
  const amount = yuanToLi(q.get('amount') ?? undefined)
  if (amount === undefined) return undefined
  const payer = q.get('payer') ?? undefined
  return { order: q.get('order') ?? '', amount, channel: q.get('channel') ?? '', appid: q.get('appid') ?? '', issued: q.get('issued') ?? '', ...(payer === undefined ? {} : { payer }) }
}

/** A yuan amount as the app writes it ("12", "0.3", "9.90") in thousandths, or undefined when it is not one. */
export function yuanToLi(text: string | undefined): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,3}))?$/.exec(text ?? '')
  if (!m) return undefined
  return Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'))
}

/** Thousandths of a yuan as the yuan number a reply carries. */
export const liToYuan = (li: number) => li / 1000

/** Thousandths of a yuan in shortest decimal text ("18", "0.3"). */
export function liToYuanText(li: number): string {
  const frac = String(li % 1000).padStart(3, '0').replace(/0+$/, '')
  return String(Math.floor(li / 1000)) + (frac ? `.${frac}` : '')
}
