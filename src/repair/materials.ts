import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, type Outcome } from '../kit/request'
import { WIN } from '../window-ids'
import type { MaterialLine } from './types'

/** The materials as the server takes them: `id` and `numbers` of each line, both as text, in list order, no spaces. */
export function strmap(lines: readonly MaterialLine[]): string {
  return JSON.stringify(lines.map((l) => ({ id: String(l.id), numbers: String(l.numbers) })))
}

const asNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * Quantity × unit price as double-precision numbers (empty or invalid counts as 0), with one decimal: the exact
 * product rounded to the nearest tenth, a half away from zero. Shown only, never sent.
 */
export function amountText(quantity: unknown, unitprice: unknown): string {
  // toFixed rounds the exact binary value, ties away from zero: 3 × 1.15 lies just below 3.45 and shows 3.4.
  const text = (asNumber(quantity) * asNumber(unitprice)).toFixed(1)
  return text === '-0.0' ? '0.0' : text
}

/** A quantity the server takes: a number above 0 with at most two decimals (2.5 m, 0.5 h), six whole digits at most. */
export const isQuantity = (text: string): boolean => /^(?:0|[1-9]\d{0,5})(?:\.\d{1,2})?$/.test(text) && Number(text) > 0

/** Picker and editor requests tell only of a lost connection; a time-out or a bad answer passes silently. */
export function materialFailed(res: Outcome<unknown>, toast: (text: string) => void): res is Extract<Outcome<unknown>, { ok: false }> {
  if (res.ok) return false
  if (res.reason === 'network') toast(NETWORK_ERROR)
  return true
}

/** The two material chains: where the editor hands its line on and which picker it opens. */
export const CHAINS = {
  finish: { page: 'manageWcProject', editor: WIN.wcProject, picker: 'manageProject', pickerId: WIN.pickProject, target: WIN.manageFinish },
  wg: { page: 'manageWcProject2', editor: WIN.wcProject2, picker: 'manageProject2', pickerId: WIN.pickProject2, target: WIN.manageWg },
} as const

export type MaterialChain = keyof typeof CHAINS

/** The material list of the completion or confirmation page: lines arrive with `addCl2`, in order, and stay. */
export function createMaterialLines(ctx: PageContext<{ time_number: string }>, chain: MaterialChain) {
  const lines = ref<MaterialLine[]>([])
  ctx.on('addCl2', (line) => void lines.value.push({ ...line }))
  const { page, editor } = CHAINS[chain]
  return {
    lines,
    add: () => void ctx.open(page, { id: editor, extras: { time_number: ctx.extras.time_number ?? '' } }),
    strmap: () => strmap(lines.value),
  }
}

export type MaterialLines = ReturnType<typeof createMaterialLines>
