import { reactive } from 'vue'
import type { Outcome } from '../shell/kit/request'

/** The pull-down indicator closes this long after the gesture, then page 1 is asked. */
export const PULL_DOWN_DELAY = 500
/** The pull-up indicator waits this long before the next page is asked. */
export const PULL_UP_DELAY = 1500

export interface PagePagerOptions<T> {
  /** The rows of a reply. */
  rows(reply: unknown): T[]
  /** Asks for page `pagenum` of the list as it is filtered now. */
  send(pagenum: number): Promise<Outcome<unknown>>
  /** Timers of the page, so that they end with it. */
  setTimeout(fn: () => void, ms: number): number
  /** A request of the list failed in transport. */
  failed(): void
}

const whole = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== null && v !== '' && Number.isInteger(n) ? n : undefined
}

/**
 * Page-number paging of a board list: every reply sets `totalPage` and `pagenum` and appends its rows; a pull-up
 * asks the page after the last one that arrived (finishing loading once that page is past `totalPage`, and asking
 * it all the same); a pull-down, like any new first page, empties the list, opens pull-up loading again and asks
 * page 1. A failed pull-up keeps the page number and waits for a tap before asking again, so an unreachable server
 * is not asked in a loop. The answers of requests made before the latest first page are dropped.
 */
export function createPagePager<T extends object>(options: PagePagerOptions<T>) {
  const state = reactive({ rows: [] as T[], totalPage: 0, pagenum: 1, refreshing: false, loading: false, finished: false, failed: false }) as {
    rows: T[]
    totalPage: number
    pagenum: number
    refreshing: boolean
    loading: boolean
    finished: boolean
    /** A pull-up failed: loading waits for a tap on the list's end instead of asking again by itself. */
    failed: boolean
  }
  /** Raised by every first page, so older answers can tell they are stale. */
  let epoch = 0

  async function load(pagenum: number, mine: number): Promise<boolean> {
    const res = await options.send(pagenum)
    if (mine !== epoch) return false
    if (!res.ok) {
      options.failed()
      return false
    }
    const reply = (typeof res.data === 'object' && res.data !== null ? res.data : {}) as Record<string, unknown>
    state.totalPage = whole(reply.totalPage) ?? state.totalPage
    state.pagenum = whole(reply.pagenum) ?? pagenum
    state.rows.push(...options.rows(reply))
    return true
  }

  /** Empties the list, opens pull-up loading again and asks page 1 (a filter pick, a search, a pull-down). */
  async function first(): Promise<void> {
    const mine = ++epoch
    state.rows = []
    state.finished = false
    state.failed = false
    // Held while page 1 is on its way, so the list does not ask a further page of the old list meanwhile.
    state.loading = true
    await load(1, mine)
    if (mine === epoch) state.loading = false
  }

  function pullDown(): void {
    state.refreshing = true
    options.setTimeout(() => {
      state.refreshing = false
      void first()
    }, PULL_DOWN_DELAY)
  }

  function pullUp(): void {
    state.loading = true
    const mine = epoch
    options.setTimeout(async () => {
      if (mine !== epoch) return
      const wanted = state.pagenum + 1
      if (wanted > state.totalPage) state.finished = true
      const arrived = await load(wanted, mine)
      if (mine !== epoch) return
      state.failed = !arrived
      state.loading = false
    }, PULL_UP_DELAY)
  }

  /** A tap on the failed list's end: pull-up loading may ask again. */
  function retry(): void {
    state.failed = false
  }

  return { state, first, pullDown, pullUp, retry }
}

export type PagePager<T extends object> = ReturnType<typeof createPagePager<T>>
