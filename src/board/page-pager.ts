import { reactive } from 'vue'
import { refusal, type Outcome } from '../kit/request'

/** When the pulls act: the board list asks page 1 once its pull-down indicator closed; the staff and own lists at once. */
export interface PullTiming {
  /** The pull-down indicator closes this long after the gesture. */
  pullDown: number
  /** Page 1 is asked when the pull-down indicator closes (`after`) or with the gesture (`at once`). */
  firstPage: 'after' | 'at once'
  /** The pull-up indicator waits this long before the next page is asked. */
  pullUp: number
}

export const BOARD_TIMING: PullTiming = { pullDown: 500, firstPage: 'after', pullUp: 1500 }
export const STAFF_TIMING: PullTiming = { pullDown: 1000, firstPage: 'at once', pullUp: 1000 }

export interface PagePagerOptions<T> {
  /** The rows of a reply. */
  rows(reply: unknown): T[]
  /** Asks for page `pagenum` of the list as it is filtered now; undefined when nothing could be sent (no user). */
  send(pagenum: number): Promise<Outcome<unknown>> | undefined
  /** Timers of the page, so that they end with it. */
  setTimeout(fn: () => void, ms: number): number
  /** A request of the list failed in transport. */
  failed(): void
  /** The server refused the list with a failing `state` (its `msg`, maybe empty); without it a refusal counts as an empty page. */
  refused?(msg: string): void
  timing?: PullTiming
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

  const timing = options.timing ?? BOARD_TIMING

  async function load(pagenum: number, mine: number): Promise<boolean> {
    const sent = options.send(pagenum)
    if (!sent) return false
    const res = await sent
    if (mine !== epoch) return false
    if (!res.ok) {
      options.failed()
      return false
    }
    const refused = options.refused ? refusal(res.data) : undefined
    if (refused !== undefined) {
      options.refused?.(refused)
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
    state.totalPage = 0
    state.pagenum = 1
    state.finished = false
    state.failed = false
    // Held while page 1 is on its way, so the list does not ask a further page of the old list meanwhile.
    state.loading = true
    await load(1, mine)
    if (mine === epoch) state.loading = false
  }

  function pullDown(): void {
    state.refreshing = true
    if (timing.firstPage === 'at once') void first()
    options.setTimeout(() => {
      state.refreshing = false
      if (timing.firstPage === 'after') void first()
    }, timing.pullDown)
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
    }, timing.pullUp)
  }

  /** A tap on the failed list's end: pull-up loading may ask again. */
  function retry(): void {
    state.failed = false
  }

  return { state, first, pullDown, pullUp, retry }
}

export type PagePager<T extends object> = ReturnType<typeof createPagePager<T>>
