/*
 * Tests the two article lists, zxdt and xyzl, which share one model and differ in paths, reply
 * keys and type values. One first-page request fills all three tabs, and each tab then pages by
 * itself with its own counter. Sort choices, pull-downs and searches replace the rows of every
 * tab, so many tests check what happens to counters, finished marks and pending requests when that
 * occurs. Pulls wait a second before acting, which the helpers step through with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import type { ArticleListModel } from './article-list'
import type { ArticleRecord } from './types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const NETWORK = '连接服务器失败，请检查网络是否连接？'
const article = (id: number, more: Partial<ArticleRecord> = {}): ArticleRecord => ({
  id,
  title: `文章${id}`,
  updateTime: '2026-03-02 10:00',
  author: '后勤处',
  viewsNum: id * 10,
  titlePhoto: '',
  ...more,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => article(from + i))
/**
 * Ids start at 1, 11 and 21, so a row's id tells which tab it was meant for. The two lists name
 * their reply keys differently.
 */
const FIRST = { zxdt: { state: 0, zhxw: rows(1, 5), tzgg: rows(11, 5), bmdt: rows(21, 5) }, xyzl: { state: 0, xszl: rows(1, 5), fwxx: rows(11, 5), yhxx: rows(21, 5) } }
/**
 * The keyword paths are spelled differently (Keywrd and Keyword). They must stay exactly so, as
 * requests are matched by path.
 */
const PATHS = {
  zxdt: { all: 'appArticle/queryAppArticleZXDTAllCon', keyword: 'appArticle/queryAppArticleZXDTAllKeywrdCon', more: 'appArticle/queryAppArticleZXDTCon' },
  xyzl: { all: 'appArticle/queryAppArticleXYZLAllCon', keyword: 'appArticle/queryAppArticleXYZLAllKeywordCon', more: 'appArticle/queryAppArticleXYZLCon' },
}
const reply = (body: unknown): HttpResult => ({ kind: 'response', status: 200, body: JSON.stringify(body) })

/** A reply held until the test lets it go. */
function held() {
  let release!: (r: HttpResult) => void
  const promise = new Promise<HttpResult>((r) => (release = r))
  return { route: () => promise, release: (body: unknown) => release(reply(body)) }
}

async function list(name: 'zxdt' | 'xyzl' = 'zxdt') {
  const app = createTestApp()
  const paths = PATHS[name]
  // Further pages return ids 100 to 104 unless a test replaces the route, so appended rows stand
  // apart from first-page ones.
  app.platform.http.on(paths.all, FIRST[name]).on(paths.keyword, FIRST[name]).on(paths.more, { state: 0, list: rows(100, 5) })
  await app.manager.open(name, { waiting: true })
  await flush()
  const model = app.model<ArticleListModel>(name)
  const sent = (path: keyof typeof paths) => app.platform.http.to(paths[path]).map((r) => r.params)
  /** A pull-up in tab k, its wait and its reply. */
  const pullUp = async (k: number) => {
    model.pullUp(k)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
  }
  const pullDown = async (k: number) => {
    model.pullDown(k)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
  }
  const ids = (k: number) => model.tabs[k]!.rows.map((r) => r.id)
  return { app, model, paths, sent, pullUp, pullDown, ids }
}

describe('the article lists', () => {
  it('fill the three tabs from one first-page request, rows carrying what the detail needs', async () => {
    const { app, model, sent, ids } = await list()
    // One request has to serve all three tabs.
    expect(app.platform.http.sent.map((r) => [r.path, r.method, r.timeout])).toEqual([[PATHS.zxdt.all, 'GET', 10000]])
    expect(sent('all')).toEqual([{ pageNum: '1', sortName: 'updateTime', sortOrder: 'desc' }])
    expect(model.title).toBe('最新动态')
    expect(model.tabLabels).toEqual(['综合新闻', '通知公告', '部门动态'])
    expect([ids(0)[0], ids(1)[0], ids(2)[0]]).toEqual(['1', '11', '21'])
    // Numbers from the record become strings in the row: viewsNum 10 gives view '10' and the label
    // '10人浏览'.
    expect(model.tabs[0]!.rows[0]).toEqual({ kind: 'article', id: '1', title: '文章1', time: '2026-03-02 10:00', author: '后勤处', view: '10', views: '10人浏览' })
    // The spy is set after the list has opened, so its first call is the opening of the detail.
    const open = vi.spyOn(app.manager, 'open')
    model.openRow(model.tabs[1]!.rows[0]!)
    expect(open.mock.calls[0]!.slice(0, 2)).toEqual([
      'articleDetail',
      { id: 'articleDetail', waiting: true, show: { animation: 'slide-in-right', duration: 300 }, extras: { arid: '11', artitle: '文章11', artime: '2026-03-02 10:00', arauthor: '后勤处', arview: '110' } },
    ])
  })

  it('show a tab that the server returns empty without rows, and skip entries that are no article', async () => {
    const { app, model, paths, ids } = await list()
    // Covers a null entry within a list, an empty list and a null in place of a list. The sort
    // choice below serves to trigger the reload that reads them.
    app.platform.http.on(paths.all, { state: 0, zhxw: [...rows(1, 2), null], tzgg: [], bmdt: null })
    model.chooseSort(0)
    await flush()
    expect([ids(0), ids(1), ids(2)]).toEqual([['1', '2'], [], []])
    // An empty first page does not end a tab; only an empty further page does.
    expect(model.tabs.map((t) => t.finished)).toEqual([false, false, false])
  })

  // Types do not follow tab order: tab 0 of zxdt asks for '2' and tab 1 for '1'. The last tab of
  // xyzl sends several types as one comma-separated string.
  it.each<['zxdt' | 'xyzl', number, string]>([
    ['zxdt', 0, '2'],
    ['zxdt', 1, '1'],
    ['zxdt', 2, '3'],
    ['xyzl', 0, '14'],
    ['xyzl', 1, '15'],
    ['xyzl', 2, '7,8,9,10,11,12'],
  ])('%s tab %i asks its further pages by type %s', async (name, k, type) => {
    const { sent, pullUp, ids } = await list(name)
    await pullUp(k)
    expect(sent('more')).toEqual([{ type, pageNum: '2', sortName: 'updateTime', sortOrder: 'desc' }])
    expect(ids(k)).toHaveLength(10)
  })

  it('count pages per tab; a sort choice reloads every tab and starts paging again at page 2', async () => {
    const { model, sent, pullUp } = await list()
    await pullUp(0)
    await pullUp(0)
    await pullUp(1)
    expect(sent('more').map((p) => [p.type, p.pageNum])).toEqual([['2', '2'], ['2', '3'], ['1', '2']])
    model.chooseSort(2)
    await flush()
    expect(model.sortIndex.value).toBe(2)
    expect(model.sortOpen.value).toBe(false)
    expect(sent('all')[1]).toEqual({ pageNum: '1', sortName: 'viewsNum', sortOrder: 'desc' })
    await pullUp(0)
    // Tab 0 had reached page 3, yet asks for page 2 under the new sort, because the reload
    // restarted its counter.
    expect(sent('more')[3]).toEqual({ type: '2', pageNum: '2', sortName: 'viewsNum', sortOrder: 'desc' })
  })

  it.each<[string, (http: ReturnType<typeof createTestApp>['platform']['http'], path: string) => void, string]>([
    ['reports failure', (http, path) => http.on(path, { state: 1 }), '查询数据失败'],
    ['fails in transport', (http, path) => http.fail(path), NETWORK],
  ])('ask the same page again after a further page that %s', async (_case, breakIt, toast) => {
    const { app, model, paths, sent, pullUp, ids } = await list()
    breakIt(app.platform.http, paths.more)
    await pullUp(0)
    expect(app.platform.dialogs.toasts).toEqual([toast])
    // A failed page leaves the tab neither loading nor finished and keeps its five rows.
    expect([model.tabs[0]!.loading, model.tabs[0]!.finished, ids(0).length]).toEqual([false, false, 5])
    app.platform.http.on(paths.more, { state: 0, list: rows(100, 5) })
    // Scrolls ask nothing more; a tap on the error line asks the page again.
    await pullUp(0)
    expect(sent('more')).toHaveLength(1)
    // Retry is what lifts the block on scrolling. It goes through the same one-second wait and
    // asks for page 2 again, as the failure did not advance the counter.
    model.lists[0]!.retry()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(sent('more').map((p) => p.pageNum)).toEqual(['2', '2'])
  })

  it('end a tab on an empty page; a pull-down in any tab reloads and opens every tab again', async () => {
    const { app, model, paths, sent, pullUp, pullDown } = await list()
    app.platform.http.on(paths.more, { state: 0, list: [] })
    await pullUp(0)
    expect(model.tabs.map((t) => t.finished)).toEqual([true, false, false])
    await pullUp(0)
    // A finished tab sends nothing on a further pull-up, so the count stays at one.
    expect(sent('more')).toHaveLength(1)
    model.pullDown(2)
    expect(model.tabs[2]!.refreshing).toBe(true)
    // Steps to one millisecond before the wait ends to show that the reload has not been sent yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent('all')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The pull-down ends at once; the reload's reply opens paging again.
    expect(model.tabs[2]!.refreshing).toBe(false)
    await flush()
    expect(sent('all')).toHaveLength(2)
    // The pull-down was in tab 2, but the end mark of tab 0 is cleared as well.
    expect(model.tabs.map((t) => t.finished)).toEqual([false, false, false])
    app.platform.http.on(paths.more, { state: 0, list: rows(100, 5) })
    await pullUp(0)
    // Tab 0 starts again at page 2 after the reload.
    expect(sent('more')[1]!.pageNum).toBe('2')
    await pullDown(1)
    expect(sent('all')).toHaveLength(3)
  })

  it('leave the lists and paging as they were when a reload fails', async () => {
    const { app, model, paths, pullUp, ids, sent } = await list()
    await pullUp(0)
    // The two reloads fail in different ways, first by the server's state and then in transport,
    // and each gives its own toast.
    app.platform.http.on(paths.all, { state: 1 })
    model.chooseSort(3)
    await flush()
    app.platform.http.fail(paths.all)
    model.chooseSort(4)
    await flush()
    expect(app.platform.dialogs.toasts).toEqual(['查询数据失败', NETWORK])
    expect(ids(0)).toHaveLength(10)
    await pullUp(0)
    // The counter goes on from 2 to 3 because neither reload succeeded, but the request already
    // uses the sort chosen last.
    expect(sent('more').map((p) => [p.pageNum, p.sortName, p.sortOrder])).toEqual([['2', 'updateTime', 'desc'], ['3', 'appnum', 'desc']])
  })
})

describe('the keyword search', () => {
  it('sends the box text on its own path (also when empty), keeps it in the box, and fills the tabs', async () => {
    const { app, model, paths, sent, ids } = await list()
    app.platform.http.on(paths.keyword, { state: 0, zhxw: [], tzgg: [article(7)], bmdt: [] })
    model.keyword.value = '停水'
    await model.search()
    expect(sent('keyword')).toEqual([{ pageNum: '1', keyword: '停水', sortName: 'updateTime', sortOrder: 'desc' }])
    expect(model.keyword.value).toBe('停水')
    expect([ids(0), ids(1), ids(2)]).toEqual([[], ['7'], []])
    model.keyword.value = ''
    await model.search()
    // An empty box still goes out on the keyword path with an empty keyword, not on the plain
    // first-page path.
    expect(sent('keyword')[1]!.keyword).toBe('')
  })

  it.each(['zxdt', 'xyzl'] as const)('%s spells its keyword path its own way', async (name) => {
    const { app, model } = await list(name)
    await model.search()
    // Entry 0 is the first load, so the search is entry 1.
    expect(app.platform.http.sent[1]!.path).toBe(PATHS[name].keyword)
  })

  it('after a search, a pull-up empties the box and appends the tab\'s next page, numbered from its counter', async () => {
    const { app, model, paths, sent, pullUp, pullDown, ids } = await list()
    // Moves tab 0 on to page 2 before the search, so the two tabs enter it with different
    // counters.
    await pullUp(0)
    app.platform.http.on(paths.keyword, { state: 0, zhxw: [article(7)], tzgg: [article(8)], bmdt: [] })
    model.keyword.value = '通知'
    await model.search()
    expect(model.keyword.value).toBe('通知')
    await pullUp(1)
    await pullUp(0)
    expect(model.keyword.value).toBe('')
    // A search replaces the rows but keeps the counters: tab 1 asks for page 2 and tab 0 for page
    // 3. Neither request carries the keyword. The slice drops the pull-up made before the search.
    expect(sent('more').slice(1)).toEqual([
      { type: '1', pageNum: '2', sortName: 'updateTime', sortOrder: 'desc' },
      { type: '2', pageNum: '3', sortName: 'updateTime', sortOrder: 'desc' },
    ])
    expect([ids(0), ids(1)]).toEqual([['7', '100', '101', '102', '103', '104'], ['8', '100', '101', '102', '103', '104']])
    await pullDown(1)
    await pullUp(1)
    // A pull-down does reset the counters, so tab 1 asks for page 2 again instead of page 3.
    expect(sent('more').at(-1)).toEqual({ type: '1', pageNum: '2', sortName: 'updateTime', sortOrder: 'desc' })
  })

  it('a pull-up under way when a search fills the tabs asks for nothing', async () => {
    const { model, sent } = await list()
    // Starts the pull-up but not its wait, so the search fills the tabs before the page request
    // would go out.
    model.pullUp(0)
    await model.search()
    await vi.advanceTimersByTimeAsync(1000)
    // The request is dropped, and loading must still be cleared or the tab would stay stuck.
    expect([sent('more'), model.tabs[0]!.loading]).toEqual([[], false])
  })

  it('a pull-up empties the box typed into without searching', async () => {
    const { model, pullUp } = await list()
    model.keyword.value = '食堂'
    await pullUp(0)
    expect(model.keyword.value).toBe('')
  })
})

describe('late replies', () => {
  it('drop a further page asked for before a reload replaced the lists', async () => {
    const { app, model, paths, ids } = await list()
    const page = held()
    app.platform.http.on(paths.more, page.route)
    model.pullUp(0)
    // Lets the wait run out so that the page request is really sent and pending before the reload
    // starts.
    await vi.advanceTimersByTimeAsync(1000)
    app.platform.http.on(paths.all, { state: 0, zhxw: rows(50, 5), tzgg: [], bmdt: [] })
    model.chooseSort(1)
    await flush()
    page.release({ state: 0, list: rows(100, 5) })
    await flush()
    // The late page must not be appended to the rows of the new sort.
    expect(ids(0)).toEqual(['50', '51', '52', '53', '54'])
    expect(model.tabs[0]!.loading).toBe(false)
  })

  it('drop a reload or search reply that a newer one superseded', async () => {
    const { app, model, paths, ids } = await list()
    const search = held()
    app.platform.http.on(paths.keyword, search.route)
    // Not awaited, since the held reply would keep the test waiting.
    void model.search()
    await flush()
    app.platform.http.on(paths.all, { state: 0, zhxw: rows(60, 1), tzgg: [], bmdt: [] })
    model.chooseSort(2)
    await flush()
    search.release({ state: 0, zhxw: rows(70, 1), tzgg: [], bmdt: [] })
    await flush()
    // The newer reload wins although the search reply arrives last, and the dropped reply shows no
    // toast.
    expect(ids(0)).toEqual(['60'])
    expect(app.platform.dialogs.toasts).toEqual([])
  })
})
