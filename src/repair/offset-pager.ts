import { shallowReactive } from 'vue'
import { refusal, type Outcome } from '../kit/request'

/** Rows appended by one pull-up, whatever the reply holds. */
export const APPEND_AT_MOST = 5
/** Pull indicators and appended rows wait this long. */
export const PULL_DELAY = 1000

export interface OffsetPagerOptions<T> {
  /** The rows of a reply. */
  rows(reply: unknown): T[]
  /** Timers of the page, so that they end with it. */
  setTimeout(fn: () => void, ms: number): number
  /** A request of the list failed in transport. */
  failed(): void
  /** The server answered a list request with a failing `state`; its `msg`, empty when it gave none. The rows stay. */
  refused(msg: string): void
  /**
   * When the pull-down indicator ends: `pull` = 1000 ms after the pull, whether or not the reply came, and pull-up
   * loading opens again then; `reply` = 1000 ms after the reply, leaving pull-up loading as it was.
   */
  pullDownEnds: 'pull' | 'reply'
  /** A row's record id: a pull-up leaves out rows already shown (a report filed between two pages shifts them). */
  key?: (row: T) => string
}

export type Send = () => Promise<Outcome<unknown>>
/** Sends a paging query with `length` = the number of rows shown. */
export type SendAt = (length: number) => Promise<Outcome<unknown>>

/**
 * Offset paging of a list: a first page replaces the rows and opens pull-up loading; a pull-down replaces them from
 * a query at the shown length; a pull-up appends at most five rows of the reply 1000 ms after it came, and an empty
 * reply finishes loading ("没有更多数据了") until the next first page. A reply whose `state` reports failure leaves the
 * rows as they were and is told to the page, never taken for an empty list. The reply of a request that a newer
 * replacing request superseded is dropped, and so are pull-up rows asked for before the list was replaced.
 */
export function createOffsetPager<T>(options: OffsetPagerOptions<T>) {
  const state = shallowReactive({ rows: [] as readonly T[], refreshing: false, loading: false, finished: false })
  /** Raised by every replacing request and every replacement, so older answers can tell they are stale. */
  let epoch = 0

  async function replace(send: Send, applied?: (reply: unknown) => void): Promise<boolean> {
    const mine = ++epoch
    const res = await send()
    if (mine !== epoch) return false
    if (!res.ok) {
      options.failed()
      return false
    }
    const refused = refusal(res.data)
    if (refused !== undefined) {
      options.refused(refused)
      return false
    }
    epoch++
    applied?.(res.data)
    state.rows = options.rows(res.data)
    return true
  }

  /**
   * A first-page or filtered query: replaces the rows and opens pull-up loading again. `applied` sees the reply
   * first when it is the one shown (not superseded, not failed).
   */
  async function first(send: Send, applied?: (reply: unknown) => void): Promise<void> {
    if (await replace(send, applied)) {
      state.finished = false
      state.loading = false
    }
  }

  async function pullDown(send: SendAt): Promise<void> {
    state.refreshing = true
    const length = state.rows.length
    if (options.pullDownEnds === 'pull')
      options.setTimeout(() => {
        state.refreshing = false
        state.finished = false
      }, PULL_DELAY)
    await replace(() => send(length))
    if (options.pullDownEnds === 'reply') options.setTimeout(() => (state.refreshing = false), PULL_DELAY)
  }

  async function pullUp(send: SendAt): Promise<void> {
    state.loading = true
    const mine = epoch
    const res = await send(state.rows.length)
    const refused = res.ok ? refusal(res.data) : undefined
    if (!res.ok || refused !== undefined) {
      if (mine === epoch) {
        if (refused === undefined) options.failed()
        else options.refused(refused)
      }
      state.loading = false
      return
    }
    options.setTimeout(() => {
      state.loading = false
      if (mine !== epoch) return
      const more = options.rows(res.data)
      if (more.length === 0) state.finished = true
      else {
        const shown = options.key ? new Set(state.rows.map(options.key)) : undefined
        const fresh = shown ? more.filter((row) => !shown.has(options.key!(row))) : more
        state.rows = [...state.rows, ...fresh.slice(0, APPEND_AT_MOST)]
      }
    }, PULL_DELAY)
  }

  return { state, first, pullDown, pullUp }
}

export type OffsetPager<T> = ReturnType<typeof createOffsetPager<T>>
