const WINDOW_MS = 10 * 60_000
// Keys are outside input (account names, addresses): past this many, forgotten entries are dropped.
const MAX_KEYS = 10_000

interface Entry {
  /** Attempts since the last success, counted when they start so that parallel ones count too. */
  count: number
  first: number
  lockedUntil: number
}

/** Slows down guessing: after `limit` attempts without a success a key is locked for `lockMs`. */
export class Throttle {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly limit: number,
    private readonly lockMs: number,
  ) {}

  /** Counts an attempt of `key`; answers 0 when it may go on, else the milliseconds until it may try again. */
  attempt(key: string, now: number): number {
    if (this.entries.size > MAX_KEYS) this.prune(now)
    let e = this.entries.get(key)
    if (e && e.lockedUntil > now) return e.lockedUntil - now
    if (!e || now - e.first > WINDOW_MS) this.entries.set(key, (e = { count: 0, first: now, lockedUntil: 0 }))
    if (e.count >= this.limit) {
      Object.assign(e, { count: 0, first: now, lockedUntil: now + this.lockMs })
      return this.lockMs
    }
    e.count++
    return 0
  }

  /** A success forgets the key's attempts. */
  succeeded(key: string): void {
    this.entries.delete(key)
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) if (e.lockedUntil <= now && now - e.first > WINDOW_MS) this.entries.delete(key)
    // Still too many: the oldest go first (a Map keeps insertion order).
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS / 2) break
      this.entries.delete(key)
    }
  }
}
