import { computed } from 'vue'
import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { NETWORK_ERROR, isSuccess, listOf, shown, type Outcome } from '../kit/request'
import { readUser, roles } from '../kit/user'
import type { BoundRoom, MeterReading } from '../page-extras'
import { WIN } from '../window-ids'
import { PAY_TYPES, TEXT, UNKNOWN_PAY_TYPE } from './texts'

/** The synchronous requests of the electricity pages: the screen waits at most this long. */
export const SYNC_MS = 10000

/** Whether the user stored at this moment may use dormitory electricity (`BZKS` or `YJS`); nobody signed in may not. */
export const isStudent = (ctx: Pick<PageContext, 'platform'>): boolean => roles.buysElectricity(readUser(ctx.platform.storage)?.userType)


export const roomText = (room: Partial<BoundRoom> | undefined): string => (room ? shown(room.building_no) + shown(room.room_no) : '')

/** The three figures of the meter page; the placeholders without a reading. */
export function meterFigures(elec: MeterReading | undefined) {
  if (!elec) return { remain: TEXT.placeholderRemain, time: TEXT.placeholderTime, total: TEXT.placeholderTotal }
  return {
    remain: `${shown(elec.remain_digit)} ${TEXT.unit}`,
    time: TEXT.remainHead + shown(elec.last_cb_date) + TEXT.remainEnd,
    total: TEXT.totalHead + shown(elec.total_used) + TEXT.unit,
  }
}

const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The room and meter a binding reply carries, each undefined when absent. */
export function boundOf(reply: unknown): { room: BoundRoom | undefined; elec: MeterReading | undefined } {
  const r = record(reply) ? reply : {}
  return { room: record(r.room) ? (r.room as unknown as BoundRoom) : undefined, elec: record(r.record) ? (r.record as unknown as MeterReading) : undefined }
}

/** `recharge/queryBind` or `recharge/bindRoom` for the stored user: the server decides which room. */
export function askBinding(ctx: PageContext<unknown>, path: 'recharge/queryBind' | 'recharge/bindRoom'): Promise<Outcome<unknown>> {
  const user = readUser(ctx.platform.storage)
  const query = path === 'recharge/queryBind' ? { account: user?.uid } : { account: user?.uid, name: user?.name }
  return ctx.request({ path, query, reply: 'text-json', timeout: SYNC_MS })
}

/**
 * The feature's entry: a student whose room the server reports bound goes to the meter page, any other student to
 * the binding page; anyone else is refused before anything is sent.
 */
export async function queryBind(ctx: PageContext<unknown>): Promise<void> {
  const { dialogs } = ctx.platform
  dialogs.showWaiting('')
  if (!isStudent(ctx)) {
    dialogs.closeWaiting()
    return dialogs.toast(TEXT.onlyStudentsBuy)
  }
  const res = await askBinding(ctx, 'recharge/queryBind')
  dialogs.closeWaiting()
  if (!res.ok) return dialogs.toast(NETWORK_ERROR)
  if (!isSuccess(res.data)) {
    await ctx.open('electricity_bind', { id: WIN.elecBind })
    return
  }
  await openMeter(ctx, res.data)
}

/** Opens the meter page with a binding reply's room and reading. */
export async function openMeter(ctx: PageContext<unknown>, reply: unknown): Promise<void> {
  const { room, elec } = boundOf(reply)
  await ctx.open('electricity_my', { id: WIN.elecMeter, extras: { ...(room ? { room } : {}), ...(elec ? { elec } : {}) } })
}

/** A label of `PayTypeCode`, the code compared as text. */
export const payTypeLabel = (code: unknown): string => PAY_TYPES[shown(code)] ?? UNKNOWN_PAY_TYPE

/** A dated row of the records or the notices. */
export interface Dated {
  y: unknown
  m: unknown
  d: unknown
  hm: unknown
}

export interface MonthGroup<T> {
  heading: string
  rows: { row: T; time: string }[]
}

const two = (v: unknown) => shown(v).padStart(2, '0')

/**
 * Month groups in the order the reply gives them: a row joins the group of its year and month wherever it stands.
 * Headings and times read against the phone's year and month; `today` tells a row of the current month dated today;
 * `padded` writes month and day with two digits in the times (the notices), else as received (the records).
 */
export function monthGroups<T extends Dated>(rows: readonly T[], now: Date, today: (row: T) => boolean, padded: boolean): MonthGroup<T>[] {
  const groups = new Map<string, MonthGroup<T>>()
  const [year, month] = [now.getFullYear(), now.getMonth() + 1]
  for (const row of rows) {
    const [y, m, d, hm] = [shown(row.y), shown(row.m), shown(row.d), shown(row.hm)]
    const [mm, dd] = padded ? [two(m), two(d)] : [m, d]
    const thisYear = Number(y) === year
    const thisMonth = thisYear && Number(m) === month
    const heading = thisMonth ? TEXT.thisMonth : thisYear ? m + TEXT.month : y + TEXT.year + m + TEXT.month
    const time = thisMonth && today(row) ? TEXT.today + hm : thisYear ? `${mm}-${dd} ${hm}` : `${y}-${mm}-${dd} ${hm}`
    const key = `${Number(y)}-${Number(m)}`
    const group = groups.get(key) ?? groups.set(key, { heading, rows: [] }).get(key)!
    group.rows.push({ row, time })
  }
  return [...groups.values()]
}

/**
 * A list by month, read whole once as the page opens (a failure is told): the list for the view, and its month
 * groups with each row drawn by `draw`.
 */
export function monthList<T extends Dated, R>(
  ctx: PageContext<unknown>,
  policy: ListPolicy,
  ask: () => Promise<Outcome<unknown>>,
  group: (reply: unknown) => MonthGroup<T>[],
  draw: (row: T, time: string) => R,
) {
  const pager = createPager<MonthGroup<T>>(ctx, policy, {
    first: () => ctx.lock(ask),
    next: () => undefined,
    rows: group,
    failed: () => ctx.platform.dialogs.toast(NETWORK_ERROR),
    refused: () => undefined,
  })
  ctx.onReady(() => void pager.first())
  return {
    list: { state: pager.state, pullUp: pager.pullUp, pullDown: () => undefined, retry: () => void pager.first() },
    groups: computed(() => pager.state.rows.map((g) => ({ heading: g.heading, rows: g.rows.map(({ row, time }) => draw(row, time)) }))),
  }
}

/** A purchase as `recharge/rechargeList` answers it. */
export interface RechargeRecord extends Dated {
  nowd?: unknown
  paytype?: unknown
  money?: unknown
  building_no?: unknown
  room_no?: unknown
  orderid?: unknown
}

/** `queryOrder`: the user's purchases, as the server lists them. */
export function queryOrder(ctx: PageContext<unknown>): Promise<Outcome<unknown>> {
  return ctx.request({ path: 'recharge/rechargeList', method: 'POST', query: { xh: readUser(ctx.platform.storage)?.uid }, reply: 'json', timeout: SYNC_MS })
}

export const recordsOf = (reply: unknown): RechargeRecord[] => listOf<RechargeRecord>(reply, 'orders')
