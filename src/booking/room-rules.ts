import { shown } from '../kit/request'
import { ROOM_TEXT as T } from './room-texts'

/** The campus hotel, the one merchant of room booking. */
export const HOTEL_ID = 3

/** A leading "0" below 10. */
export const getzf = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** A date text "YYYY-MM-DD" (two-digit month and day). */
export const dateText = (d: Date): string => `${d.getFullYear()}-${getzf(d.getMonth() + 1)}-${getzf(d.getDate())}`

/** A date text with the month and day as plain numbers, as the booking page's defaults are written. */
export const plainDateText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/** A slot text "YYYY-MM-DD HH:mm". */
export const slotText = (d: Date): string => `${dateText(d)} ${getzf(d.getHours())}:${getzf(d.getMinutes())}`

/** The calendar day of a date text ("2026-1-31", "2026/01/31"), as a day count; undefined when it is none. */
function dayOf(text: string): number | undefined {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim())
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000 : undefined
}

/** The wall-clock minute of a slot text, as a minute count; a bare date counts from its midnight. */
function minuteOf(text: string): number | undefined {
  const day = dayOf(text)
  if (day === undefined) return undefined
  const t = /\s(\d{1,2}):(\d{1,2})/.exec(text)
  return day * 1440 + (t ? Number(t[1]) * 60 + Number(t[2]) : 0)
}

/**
 * Whole nights from one date text to another, by the calendar (a day that is 23 or 25 hours long still counts
 * one); 0 when either is no date.
 */
export function getDays(from: string, to: string): number {
  const [a, b] = [dayOf(from), dayOf(to)]
  return a === undefined || b === undefined ? 0 : b - a
}

/** Whole hours from one slot text to another, the fraction dropped toward zero; 0 when either is no time. */
export function hoursBetween(from: string, to: string): number {
  const [a, b] = [minuteOf(from), minuteOf(to)]
  return a === undefined || b === undefined ? 0 : Math.trunc((b - a) / 60)
}

/** The day after a date text, with a two-digit month and day. */
export function getMyDate(text: string): string {
  const day = dayOf(text)
  if (day === undefined) return ''
  const d = new Date((day + 1) * 86_400_000)
  return `${d.getUTCFullYear()}-${getzf(d.getUTCMonth() + 1)}-${getzf(d.getUTCDate())}`
}

/** The end of a slot that starts at `start` ("YYYY-MM-DD HH:mm") and lasts `hours`, on the wall clock. */
export function slotEnd(start: string, hours: number): string {
  const m = minuteOf(start)
  if (m === undefined) return ''
  const end = m + hours * 60
  const d = new Date(Math.floor(end / 1440) * 86_400_000)
  return `${d.getUTCFullYear()}-${getzf(d.getUTCMonth() + 1)}-${getzf(d.getUTCDate())} ${getzf(Math.floor((end % 1440) / 60))}:${getzf(end % 60)}`
}

/** A stay after picking check-in `d` or check-out `e`: the check-out always after the check-in, at least one night. */
export interface Stay {
  start: string
  end: string
  nights: number
}

export function pickCheckIn(stay: Stay, d: string): Stay {
  const n = getDays(d, stay.end)
  return n <= 0 ? { start: d, end: getMyDate(d), nights: 1 } : { start: d, end: stay.end, nights: n }
}

export function pickCheckOut(stay: Stay, e: string): Stay {
  const n = getDays(stay.start, e)
  return n <= 0 ? { ...stay, end: getMyDate(stay.start), nights: 1 } : { ...stay, end: e, nights: n }
}

/** An identity-card number: 15 or 18 digits, or 17 digits and "X" or "x". */
export const ID_NUMBER = /^(\d{15}|\d{18}|\d{17}[Xx])$/
/** A mobile number: an optional "0", "1", one of 3, 4, 5, 7, 8, and nine digits. */
export const MOBILE = /^0?1[34578]\d{9}$/

/** The form's first complaint, in the order the form checks; undefined when it may be sent. */
export function bookingComplaint(hourly: boolean, name: string, idNumber: string, phone: string): string | undefined {
  if (!name) return hourly ? T.noApplicant : T.noGuest
  if (!idNumber) return T.noIdNumber
  if (!ID_NUMBER.test(idNumber)) return T.badIdNumber
  if (!phone) return T.noPhone
  if (!MOBILE.test(phone)) return T.badPhone
  return undefined
}

/** A yuan amount as whole cents, or undefined when it is no amount with at most two decimals. */
export function centsOf(v: unknown): number | undefined {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(shown(v))
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined
}

/** Cents in yuan, shortest form with at most two decimals ("1200", "0.5", "99.99"). */
export function yuanText(cents: number): string {
  const frac = getzf(cents % 100).replace(/0+$/, '')
  return String(Math.trunc(cents / 100)) + (frac ? `.${frac}` : '')
}

/** The cost of a stay: units × price × rooms, in yuan text; empty while the price is unknown. */
export function costText(units: number, price: unknown, rooms: number): string {
  const cents = centsOf(price)
  return cents === undefined ? '' : yuanText(units * cents * rooms)
}

/** An order id that holds "h" anywhere is an hourly meeting-room order. */
export const isHourly = (id: unknown): boolean => shown(id).includes('h')

/** The start and end an order is shown with: an hourly order's slot, or a nightly order's stay. */
export function orderPeriod(o: Record<string, unknown>): [string, string] {
  return isHourly(o.id) ? [shown(o.startTime_H), shown(o.endTime_H)] : [shown(o.startTime), shown(o.endTime)]
}

/** The filter of each tab of the user's order list, and the `type` that opens it. */
export const ORDER_FILTERS = [
  { label: '全部', type: 'allroomorder', usestate: '-1', commentState: '-1', state: '-1' },
  { label: '待入住', type: 'roomdrz', usestate: '0', commentState: '-1', state: '1' },
  { label: '待付款', type: 'roomdfk', usestate: '-1', commentState: '-1', state: '0' },
  { label: '待评价', type: 'roomdpj', usestate: '-1', commentState: '0', state: '1' },
] as const

/** The tab a `type` opens: any unknown one opens "待评价". */
export const tabOfType = (type: unknown): number => {
  const i = ORDER_FILTERS.findIndex((f) => f.type === type)
  return i < 0 ? 3 : i
}

const isZero = (v: unknown) => v === 0 || v === '0'

/** What a row of the user's order list shows at its right and which button it offers; undefined gives an empty row. */
export function orderRowLook(o: Record<string, unknown>): { status: string; button: 'comment' | 'pay' | undefined } | undefined {
  if (isZero(o.orderstate)) return { status: T.unpaid, button: 'pay' }
  if (o.commentState === 1 || o.commentState === '1') return { status: shown(o.usestate), button: undefined }
  if (isZero(o.commentState)) return { status: shown(o.usestate), button: 'comment' }
  return undefined
}

/** The state card of the order detail. */
export function detailCard(o: Record<string, unknown>): 'commented' | 'toComment' | 'unpaid' {
  if (isZero(o.orderstate)) return 'unpaid'
  return o.commentState === 1 || o.commentState === '1' ? 'commented' : 'toComment'
}

/** The hotel's labels and button by use state, for nightly and hourly orders; undefined for any other state. */
export function useStateLook(usestate: unknown, hourly: boolean): { tab: number; label: string; button: string | undefined; next: 1 | 2 | undefined } | undefined {
  const s = shown(usestate)
  if (s === '0') return { tab: 1, label: hourly ? '待使用' : '待入住', button: hourly ? '使用' : '入住', next: 1 }
  if (s === '1') return { tab: 2, label: hourly ? '已使用' : '已入住', button: '离开', next: 2 }
  if (s === '2') return { tab: 3, label: '离开', button: undefined, next: undefined }
  return undefined
}

/** The merchant card's period line: the slot without its year and its hours, or the stay and its nights. */
export function merchantPeriod(o: Record<string, unknown>): string {
  if (isHourly(o.id)) {
    const [s, e] = [shown(o.startTime_H), shown(o.endTime_H)]
    return `${s.slice(5)}-${e.slice(5)} (${hoursBetween(s, e)}时)`
  }
  const [s, e] = [shown(o.startTime), shown(o.endTime)]
  return `${s}-${e} (${getDays(s, e)}晚)`
}

/** The first three and the 8th to 11th characters of a phone around "****". */
export const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7, 11)}`
