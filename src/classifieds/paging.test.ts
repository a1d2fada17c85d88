/*
 * Runs the same three paging tests over four lists that differ in paths, page parameter, delays
 * and handling of a failed next page. Each entry of `CASES` holds those differences as data plus
 * an adapter that gives the page's model a common shape. `open` starts the page with two rows and
 * returns the helpers through which the tests pull, answer and count requests. A further list can
 * be covered by adding an entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import type { PageName } from '../page-extras'
import type { SwzlModel } from './swzl'
import type { EsscSubModel } from './essc_sub'
import type { SwzlMyModel } from './swzl_my'
import type { EsscMyModel } from './essc_my'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const USER = { uid: 'u1', name: '李明', userType: 'BZKS' }
const rec = (id: number, type = 3) => ({ id, type, title: `物品${id}`, timestr: '2026-03-01 10:00', contacts: '李同学', readCount: 1, picPath: null, infoState: -1 })
const page = (member: string, ids: number[], type = 3) => ({ state: 0, [member]: ids.map((id) => rec(id, type)) })
const json = (body: unknown): HttpResult => ({ kind: 'response', status: 200, body: JSON.stringify(body) })

interface ListState { rows: readonly unknown[]; page: number; loading: boolean; finished: boolean; refreshing: boolean }
/**
 * `first` and `next` may name the same path, as for the market. Then only the page parameter,
 * third in `next`, tells a first page from a further one.
 */
interface Case {
  page: PageName
  first: [path: string, member: string]
  next: [path: string, member: string, pageKey: string]
  /**
   * Milliseconds between the pull and its request; the tests check the last millisecond, so the
   * value must be exact.
   */
  down: number
  up: number
  /** What the next page's failure in transport shows, and whether the pull-up ends then. */
  failed: [toast: string, ends: boolean]
  /**
   * Called once per test, so `state` must be the live object that the list keeps changing, not a
   * snapshot.
   */
  list(model: unknown): { state: ListState; pullUp(): void; pullDown(): void; retry(): void }
}

/**
 * The tabs share one model, so the index is bound here; the retry sits on the tab's own list
 * rather than on the model.
 */
const swzlTab = (i: number) => (m: unknown) => {
  const s = m as SwzlModel
  return { state: s.tabs[i]!.state as ListState, pullUp: () => s.pullUp(i), pullDown: () => s.pullDown(i), retry: () => s.tabs[i]!.list.retry() }
}
const single = (m: unknown) => {
  const s = m as (EsscSubModel | SwzlMyModel | EsscMyModel) & { state: ListState }
  return { state: s.state, pullUp: () => s.pullUp(), pullDown: () => s.pullDown(), retry: () => s.list.retry() }
}

/**
 * The own lists end the pull-up when a next page fails and offer a tap to repeat it. The other two
 * leave it loading until a pull-down.
 */
const CASES: Record<string, Case> = {
  '失物 tab': {
    page: 'swzl', first: ['appCommodity/queryAppCommoditybyType', 'swlist'], next: ['appCommodity/appCommLoadDownCon', 'list', 'pageNum'],
    down: 1000, up: 1000, failed: ['连接服务器失败，请检查网络是否连接？', false], list: swzlTab(1),
  },
  market: {
    page: 'essc_sub', first: ['appCommodity/queryAppTZSCCommCon', 'tzsclist'], next: ['appCommodity/queryAppTZSCCommCon', 'tzsclist', 'pageNum'],
    down: 500, up: 1500, failed: ['连接服务器失败，请检查网络是否连接？', false], list: single,
  },
  'own lost and found': {
    page: 'swzl_my', first: ['appCommodity/queryAppMySWZLCon', 'myswzl'], next: ['appCommodity/queryAppMySWZLUpCon', 'myswzl', 'pNum'],
    down: 1000, up: 1000, failed: ['连接服务器失败，请检查网络是否连接？', true], list: single,
  },
  'own market notices': {
    page: 'essc_my', first: ['appCommodity/queryAppMyESSCCon', 'myswzl'], next: ['appCommodity/queryAppMyESSCUpCon', 'myswzl', 'pNum'],
    down: 1000, up: 1000, failed: ['获取信息失败', true], list: single,
  },
}

async function open(c: Case) {
  const app = createTestApp()
  app.signIn(USER)
  const http = app.platform.http
  // Only page 1 has rows. Any other page asked on this path is empty until a test registers its
  // own answer.
  http.on(c.first[0], (_req: unknown, url: URL) => json(page(c.first[1], url.searchParams.get(c.next[2]) === '1' ? [1, 2] : [])))
  http.on('appCommodity/queryClassByESSCCon', { state: 0, classlist: [] })
  await app.manager.open(c.page)
  await flush()
  const list = c.list(app.model(c.page))
  // Page 1 is filtered out because the market's first pages go to the same path and would be
  // counted too.
  const nextPages = () => http.to(c.next[0]).filter((r) => r.params[c.next[2]] !== '1').map((r) => r.params[c.next[2]])
  /** A pull-up, or the tap on the error line that asks a failed page again. */
  const pullUp = async (answer: HttpResult, how: 'pull' | 'tap' = 'pull') => {
    // For the market this replaces the first-page answer as well, so page 1 must still be served
    // or a later pull-down would get the next page's answer.
    http.on(c.next[0], (_req: unknown, url: URL) => (url.searchParams.get(c.next[2]) === '1' ? json(page(c.first[1], [1, 2])) : answer))
    if (how === 'tap') list.retry()
    else list.pullUp()
    // Stops one millisecond short of the delay and counts, then lets the last one pass. Exactly
    // one more request proves that it was sent neither early nor twice. A tap is held to the same
    // delay.
    await vi.advanceTimersByTimeAsync(c.up - 1)
    const before = nextPages().length
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(nextPages().length).toBe(before + 1)
  }
  return { app, list, nextPages, pullUp }
}

describe.each(Object.entries(CASES))('paging of the %s', (_name, c) => {
  it('waits before it asks, advances the counter only when a page came, and ends on an empty page', async () => {
    const { app, list, nextPages, pullUp } = await open(c)
    expect(list.state.rows).toHaveLength(2)
    await pullUp(json(page(c.next[1], [3, 4])))
    expect([list.state.rows.length, list.state.page, list.state.loading, list.state.finished]).toEqual([4, 2, false, false])
    await pullUp({ kind: 'network' })
    expect(app.platform.dialogs.toasts).toEqual([c.failed[0]])
    expect(list.state.loading).toBe(!c.failed[1])
    // The failed page 3 must not move the counter, or the repeat would skip to page 4.
    expect(list.state.page).toBe(2)
    // Where the failure left the pull-up loading, a pull-down frees it and returns to page 1. Page
    // 2 is then loaded again, so that the empty answer below is for page 3 in every case.
    if (!c.failed[1]) {
      list.pullDown()
      await vi.advanceTimersByTimeAsync(c.down)
      await flush()
      await pullUp(json(page(c.next[1], [3, 4])))
    }
    await pullUp(json(page(c.next[1], [])), c.failed[1] ? 'tap' : 'pull')
    expect(list.state.finished).toBe(true)
    // The failed page 3 is asked again: by a tap where the pull-up ended, after a pull-down (from page 2) where it did not.
    expect(nextPages()).toEqual(c.failed[1] ? ['2', '3', '3'] : ['2', '3', '2', '3'])
  })

  it('pulls down after its own delay and replaces the rows from page 1', async () => {
    const { app, list, pullUp } = await open(c)
    await pullUp(json(page(c.next[1], [3, 4])))
    // A request without the page parameter counts as a first page.
    const firsts = () => app.platform.http.to(c.first[0]).filter((r) => (r.params[c.next[2]] ?? '1') === '1').length
    list.pullDown()
    expect(list.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(c.down - 1)
    // The one request so far is from opening the page; the pull-down has not asked yet.
    expect(firsts()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect([firsts(), list.state.refreshing, list.state.rows.length, list.state.page]).toEqual([2, false, 2, 1])
  })

  it('drops a next page that comes after the rows were replaced', async () => {
    const { app, list } = await open(c)
    // Keeps the next page unanswered until the pull-down has replaced the rows.
    let answer: (r: HttpResult) => void = () => {}
    app.platform.http.on(c.next[0], (_req: unknown, url: URL) =>
      url.searchParams.get(c.next[2]) === '1' ? json(page(c.first[1], [7])) : new Promise<HttpResult>((r) => (answer = r)),
    )
    list.pullUp()
    await vi.advanceTimersByTimeAsync(c.up)
    list.pullDown()
    await vi.advanceTimersByTimeAsync(c.down)
    await flush()
    answer(json(page(c.next[1], [3, 4])))
    await flush()
    // The market's first page now comes from the handler above with the single row 7; the others
    // still get their two rows from `open`. Had the late page been appended, there would be two
    // more.
    expect(list.state.rows).toHaveLength(c.first[0] === c.next[0] ? 1 : 2)
    expect(list.state.page).toBe(1)
  })
})
