import type { ListPolicy } from '../kit/pager'
import type { RequestSpec } from '../kit/request'
import { shown } from '../kit/request'
import { TEXT } from './texts'

/** Every car-hire request takes its reply as text with "callback=callback", within 10000 ms. */
export const CAR_QUERY = { reply: 'text-json', callback: true, timeout: 10000 } as const satisfies Partial<RequestSpec>

/** The service types, by their value 0 to 7. */
export const SERVICE_TYPES = ['20公里以内送客', '半个台班（4小时）', '台班（8小时）', '送/接Ostrel站', '送/接Ostrel南站', '送/接机场', '送/接殡仪馆', '长途'] as const

/** The label of a service type value (3 or "3"); empty for none. */
export const serviceLabel = (type: unknown): string => (/^[0-7]$/.test(shown(type)) ? SERVICE_TYPES[Number(shown(type))]! : '')

/** A number from a reply as whole tenths, read from its decimal text (1.5 → 15), never by float sums. */
export function tenths(v: unknown): number {
  const m = /^(-?\d+)(?:\.(\d))?\d*$/.exec(shown(v).trim())
  if (!m) return 0
  const t = Math.abs(Number(m[1])) * 10 + Number(m[2] ?? '0')
  return m[1]!.startsWith('-') ? -t : t
}

/** Tenths in shortest decimal form: 125 → "12.5", 120 → "12". */
export const tenthsText = (t: number): string => (t % 10 === 0 ? String(t / 10) : `${Math.trunc(t / 10)}.${Math.abs(t % 10)}`)

/** A fare (`money`, tenths of a yuan) as a yuan number: "12.5". */
export const yuanOf = (money: unknown): string => tenthsText(Math.trunc(Number(shown(money))) || 0)

/** "￥" and the fare in yuan. */
export const fareText = (money: unknown): string => `￥${yuanOf(money)}`

/** The approach and trip distances added and followed by "公里": 1.5 and 12 → "13.5公里". */
export const distanceText = (before: unknown, drive: unknown): string => `${tenthsText(tenths(before) + tenths(drive))}${TEXT.km}`

/** A driver's distance entry: kilometres above zero, no leading zeros, one decimal at most. */
export const DISTANCE = /^(?!0+(?:\.0+)?$)(?:[1-9]\d*|0)(?:\.\d{1,1})?$/

/** A contact phone number. */
export const PHONE = /^1[34578]\d{9}$/

/** The guest's `uid` on the wire; the stand-in files a guest's bookings under its own guest id. */
export const GUEST_UID = '999999'

const two = (n: number) => String(n).padStart(2, '0')

/** The booking time as the picker's values make it: "2026-12-31 08:05". */
export const timeText = (date: readonly string[], time: readonly string[]): string => `${date.join('-')} ${time.join(':')}`

/** The picker's range: from now to the last day of this year; hours run 00 to 23. */
export function timeRange(now: Date) {
  return { min: new Date(now.getFullYear(), now.getMonth(), now.getDate()), max: new Date(now.getFullYear(), 11, 31) }
}

/** The first hour and minute that may be picked on `date` (year, month, day as texts): now's on today, else 00:00. */
export function earliestTime(now: Date, date: readonly string[]): { hour: number; minute: number } {
  const today = [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())]
  if (date.join('-') !== today.join('-')) return { hour: 0, minute: 0 }
  return { hour: now.getHours(), minute: now.getMinutes() }
}

/** Today as the date picker's values, and now as the time picker's. */
export const nowValues = (now: Date) => ({
  date: [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())],
  time: [two(now.getHours()), two(now.getMinutes())],
})

/** A car order's state label, its detail's header card and whether the detail shows the fare. */
export interface OrderLook {
  label: string
  head: string
  note: string
  fare: boolean
}

const LOOKS: Record<string, OrderLook> = {
  已预约: { label: '已预约', head: '已预约', note: '等待商家指派司机', fare: false },
  已分配司机: { label: '已分配司机', head: '商家已指派司机', note: '注意司机给您的电话', fare: false },
  待付款: { label: '待付款', head: '已到达目的地', note: '请尽快支付', fare: true },
  已完成: { label: '已完成', head: '订单已评价', note: '司机师傅真棒^_^ 很准时', fare: true },
  待评价: { label: '待评价', head: '订单已完成', note: '请对此次服务做出评价哦~', fare: true },
}

/** The label of an order on the 全部 tab, from its `state` (compared loosely) and `pj`. */
export function orderLabel(state: unknown, pj: unknown): string {
  const s = shown(state)
  if (s === '0') return '已预约'
  if (s === '1') return '已分配司机'
  if (s === '2') return '待付款'
  if (s === '3' && pj !== null && pj !== undefined) return '已完成'
  return '待评价'
}

/** The detail's look for a label; one it does not know gets the last row. */
export const lookOf = (label: string | undefined): OrderLook => LOOKS[label ?? ''] ?? LOOKS['待评价']!

/** The tab of `myCarOrder` for the `type` it was opened with; any unknown value is 待评价. */
export const tabOf = (type: string | undefined): number => ({ all: 0, yyy: 1, dfk: 2 })[type ?? ''] ?? 3

/** Each tab's member in the reply and how it labels a row. */
export const ORDER_TABS: readonly { member: string; label(row: Record<string, unknown>): string }[] = [
  { member: 'all_list', label: (r) => orderLabel(r.state, r.pj) },
  { member: 'yyy_list', label: (r) => ({ '0': '已预约', '1': '已分配司机' })[shown(r.state)] ?? '' },
  { member: 'dfk_list', label: () => '待付款' },
  { member: 'dpj_list', label: () => '待评价' },
]

/** A car order card's title: plain before a driver is assigned, else with the plate and the driver. */
export function cardTitle(tab: number, label: string, r: Record<string, unknown>): string {
  const plain = tab === 1 || (tab === 0 && (label === '已预约' || label === '已分配司机'))
  return plain
    ? `${shown(r.name)}-${shown(r.carrynumber)}${TEXT.seats}`
    : `${shown(r.name)}（${shown(r.carnumber)}-${shown(r.driver_name)}）-${shown(r.carrynumber)}${TEXT.seats}`
}

/** The button a card carries for its label. */
export const cardButton = (label: string): 'pay' | 'appraise' | undefined => (label === '待付款' ? 'pay' : label === '待评价' ? 'appraise' : undefined)

/** The car lists: one request answers each whole, with no paging and no pull-down; a failure keeps what was shown. */
export const CAR_PAGING: ListPolicy = {
  paging: 'page',
  end: 'whole',
  counter: 'arrived',
  success: 'none',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 0, after: 0 },
}
