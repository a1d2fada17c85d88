import { shown } from '../kit/request'

/** A group-buy campaign as the server sends it; every member may be missing or null. */
export interface GroupBuy {
  id?: unknown
  comm_id?: unknown
  class_id?: unknown
  name?: unknown
  explain?: unknown
  picPath?: unknown
  groupBuying_price?: unknown
  present_price?: unknown
  shop_name?: unknown
  mobile_phone?: unknown
  groupBuying_min_pNum?: unknown
  groupBuying_ask_pNum?: unknown
  groupBuying_reality_pNum?: unknown
  startTime?: unknown
  endTime?: unknown
  useDate?: unknown
  groupBuying_lqTime?: unknown
  groupBuying_address?: unknown
  destination?: unknown
  carNo?: unknown
  carColor?: unknown
  driverName?: unknown
  driverPhone?: unknown
  carseatimg?: unknown
}

/** The detail page of a campaign's class: rides have their own. */
export const detailPageFor = (classId: unknown) => (classId === 'CLXC' ? 'car_groupBuying_detail' : 'shop_groupBuying_detail')

const count = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : Number(v))

/** Participants so far; empty or null counts as 0. */
export const joined = (gb: GroupBuy) => count(gb.groupBuying_reality_pNum)

/** Full exactly when there is a maximum (above 0) and the participants reach it. */
export function isFull(gb: GroupBuy): boolean {
  const ask = count(gb.groupBuying_ask_pNum)
  return ask > 0 && joined(gb) >= ask
}

/** A piece of the head-count text; numbers show in orange. */
export interface TextPiece {
  text: string
  number?: true
}

/** The head-count text `GroupSizeRule` of a campaign, min shown as the server sends it. */
export function groupSizeRule(min: unknown, max: unknown): TextPiece[] {
  const lo = { text: shown(min), number: true as const }
  if (count(max) <= 0) return [{ text: '最少' }, lo, { text: '人,最多不限' }]
  if (count(max) === count(min)) return [{ text: '限定' }, lo, { text: '人' }]
  return [{ text: '最少' }, lo, { text: '人,最多' }, { text: shown(max), number: true }, { text: '人' }]
}

/** "YYYY-MM-DD HH:mm:ss" (seconds optional) as the phone's local time; undefined when it cannot be read. */
export function localTime(v: unknown): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(shown(v))
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number]
  const t = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isNaN(t) ? undefined : t
}

export type BuyButtonState = 'unread' | 'ended' | 'notStarted' | 'full' | 'open'

/** The look of the buy button, from the record and the moment the page loaded; the button reacts in every state. */
export function buyButtonState(gb: GroupBuy | undefined, startMoment: number): BuyButtonState {
  if (!gb) return 'unread'
  const end = localTime(gb.endTime)
  const start = localTime(gb.startTime)
  if (end !== undefined && end < startMoment) return 'ended'
  if (start !== undefined && startMoment < start) return 'notStarted'
  if (isFull(gb)) return 'full'
  return 'open'
}

export const BUY_BUTTON: Record<BuyButtonState, { background: string; label: string }> = {
  unread: { background: '#FFFFFF', label: '购买参团' },
  ended: { background: '#242424', label: '拼团结束' },
  notStarted: { background: '#797979', label: '购买参团' },
  full: { background: '#242424', label: '拼团已满' },
  open: { background: '#DE3C39', label: '购买参团' },
}

export const COUNTDOWN_ZERO = '剩余0天00:00:00'

const two = (n: number) => String(n).padStart(2, '0')

/** The count-down line for D remaining seconds (a fraction); zeros once D is 0 or less. */
export function countdownText(remaining: number): string {
  if (!(remaining > 0)) return COUNTDOWN_ZERO
  const s = Math.floor(remaining)
  const d = Math.floor(s / 86400)
  const h = Math.floor(s / 3600) - 24 * d
  const m = Math.floor(s / 60) - 1440 * d - 60 * h
  return `剩余${d}天${two(h)}:${two(m)}:${two(s - 86400 * d - 3600 * h - 60 * m)}`
}

/** One attribute of the sheet with its choices, at most one chosen. */
export interface AttributeBlock {
  name: string
  choices: string[]
  chosen: number | undefined
}

/** The remark of an order: each chosen pair as name, ":", choice and one blank, in the order they stand. */
export function remarkOf(blocks: readonly AttributeBlock[]): { remark: string; chosen: number } {
  let remark = ''
  let chosen = 0
  for (const b of blocks) {
    if (b.chosen === undefined) continue
    remark += `${b.name}:${b.choices[b.chosen] ?? ''} `
    chosen++
  }
  return { remark, chosen }
}

/** The explanation as lines, each white-space character kept as a non-breaking space. */
export const explainLines = (v: unknown) => (v === null || v === undefined ? [] : shown(v).split(/\r\n|\r|\n/).map((l) => l.replace(/\s/g, '\u00a0')))

/** `GroupBuySaleBadge`: the disc over a list row's picture. */
export type SaleBadge = 'presale' | 'ended' | 'soldOut' | 'hot'

export const SALE_BADGE: Record<SaleBadge, { label: string; colour: string }> = {
  presale: { label: '预售', colour: '#40D2F8' },
  ended: { label: '截止', colour: '#A39A9A' },
  soldOut: { label: '售罄', colour: '#A39A9A' },
  hot: { label: '热卖', colour: '#EE311B' },
}

// The server sends these flags as numbers or texts.
const flag = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The first rule that holds: not begun, ended, full, else on sale. */
export function saleBadge(gb: GroupBuy & { isBegin?: unknown; isEnd?: unknown }): SaleBadge {
  if (flag(gb.isBegin) === '0') return 'presale'
  if (flag(gb.isEnd) === '1') return 'ended'
  if (isFull(gb)) return 'soldOut'
  return 'hot'
}

/**
 * The head-count text of `GroupSizeRule` in its list form: a missing minimum shows as 1, and a maximum equals the
 * minimum only as sent (a missing minimum never equals a maximum above 0).
 */
export function groupSizeText(min: unknown, max: unknown, missingMin: 'one' | 'unequal' = 'unequal'): string {
  const lo = shown(min) === '' ? '1' : shown(min)
  if (count(max) <= 0) return `最少${lo}人,最多不限`
  // The shop home counts a missing minimum as 1 before comparing; the search never finds it equal to a maximum.
  if ((shown(min) !== '' || missingMin === 'one') && count(max) === count(lo)) return `限定${shown(max)}人`
  return `最少${lo}人,最多${shown(max)}人`
}
