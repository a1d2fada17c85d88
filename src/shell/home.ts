import type { PageName } from '../page-extras'
import { WIN } from '../window-ids'
import { TEXT } from './texts'

/** What a tap on a home slot does: open a page under a window id, or open the outside print service. */
export type SlotTarget = { kind: 'page'; page: PageName; id: string } | { kind: 'print' }

export interface SlotDef {
  /** 1 to 12. */
  n: number
  /** The grid page: 1 服务大厅 (slots 1–4), 2 校园服务 (5–8), 3 我要预约 (9–12). */
  grid: 1 | 2 | 3
  label: string
  /** Packaged default icon. */
  icon: string
  target: SlotTarget
  /** Only a signed-in user may open it. */
  account?: true
}

const page = (p: PageName, id: string = p): SlotTarget => ({ kind: 'page', page: p, id })
const icon = (name: string) => `images/home/${name}.png`

export const SLOTS: readonly SlotDef[] = [
  { n: 1, grid: 1, label: '维修', icon: icon('repair'), target: page('wxpt') },
  { n: 2, grid: 1, label: '监督', icon: icon('supervise'), target: page('fwjd_main', WIN.board) },
  { n: 3, grid: 1, label: '人流量', icon: icon('traffic'), target: page('humanTraffic') },
  { n: 4, grid: 1, label: '最新动态', icon: icon('news'), target: page('zxdt') },
  { n: 5, grid: 2, label: '失物招领', icon: icon('lost'), target: page('swzl') },
  { n: 6, grid: 2, label: '二手市场', icon: icon('market'), target: page('essc_main') },
  { n: 7, grid: 2, label: '打印', icon: icon('print'), target: { kind: 'print' } },
  { n: 8, grid: 2, label: '校园专栏', icon: icon('column'), target: page('xyzl') },
  { n: 9, grid: 3, label: 'zor', icon: icon('shop'), target: page('shop_index') },
  { n: 10, grid: 3, label: '秒杀', icon: icon('flash'), target: page('flashSale2') },
  { n: 11, grid: 3, label: '抢单', icon: icon('grab'), target: page('snapped') },
  { n: 12, grid: 3, label: '咖啡', icon: icon('coffee'), target: page('coffeeorder'), account: true },
]

/** The segmented control, left to right; the first is selected when the tab opens. */
export const GRID_PAGES = [
  { grid: 3, label: TEXT.gridBooking },
  { grid: 2, label: TEXT.gridCampus },
  { grid: 1, label: TEXT.gridHall },
] as const

export const elementId = (s: Pick<SlotDef, 'n' | 'grid'>) => `tab${s.grid}-${s.n}`

/** A row of `appMenu/queryAppMenuCon`. */
export interface MenuSlot {
  class?: unknown
  name?: unknown
  picPath?: unknown
  state?: unknown
}

/**
 * The slot that the menu row at `position` (from 1) relabels: slot `position` itself, but only when it lies on
 * the grid page the row's class names (1: slots 1–4, 2: 5–8, any other class: 9–12); otherwise none.
 */
export function slotOfRow(position: number, cls: unknown): number | undefined {
  const c = String(cls)
  const [first, last] = c === '1' ? [1, 4] : c === '2' ? [5, 8] : [9, 12]
  return position >= first && position <= last ? position : undefined
}

/** A slot whose open state is 1, as a number or as text, only says it is closed. */
export const isClosed = (state: unknown) => state === 1 || state === '1'

/** "3月7日": month and day without leading zeros. */
export function dateText(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/**
 * The week of the year: weeks run Monday to Sunday, week 1 is the (possibly partial) week holding 1 January.
 * With d the day of the year from 1 and w the weekday of 1 January (Monday 0 … Sunday 6): ⌊(d − 1 + w) / 7⌋ + 1.
 */
export function weekOfYear(date: Date): number {
  const y = date.getFullYear()
  const day = (Date.UTC(y, date.getMonth(), date.getDate()) - Date.UTC(y, 0, 1)) / 86_400_000 + 1
  const w = (new Date(y, 0, 1).getDay() + 6) % 7
  return Math.floor((day - 1 + w) / 7) + 1
}

export const weekText = (d: Date) => `第${weekOfYear(d)}周`

/** The four cells of a two-page, two-cell carousel: rows 1 to 4 in order, `empty` where a row is missing. */
export function carouselCells<R, C>(rows: readonly R[], fill: (row: R) => C, empty: () => C): C[] {
  return [0, 1, 2, 3].map((i) => (i < rows.length ? fill(rows[i]!) : empty()))
}

/** The kind prefix of a classified item; `type` compares as a number or as text. */
export const CLASSIFIED_PREFIX: Readonly<Record<string, string>> = { 1: '【出售】', 2: '【求购】', 3: '【失物】', 4: '【招领】' }

/** Types 1 and 2 are the second-hand market's; every other type goes to lost and found. */
export const isMarketType = (type: unknown) => String(type) === '1' || String(type) === '2'

/** The outside print service's login page with the user's `uid` and full name; both keys always, empty for a guest. */
export function printAddress(loginPage: string, user: { uid: string; name: string } | undefined): string {
  return `${loginPage}?app_id=${encodeURIComponent(user?.uid ?? '')}&name=${encodeURIComponent(user?.name ?? '')}`
}
