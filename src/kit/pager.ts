import { shallowReactive } from 'vue'
import { isSuccess, refusal, replyMsg, type Failure, type Outcome } from './request'

/**
 * How one list pages: a plain record, so every list's rules stand side by side in the policy table test.
 * Only a user's pull, a tap on the list's error line or the page model itself asks for a page; the list view never does.
 */
export interface ListPolicy {
  /** A further page is named by its number (the last page shown + 1) or by the number of rows shown (its offset). */
  paging: 'page' | 'offset'
  /**
   * What ends the list (no further pull-up until the next first page), judged on each page that arrives:
   * - `empty`: a further page without rows;
   * - `short`: a page with fewer rows than `pageSize` (a first page too);
   * - `totalPage`: the reply's `totalPage` is passed: a pull-up whose page lies beyond it ends the list and is asked all the same;
   * - `pagesize`: the page just asked is at or past the reply's `pagesize` (its number of pages; 0 or none never ends), a first page too;
   * - `isLast`: the reply's `isLast` is true (a first page too).
   * - `whole`: a first page is the whole list: no pull-up asks anything;
   * - `shortAfterFirst`: a further page with fewer rows than `pageSize` (a first page never ends the list).
   * Whatever the rule, a further page that brings no row not already shown (by `key`) ends the list too.
   */
  end: 'empty' | 'short' | 'totalPage' | 'pagesize' | 'isLast' | 'whole' | 'shortAfterFirst'
  /** `isLast` also as the text "true". */
  isLastText?: boolean
  pageSize?: number
  /**
   * What a failed or refused further page leaves: its error line (`line`, the default), whose tap asks it again, or the
   * pull-up under way (`stall`), so the list asks nothing more until its next first page or `reopen`.
   */
  failure?: 'line' | 'stall'
  /** A further page appends at most this many of its rows (offset lists: 5). */
  appendAtMost?: number
  /**
   * When the page counter moves on to the page just asked: when it `arrived` (with rows or without), only when it
   * brought `rows`, or to the `reply`'s own `pagenum`. Never on a failure.
   */
  counter: 'arrived' | 'rows' | 'reply'
  /**
   * What a reply the server means as a refusal is: `state` (anything but `state` 0 or "0" refuses), `refusal`
   * (only a reply that carries a failing `state`), or `none` (every parsed reply is a page).
   */
  success: 'state' | 'refusal' | 'none'
  /** A first page empties the rows when it is asked (`clear`), or replaces them when it arrives (`replace`). */
  firstPage: 'clear' | 'replace'
  /** The loading line shows while a first page is on its way (`loading` is held, so no pull-up is asked meanwhile). */
  loadingFirst?: boolean
  /**
   * The pull-down: its indicator closes `ms` after the gesture (`ends: 'pull'`) or after the reply (`ends: 'reply'`);
   * the first page is asked `with` the gesture, or `after` the indicator closed; it `reopens` pull-up loading after
   * the list's end (with the indicator's close), or leaves the end as it was.
   */
  pullDown: { ms: number; ends: 'pull' | 'reply'; ask: 'with' | 'after'; reopens: boolean }
  /** A pull-up asks `before` ms after the gesture; the rows of its reply are appended `after` ms after it came. */
  pullUp: { before: number; after: number }
}

/** What a list sends and how it reads its replies. */
export interface ListSource<T> {
  /**
   * The request of a first page. `shown` is the number of rows shown (an offset list's pull-down sends it).
   * Undefined, or a promise of undefined, when nothing was sent (no user, a lock held): the action ends quietly.
   */
  first(shown: number): Promise<Outcome<unknown> | undefined> | undefined
  /** The pull-down's request, where it is not the first page's (an offset list asks at the shown length). */
  pullDown?(shown: number): Promise<Outcome<unknown> | undefined> | undefined
  /** The request of a further page: `at` is its page number or its offset, as the policy pages. */
  next(at: number): Promise<Outcome<unknown> | undefined> | undefined
  /** The rows of a reply. */
  rows(reply: unknown): T[]
  /** A row's record id, where the record has one: a further page leaves out the rows already shown. */
  key?(row: T): string
  /** A request failed in transport, timed out or answered no readable body; `first` when it asked a first page. */
  failed(reason: Failure, first: boolean): void
  /** The server refused a page; its `msg`, empty when it gave none; `first` when it was a first page. The rows stay. */
  refused(msg: string, first: boolean): void
  /** Sees each reply that was taken, after its rows (a page that reads more of the reply). */
  taken?(reply: unknown, first: boolean): void
}

export interface PagerState<T> {
  rows: readonly T[]
  /** The pull-down indicator shows. */
  refreshing: boolean
  /** A pull-up is under way. */
  loading: boolean
  /** No further page until the next first page ("没有更多数据了"). */
  finished: boolean
  /** The last page failed or was refused: nothing more is asked until a tap on the list's end (or a first page). */
  error: boolean
  /** The number of the last page shown (0 before the first page came); offset lists keep it at 0. */
  page: number
}

type FirstSend<T> = (shown: number) => ReturnType<ListSource<T>['first']>

type Taken = { rows: unknown[]; reply: Record<string, unknown> } | 'failed' | 'refused' | 'stale' | 'unsent'

const whole = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== null && v !== '' && v !== undefined && Number.isInteger(n) ? n : undefined
}

/**
 * One list's paging, driven by its policy: first pages, pulls, the end, failures and stale replies.
 * Replies of requests that a newer first page superseded are dropped; so are further pages asked before it.
 */
export function createPager<T>(timers: { setTimeout(fn: () => void, ms: number): number }, policy: ListPolicy, source: ListSource<T>) {
  const state = shallowReactive<PagerState<T>>({ rows: [], refreshing: false, loading: false, finished: false, error: false, page: 0 })
  /** Raised by every first page asked and every one taken, so older answers can tell they are stale. */
  let epoch = 0
  /** A first page is on its way: a pull-up waits for it rather than ask a page of the old list. */
  let firstInFlight = 0
  let totalPage = 0
  /** A first page has been taken since the pager was made. */
  let started = false

  async function take(sent: Promise<Outcome<unknown> | undefined> | undefined, mine: () => boolean, first: boolean): Promise<Taken> {
    const res = sent ? await sent : undefined
    if (!mine()) return 'stale'
    if (!res) return 'unsent'
    if (!res.ok) {
      source.failed(res.reason, first)
      return 'failed'
    }
    const msg =
      policy.success === 'state' ? (isSuccess(res.data) ? undefined : replyMsg(res.data)) : policy.success === 'refusal' ? refusal(res.data) : undefined
    if (msg !== undefined) {
      source.refused(msg, first)
      return 'refused'
    }
    const reply = typeof res.data === 'object' && res.data !== null ? (res.data as Record<string, unknown>) : {}
    return { rows: source.rows(res.data), reply }
  }

  /** Whether a page that arrived ends the list by the policy's rule. */
  function ends(rows: number, reply: Record<string, unknown>, asked: number, first: boolean): boolean {
    switch (policy.end) {
      case 'empty':
        return !first && rows === 0
      case 'short':
        return rows < (policy.pageSize ?? 1)
      case 'totalPage':
        return false
      case 'pagesize': {
        const pages = whole(reply.pagesize)
        return pages !== undefined && pages > 0 && asked >= pages
      }
      case 'isLast':
        return reply.isLast === true || (policy.isLastText === true && reply.isLast === 'true')
      case 'whole':
        return first
      case 'shortAfterFirst':
        return !first && rows < (policy.pageSize ?? 1)
    }
  }

  function readTotal(reply: Record<string, unknown>): void {
    if (policy.end === 'totalPage') totalPage = whole(reply.totalPage) ?? totalPage
  }

  /**
   * Asks a first page (the page's start, a filter, a search, a pull-down): on arrival its rows replace the list and
   * pull-up loading opens again, unless `keepEnd` leaves the list's end as it was. `send` stands in for the source's
   * first-page request (a search's own path); `taken` sees its reply once its rows were taken (what only some first
   * pages read, as the tab counts of the page's start). Resolves whether its rows were taken.
   */
  async function first(send: FirstSend<T> = source.first, options: { keepEnd?: boolean; taken?: (reply: unknown) => void } = {}): Promise<boolean> {
    const mine = ++epoch
    firstInFlight = mine
    if (policy.firstPage === 'clear') Object.assign(state, { rows: [], page: 0, error: false }, options.keepEnd ? {} : { finished: false })
    if (policy.loadingFirst) state.loading = true
    const got = await take(send(state.rows.length), () => mine === epoch, true)
    if (firstInFlight === mine) firstInFlight = 0
    if (typeof got === 'string') {
      if (got === 'stale') return false
      if (policy.loadingFirst) state.loading = false
      // A failed first page waits on its error line, so a tap asks it again rather than a page after it.
      if (got === 'failed' || got === 'refused') state.error = true
      return false
    }
    epoch++
    started = true
    readTotal(got.reply)
    const asked = 1
    state.rows = got.rows as T[]
    state.page = policy.paging === 'offset' ? 0 : policy.counter === 'reply' ? (whole(got.reply.pagenum) ?? asked) : asked
    const end = ends(got.rows.length, got.reply, asked, true)
    Object.assign(state, { finished: options.keepEnd ? state.finished || end : end, error: false, loading: false })
    source.taken?.(got.reply, true)
    options.taken?.(got.reply)
    return true
  }

  /** A first page whose rows the page read itself (one request that fills several lists): they replace the list. */
  function replace(rows: readonly T[], options: { page?: number; finished?: boolean } = {}): void {
    epoch++
    started = true
    firstInFlight = 0
    Object.assign(state, { rows, page: options.page ?? 1, finished: options.finished ?? false, error: false, loading: false })
  }

  /** Asks the page after those shown; resolves once its reply came (its rows are appended after the policy's wait). */
  async function next(mine: number): Promise<void> {
    const asked = policy.paging === 'offset' ? state.rows.length : state.page + 1
    // The board's rule: a page past `totalPage` shows the end, and is asked all the same.
    if (policy.end === 'totalPage' && asked > totalPage) state.finished = true
    const got = await take(source.next(asked), () => mine === epoch, false)
    if (typeof got === 'string') {
      if (got !== 'failed' && got !== 'refused') state.loading = false
      else if (policy.failure !== 'stall') Object.assign(state, { error: true, loading: false })
      return
    }
    const append = () => {
      state.loading = false
      if (mine !== epoch) return
      // A list whose first page came by a pull-up has started too: a failed page after it is asked again, not page 1.
      started = true
      readTotal(got.reply)
      const more = got.rows as T[]
      const shown = source.key ? new Set(state.rows.map(source.key)) : undefined
      const fresh = shown ? more.filter((row) => !shown.has(source.key!(row))) : more
      const added = policy.appendAtMost === undefined ? fresh : fresh.slice(0, policy.appendAtMost)
      if (added.length) state.rows = [...state.rows, ...added]
      if (policy.paging === 'page') {
        if (policy.counter === 'reply') state.page = whole(got.reply.pagenum) ?? asked
        else if (policy.counter === 'arrived' || more.length > 0) state.page = asked
      }
      // A page of rows already shown brings nothing new: the list ends rather than ask the same rows again.
      if (ends(more.length, got.reply, asked, false) || (more.length > 0 && fresh.length === 0)) state.finished = true
      source.taken?.(got.reply, false)
    }
    if (policy.pullUp.after) timers.setTimeout(append, policy.pullUp.after)
    else append()
  }

  /**
   * The pull-up gesture at the list's end; resolves once the page's reply came. Ignored while one is under way, at the
   * end, after a failure, and in a list that one first page answers whole.
   */
  function pullUp(): Promise<void> {
    if (state.loading || state.finished || state.error || firstInFlight || policy.end === 'whole') return Promise.resolve()
    state.loading = true
    const mine = epoch
    if (!policy.pullUp.before) return next(mine)
    return new Promise<void>((done) =>
      timers.setTimeout(() => {
        if (mine !== epoch) {
          state.loading = false
          return done()
        }
        void next(mine).then(done)
      }, policy.pullUp.before),
    )
  }

  /** The pull-down gesture: the first page again; resolves once a first page asked with the gesture was answered. */
  async function pullDown(send: FirstSend<T> = source.pullDown ?? source.first): Promise<void> {
    state.refreshing = true
    const { ms, ends: closes, ask, reopens } = policy.pullDown
    const keepEnd = !reopens
    if (closes === 'pull' || ask === 'after')
      timers.setTimeout(() => {
        state.refreshing = false
        if (reopens) Object.assign(state, { finished: false, error: false }, policy.failure === 'stall' ? { loading: false } : {})
        if (ask === 'after') void first(send, { keepEnd })
      }, ms)
    if (ask === 'with') {
      await first(send, { keepEnd })
      if (closes === 'reply') timers.setTimeout(() => (state.refreshing = false), ms)
    }
  }

  /** A tap on the list's error line: the page that failed is asked again. */
  function retry(): void {
    if (!state.error) return
    state.error = false
    if (!started || policy.end === 'whole') void first()
    else void pullUp()
  }

  /** Opens pull-up loading again: a stalled pull-up ends and the end is lifted (a filter control before its choice). */
  function reopen(): void {
    Object.assign(state, { loading: false, finished: false, error: false })
  }

  return { state, first, replace, pullUp, pullDown, retry, reopen }
}

export type Pager<T> = ReturnType<typeof createPager<T>>

/**
 * Tells the newest of the first pages that one request fills for several lists (tabs filled by one reply): each
 * `start()` answers a check that stays true only until the next `start()`.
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
