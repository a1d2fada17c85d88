import { shallowReactive } from 'vue'

/**
 * Tells the newest of a kind of request from the ones it superseded: each `start()` answers a check that stays true
 * only until the next `start()`.
 */
export function newest() {
  let seq = 0
  return {
    start() {
      const mine = ++seq
      return () => mine === seq
    },
  }
}

/** How a next page ended: appended, the end of the data, failed (the caller says why), or dropped as superseded. */
export type NextPage = 'more' | 'end' | 'failed' | 'stale'

/**
 * Page-number paging of one list. The counter is the number of the last page shown; it goes back to 1 when a first
 * page replaces the rows and advances only when a next page arrived with rows. A next page asked for before the rows
 * were replaced is dropped.
 */
export function createPager<T>() {
  const state = shallowReactive({ rows: [] as readonly T[], page: 1, refreshing: false, loading: false, finished: false })
  let epoch = 0

  return {
    state,
    /** Replaces the rows; a first page also sets the counter to 1, a search keeps it. */
    replace(rows: readonly T[], firstPage = true): void {
      epoch++
      state.rows = rows
      if (firstPage) state.page = 1
    },
    /** Opens pull-up loading again. */
    rearm(): void {
      state.loading = false
      state.finished = false
    },
    /**
     * Asks for the page after the counter; `read` answers its rows, or undefined for a failure it has shown.
     * Ends the pull-up on arrival (with or without more to come) and when superseded; a failure leaves it to the caller.
     */
    async next<R>(send: (page: number) => Promise<R>, read: (reply: R) => readonly T[] | undefined): Promise<NextPage> {
      const mine = epoch
      const asked = state.page + 1
      const reply = await send(asked)
      if (mine !== epoch) {
        state.loading = false
        return 'stale'
      }
      const rows = read(reply)
      if (!rows) return 'failed'
      state.loading = false
      state.finished = rows.length === 0
      if (rows.length === 0) return 'end'
      state.rows = [...state.rows, ...rows]
      state.page = asked
      return 'more'
    },
  }
}

export type Pager<T> = ReturnType<typeof createPager<T>>
