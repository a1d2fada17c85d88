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

/**
 * Slows down guessing that a lock may not stop (one account tried from many addresses, where its owner must still get
 * in): past `limit` attempts without a success, each further attempt waits `delayMs` before it is tried.
 */
export class Slowdown {
  private readonly counts = new Map<string, { count: number; first: number }>()

  constructor(
    private readonly limit: number,
    readonly delayMs: number,
  ) {}

  /** Counts an attempt of `key`; answers the milliseconds it waits first. */
  attempt(key: string, now: number): number {
    if (this.counts.size > MAX_KEYS) forgetOldest(this.counts, now, (e) => e.first)
    let e = this.counts.get(key)
    if (!e || now - e.first > WINDOW_MS) this.counts.set(key, (e = { count: 0, first: now }))
    e.count++
    return e.count > this.limit ? this.delayMs : 0
  }

  /** A success forgets the key's attempts. */
  succeeded(key: string): void {
    this.counts.delete(key)
  }
}

/** A rate a key may not pass: at most `limit` events in any `windowMs`. */
export interface Rate {
  limit: number
  windowMs: number
}

/** Counts events (codes sent) per key against rates; an event goes ahead only when every key is within every rate. */
export class Quota {
  private readonly times = new Map<string, number[]>()
  private readonly longest: number

  constructor(private readonly rates: readonly Rate[]) {
    this.longest = Math.max(...rates.map((r) => r.windowMs))
  }

  /** Counts an event for each of `keys` and answers 0 when all allow it; else counts nothing and answers the milliseconds until they would. */
  take(keys: readonly string[], now: number): number {
    if (this.times.size > MAX_KEYS) forgetOldest(this.times, now, (t) => t[t.length - 1] ?? 0, this.longest)
    let wait = 0
    for (const key of keys) {
      const recent = (this.times.get(key) ?? []).filter((t) => now - t < this.longest)
      this.times.set(key, recent)
      for (const { limit, windowMs } of this.rates) {
        const inWindow = recent.filter((t) => now - t < windowMs)
        if (inWindow.length >= limit) wait = Math.max(wait, inWindow[inWindow.length - limit]! + windowMs - now)
      }
    }
    if (wait === 0) for (const key of keys) this.times.get(key)!.push(now)
    return wait
  }
}

/** Drops entries last touched more than `windowMs` ago, then the oldest, until the map is half its cap. */
function forgetOldest<T>(map: Map<string, T>, now: number, touched: (e: T) => number, windowMs = WINDOW_MS): void {
  for (const [key, e] of map) if (now - touched(e) > windowMs) map.delete(key)
  for (const key of map.keys()) {
    if (map.size <= MAX_KEYS / 2) break
    map.delete(key)
  }
}
