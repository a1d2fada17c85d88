import { reactive } from 'vue'

/** The column code a list page and a detail use as `item`; "item4" marks a detail opened from one's own orders. */
export type SeckillItemCode = 'item1' | 'item2' | 'item3' | 'item4'

/** The three flash-sale columns: what the server takes as `col`, what the pages use as `item`, and how each shows. */
export const SECKILL_COLUMNS = [
  { col: 0, item: 'item1', tab: '正在疯抢', group: '正在疯抢', label: '距结束', progress: true },
  { col: 1, item: 'item2', tab: '即将开始', group: '即将开抢', label: '距开时', progress: false },
  { col: 2, item: 'item3', tab: '明日预告', group: '明日预告', label: '距开始', progress: false },
] as const

export type SeckillColumn = (typeof SECKILL_COLUMNS)[number]

const two = (n: number) => String(n).padStart(2, '0')

/** Hours, minutes and seconds of a number of seconds, each of at least two digits; hours go past 23. */
export function formatSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** The seconds of the day of a time text "HH:MM:SS"; undefined for anything else. */
export function parseSeconds(text: unknown): number | undefined {
  const m = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(String(text ?? '').trim())
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined
}

/** The server clock of a reply, in seconds of the day. */
function serverNow(reply: unknown): number | undefined {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>
  const [h, m, s] = [r.hour, r.minter, r.second].map((v) => (v === null || v === undefined || v === '' ? NaN : Number(v)))
  return [h, m, s].every((v) => Number.isFinite(v)) ? h! * 3600 + m! * 60 + s! : undefined
}

/** Remaining seconds of a slot's count-down, from the server clock of the reply that brought the row. */
export function creatTime(item: string, reply: unknown, row: { start_time?: unknown; end_time?: unknown }): number | undefined {
  const now = serverNow(reply)
  if (now === undefined) return undefined
  const start = parseSeconds(row.start_time)
  const end = parseSeconds(row.end_time)
  if (item === 'item1') return end === undefined ? undefined : end - now
  if (item === 'item2') return start === undefined ? undefined : start - now
  if (item === 'item3') return start === undefined ? undefined : 86400 + start - now
  return undefined
}

/** One count-down: the time text and its remaining seconds; negative once it has finished. */
export interface CountDown {
  text: string
  seconds: number | undefined
}

export const countDown = (seconds: number | undefined): CountDown => reactive({ text: '', seconds })

/**
 * One tick of a count-down: a finished one is skipped; otherwise it shows its seconds and counts one down. One
 * without a value counts as 0: it shows "00:00:00" once and stops.
 */
export function tick(c: CountDown): void {
  const s = c.seconds === undefined || !Number.isFinite(c.seconds) ? 0 : c.seconds
  if (s < 0) return
  c.text = formatSeconds(s)
  c.seconds = s - 1
}

/** A list row's stock text and progress bar (percent filled, 0 outside the running column or without pieces). */
export function stockOf(column: SeckillColumn, buyNum: unknown, maxNum: unknown): { stock: string; percent: number } {
  const bought = Number(buyNum) || 0
  const max = Number(maxNum) || 0
  if (!column.progress) return { stock: `仅剩${max}件`, percent: 0 }
  return { stock: `仅剩${max - bought}件`, percent: max > 0 ? Math.min(100, Math.max(0, (bought / max) * 100)) : 0 }
}
