/**
 * Money on the pay page: integer thousandths of a yuan, never floating point. Server totals arrive as JSON numbers
 * or texts in yuan; each is read by its decimal digits, so 2.01 stays 2.01.
 */

/** Units of a yuan kept while summing, before the cut to thousandths. */
const FINE = 10n ** 9n
const PER_LI = FINE / 1000n

/** A yuan value (number or decimal text) in billionths of a yuan, cut toward zero; undefined when it is no amount. */
function fine(v: unknown): bigint | undefined {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? v.toFixed(12) : '') : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text)
  if (!m) return undefined
  const n = BigInt(m[2]!) * FINE + BigInt((m[3] ?? '').slice(0, 9).padEnd(9, '0'))
  return m[1] ? -n : n
}

/** BigInt division truncates toward zero, which is the cut the pay page makes. */
const cut = (n: bigint) => (n / PER_LI) * PER_LI

/**
 * The running sum of order totals, cut toward zero to three decimals after each addition; in thousandths of a
 * yuan, or undefined when a total is no amount.
 */
export function sumTotals(totals: readonly unknown[]): number | undefined {
  let sum = 0n
  for (const t of totals) {
    const n = fine(t)
    if (n === undefined) return undefined
    sum = cut(sum + n)
  }
  return Number(sum / PER_LI)
}

/** Thousandths of a yuan in shortest decimal form: 12, 12.5, 0.3, -1.05. */
export function formatLi(li: number): string {
  const sign = li < 0 ? '-' : ''
  const abs = Math.abs(li)
  const frac = String(abs % 1000).padStart(3, '0').replace(/0+$/, '')
  return sign + String(Math.floor(abs / 1000)) + (frac ? `.${frac}` : '')
}
