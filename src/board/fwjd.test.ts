/*
 * Tests the mapping of a post to a board row, then the board list page itself: filters, search,
 * paging, praise, collection and the ways out of it. `list` registers replies, opens the page and
 * hands back its model with readers for the requests and titles. Tests drive the model, advance
 * the fake clock past the pull delays and look at the state, the request log and the toasts. Order
 * matters in them, since a reply changed after opening affects only later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpRequest, HttpResult } from '../platform/http/http'
import { boardRow, type FwjdModel } from './fwjd'
import type { PostRecord } from './types'

// The list waits 500 ms after a pull-down and 1500 ms before a pull-up's request; the fake clock
// makes both exact.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const USER = { uid: 'u1', name: '李明', nickname: '小明', userType: 'BZKS' }
/**
 * An unpraised, uncollected post by default: `pra` is an empty string and `cra` null, and both
 * must read as not set. `more` is spread last, so it overrides any field.
 */
const post = (n: number, more: Partial<PostRecord> = {}): PostRecord => ({
  postID: n,
  title: `帖子${n}`,
  content: '内容',
  postTime: '2026-03-02 10:00',
  posttype: '1',
  poststate: '1',
  img: '',
  HEADPIC_1: 'uploads/h.png',
  nickname: '小明',
  firstName: '餐饮服务',
  secondName: '东区食堂',
  read: 3,
  comment: 1,
  zan: 2,
  pra: '',
  cra: null,
  ...more,
})
/** Page `pagenum` of a list of `total` posts, five a page. */
const pageOf = (total: number) => (_req: HttpRequest, url: URL): HttpResult => {
  // Seven posts give `Math.ceil(7 / 5)`, two pages: five rows, then two. Page 3 is an empty slice.
  const pagenum = Number(url.searchParams.get('pagenum'))
  const rows = Array.from({ length: total }, (_, i) => post(i + 1)).slice((pagenum - 1) * 5, pagenum * 5)
  return { kind: 'response', status: 200, body: JSON.stringify({ state: 0, data: rows, totalPage: Math.ceil(total / 5), pagenum }) }
}

/**
 * `prepare` runs after the default replies and before the page opens, so it can replace a reply or
 * sign a user in in time for the first request.
 */
async function list(prepare?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp()
  app.platform.http
    .on('appViewpost/queryAppServerFirst', { state: 0, data: [{ id: 1, firstName: '餐饮服务' }, { id: 2, firstName: '宿舍管理' }] })
    .on('appViewpost/queryPostApp', pageOf(7))
  prepare?.(app)
  await app.manager.open('fwjd')
  await flush()
  const model = app.model<FwjdModel>('fwjd')
  // Reads the log on each call, so the same function serves before and after an action.
  const asked = () => app.platform.http.to('appViewpost/queryPostApp').map((r) => r.params)
  const titles = () => model.state.rows.map((r) => r.title)
  return { app, model, asked, titles }
}

describe('board rows', () => {
  // Server pictures are given as relative paths and get this base in front, while type icons stay
  // relative because they ship with the app.
  const BASE = 'http://test/api/'
  // The third column names only the fields a case is about. With 'a.jpg,b.jpg' only the first
  // picture is shown in the row, and a null and an empty `HEADPIC_1` both fall back to the logo.
  it.each<[string, Partial<PostRecord>, Partial<ReturnType<typeof boardRow>>]>([
    ['a plain post', {}, { name: '小明', head: `${BASE}uploads/h.png`, typeIcon: 'images/tousu.png', answered: false, items: '餐饮服务/东区食堂', praised: false, collected: false, picture: undefined }],
    ['no nickname, no head picture', { nickname: null, HEADPIC_1: null }, { name: '匿名昵称', head: `${BASE}img/logo.png` }],
    ['an empty head picture', { HEADPIC_1: '' }, { head: `${BASE}img/logo.png` }],
    ['answered praise with two pictures', { posttype: '4', poststate: '2', img: 'a.jpg,b.jpg' }, { typeIcon: 'images/biaoyang.png', answered: true, picture: `${BASE}a.jpg` }],
    ['praised and collected', { pra: 'u1', cra: 'u1' }, { praised: true, collected: true }],
    ['markup and face codes in the text', { content: '<b>[em_1]</b>' }, { content: '<b>[em_1]</b>' }],
  ])('%s', (_case, more, row) => {
    expect(boardRow(post(1, more), BASE)).toMatchObject(row)
  })
})

describe('the board list', () => {
  // A guest sends `user` empty instead of being turned away, unlike the staff's and own lists,
  // which need a user record.
  it('asks page 1 with empty filters at start, and the first-level items within 1 s', async () => {
    const { app, asked, titles } = await list()
    expect(asked()).toEqual([{ type: '', serverfirstid: '', PX: '0', pagenum: '1', pageSize: '5', user: '', keywords: '' }])
    expect(app.platform.http.to('appViewpost/queryAppServerFirst')[0]).toMatchObject({ method: 'GET', timeout: 1000, params: { callback: 'callback' } })
    expect(titles()).toEqual(['帖子1', '帖子2', '帖子3', '帖子4', '帖子5'])
  })

  // An untouched filter sends an empty string, but a picked 全部 sends '0', so the two states differ
  // in the request.
  it('sends the picked codes, "全部" as "0", and the signed-in uid', async () => {
    const { app, model, asked } = await list((a) => a.signIn(USER))
    model.openPicker('item')
    expect(model.choices.value.map((c) => c.text)).toEqual(['全部', '餐饮服务', '宿舍管理'])
    model.pick('2')
    model.openPicker('type')
    model.pick('0')
    model.openPicker('sort')
    model.pick('3')
    await flush()
    expect(model.filters.item.text).toBe('宿舍管理')
    expect(model.filters.sort.text).toBe('点赞数')
    expect(asked().at(-1)).toMatchObject({ type: '0', serverfirstid: '2', PX: '3', user: 'u1' })
    // One request on opening and one for each of the three picks.
    expect(app.platform.http.to('appViewpost/queryPostApp')).toHaveLength(4)
  })

  // The typed text and the submitted keyword are kept apart. After 宿舍 is typed but not submitted,
  // both the pull-up and the new sort still send 食堂; otherwise page 2 could belong to another
  // search than page 1.
  it('sends the keyword last searched, not text typed since', async () => {
    const { model, asked } = await list()
    model.editSearch('食堂')
    model.submitSearch()
    await flush()
    model.editSearch('宿舍')
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1500)
    model.openPicker('sort')
    model.pick('1')
    await flush()
    expect(asked().map((p) => [p.keywords, p.pagenum])).toEqual([['', '1'], ['食堂', '1'], ['食堂', '2'], ['食堂', '1']])
  })

  it('pages up to the end: the page past totalPage is still asked, and the list ends', async () => {
    const { model, asked, titles } = await list()
    model.pullUp()
    // One millisecond short of the pull-up's delay nothing may have been sent; the next
    // millisecond sends page 2.
    await vi.advanceTimersByTimeAsync(1499)
    expect(asked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(model.state).toMatchObject({ page: 2, finished: false, loading: false })
    expect(titles()).toHaveLength(7)
    // Page 3 exceeds `totalPage` 2, so the list finishes, yet the request is still made and its
    // empty page leaves the seven rows alone.
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1500)
    expect(asked().map((p) => p.pagenum)).toEqual(['1', '2', '3'])
    expect(model.state.finished).toBe(true)
    expect(titles()).toHaveLength(7)
  })

  it('keeps the page number when a page fails, and waits for a tap before asking it again', async () => {
    // The reply function reads this flag at each request, so the server can fail and recover
    // without being registered again.
    let fail = false
    const { app, model, asked } = await list((a) =>
      a.platform.http.on('appViewpost/queryPostApp', (req: HttpRequest, url: URL) => (fail ? { kind: 'timeout' } : pageOf(7)(req, url))),
    )
    fail = true
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
    // The page number changes only with a reply, so after the timeout it is still 1 and the next
    // request asks page 2 again, skipping nothing.
    expect(model.state).toMatchObject({ page: 1, loading: false, error: true })
    fail = false
    // The error has to be cleared by `retry`; together with the pull-up it leads to one further
    // request, for page 2.
    model.retry()
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1500)
    expect(asked().map((p) => p.pagenum)).toEqual(['1', '2', '2'])
  })

  it.each([
    ['a pull-down', (m: FwjdModel) => m.pullDown()],
    ['a search', (m: FwjdModel) => m.submitSearch()],
  ])('%s after the end starts again from page 1 and opens pull-up loading', async (_case, act) => {
    // Three posts make one page, so the first pull-up already goes past the end.
    const { model, asked, titles } = await list((a) => a.platform.http.on('appViewpost/queryPostApp', pageOf(3)))
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1500)
    expect(model.state.finished).toBe(true)
    act(model)
    // 500 ms covers both cases: a pull-down asks only once its indicator has closed, while a
    // search does not need the wait.
    await vi.advanceTimersByTimeAsync(500)
    expect(model.state).toMatchObject({ finished: false, refreshing: false, page: 1 })
    expect(asked().at(-1)!.pagenum).toBe('1')
    expect(titles()).toEqual(['帖子1', '帖子2', '帖子3'])
  })

  it('reloads from page 1 on freshPage, 500 ms after', async () => {
    const { app, model, asked } = await list()
    // Replaced after opening, so the single remaining title can only come from the reload.
    app.platform.http.on('appViewpost/queryPostApp', pageOf(1))
    app.manager.send('fwjd', 'freshPage', {})
    await flush()
    // The message starts a pull-down: the indicator shows at once, and the second request follows
    // after 500 ms.
    expect(model.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(asked()).toHaveLength(2)
    expect(model.state.rows.map((r) => r.title)).toEqual(['帖子1'])
  })

  it('drops the answer of a page asked before a newer first page', async () => {
    // Collects the resolvers of open requests in the order sent, so the test decides which answer
    // arrives first.
    const held: ((r: HttpResult) => void)[] = []
    const { app, model, titles } = await list()
    // Set once the first page has loaded. `held[0]` is then page 2 of the old list and `held[1]`
    // page 1 of the new search.
    app.platform.http.on('appViewpost/queryPostApp', () => new Promise<HttpResult>((r) => held.push(r)))
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1500)
    model.submitSearch()
    await flush()
    held[1]!({ kind: 'response', status: 200, body: JSON.stringify({ data: [post(9)], totalPage: 1, pagenum: 1 }) })
    // The older answer arrives last. If it were accepted, 帖子8 would be appended and the page would
    // become 2.
    held[0]!({ kind: 'response', status: 200, body: JSON.stringify({ data: [post(8)], totalPage: 2, pagenum: 2 }) })
    await flush()
    expect(titles()).toEqual(['帖子9'])
    expect(model.state.page).toBe(1)
  })
})

describe('praise and collection on a row', () => {
  // A success may come as `state` 0 or '0'. The praise count is taken from the reply's `zan`, not
  // counted up locally, and a refusal leaves both the mark and the count of 2 as they were.
  it.each<[string, 'praise' | 'collect', Partial<PostRecord>, string, Record<string, unknown>, Partial<ReturnType<typeof boardRow>>, string]>([
    ['praise', 'praise', {}, 'app/clickAppPraise', { state: 0, zan: 3 }, { praised: true, zan: '3' }, '已赞'],
    ['withdraw a praise', 'praise', { pra: 'u1' }, 'app/deleteAppPraise', { state: '0', zan: 1 }, { praised: false, zan: '1' }, '已取消赞'],
    ['collect', 'collect', {}, 'app/clickAppCollection', { state: 0, msg: '收藏成功' }, { collected: true }, '收藏成功'],
    ['uncollect', 'collect', { cra: 'u1' }, 'app/deleteAppCollection', { state: 0, msg: '已取消收藏' }, { collected: false }, '已取消收藏'],
    ['a refused praise', 'praise', {}, 'app/clickAppPraise', { state: 1, msg: '帖子已被屏蔽' }, { praised: false, zan: '2' }, '帖子已被屏蔽'],
  ])('%s', async (_case, what, more, path, reply, row, toast) => {
    const { app, model } = await list((a) => {
      a.signIn(USER)
      a.platform.http.on('appViewpost/queryPostApp', { data: [post(7, more)], totalPage: 1, pagenum: 1 }).on(path, reply)
    })
    // The current mark decides the path: an unpraised row calls `clickAppPraise`, a praised one
    // `deleteAppPraise`.
    const target = model.state.rows[0]!
    await (what === 'praise' ? model.praise(target) : model.collect(target))
    expect(app.platform.http.to(path)[0]).toMatchObject({ method: 'POST', timeout: 10000, params: { postid: '7', user: 'u1', callback: 'callback' } })
    // Read from the list again, since the change must show in the list's state.
    expect(model.state.rows[0]).toMatchObject(row)
    expect(app.platform.dialogs.toasts).toEqual([toast])
  })

  it('a guest is asked to sign in and nothing is sent', async () => {
    const { app, model } = await list()
    await model.praise(model.state.rows[0]!)
    await model.collect(model.state.rows[0]!)
    expect(app.platform.dialogs.toasts).toEqual(['请先登录', '请先登录'])
    // The prefix 'app/' matches the praise and collection calls but not the list's own
    // 'appViewpost/' requests, which a guest does send.
    expect(app.platform.http.sent.filter((r) => r.path.startsWith('app/'))).toEqual([])
  })
})

describe('leaving the list', () => {
  // A guest who wants to post is taken to `login` without a toast, whereas praise and collection
  // show one and open nothing.
  it('a row opens its post; the post button opens the form, or sign-in for a guest', async () => {
    const { app, model } = await list()
    model.openRow(model.state.rows[1]!)
    model.post()
    await flush()
    expect(app.ids()).toEqual(['fwjd', 'PostDetail', 'login'])
    expect(app.manager.find('PostDetail')).toBeDefined()
    expect(app.platform.dialogs.toasts).toEqual([])
    app.signIn(USER)
    // The same model now opens the form, so the user is looked up at each tap and not remembered
    // from when the page opened.
    model.post()
    await flush()
    expect(app.ids()).toContain('wyft')
  })

  it('the back key on the list closes the board window with it', async () => {
    const app = createTestApp()
    app.platform.http.on('appViewpost/queryPostApp', pageOf(0))
    // Only the outer window is opened here; it brings up `fwjd` by itself. One back key must close
    // both, or the user would be left on the outer window.
    await app.manager.open('fwjd_main', { id: 'fwjdmain' })
    await flush()
    expect(app.ids()).toEqual(['fwjdmain', 'fwjd'])
    app.manager.back()
    expect(app.ids()).toEqual([])
  })
})
