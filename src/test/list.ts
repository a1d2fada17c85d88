// A kit pager over scripted replies, for the pager's own tests and the table of every list's policy.
import { createPager, type ListPolicy } from '../kit/pager'
import type { Outcome } from '../kit/request'

export const ok = (data: unknown): Outcome<unknown> => ({ ok: true, status: 200, data })
export const listPage = (list: string[], more: Record<string, unknown> = {}) => ok({ state: 0, list, ...more })
export const FAILED: Outcome<unknown> = { ok: false, reason: 'network' }
export const REFUSED: Outcome<unknown> = ok({ state: 1, msg: '请先登录' })
export const rowsFrom = (from: number, n: number) => Array.from({ length: n }, (_, i) => `r${from + i}`)

/** A list under `policy` whose requests answer the scripted replies in turn (an empty page once they run out). */
export function scriptedList(policy: ListPolicy, replies: { first?: Outcome<unknown>[]; next?: Outcome<unknown>[] } = {}) {
  const sent: string[] = []
  const told: string[] = []
  const firsts = [...(replies.first ?? [])]
  const nexts = [...(replies.next ?? [])]
  const pager = createPager<string>({ setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number }, policy, {
    first: async (shown) => (sent.push(`first ${shown}`), firsts.shift() ?? listPage([])),
    next: async (at) => (sent.push(`next ${at}`), nexts.shift() ?? listPage([])),
    rows: (data) => (data as { list?: string[] }).list ?? [],
    key: (row) => row,
    failed: () => told.push('network'),
    refused: (msg) => told.push(`refused ${msg}`),
  })
  return Object.assign(pager, { sent, told })
}
