/*
 * Runs the paged board lists, the filters of one of them, the transfer page and the page of one
 * moderated post inside a test app, with scripted HTTP replies. Replies are registered before a
 * page is opened, because opening already sends requests. A test then acts through the page's
 * model, moves the fake clock where a pull waits, flushes, and compares the request log, the rows,
 * the toasts and the open window ids. Apps are created per scenario, so two opened in one test
 * share neither windows nor toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpRequest, HttpResult } from '../platform/http/http'
import type { PageFactory } from '../platform/windows/windows'
import type { MypostModel } from './mypost'
import type { OwnPostsModel } from './own-posts'
import type { PostacceptModel } from './postaccept'
import type { PostmanageModel } from './postmanage'
import type { PostmanageInfoModel } from './postmanageInfo'
import type { ZhuandanModel } from './zhuandan'

// Pulls wait on timers, so the clock is moved by hand; with real timers `advanceTimersByTimeAsync`
// could not be used.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `uid` is expected back as the `user` parameter and `userType` as `peopleType` in the acceptor's
 * list.
 */
const USER = { uid: 'u1', name: '李明', userType: 'ACCEPT' }
/**
 * Written out rather than imported, so a change to the shared network message makes these tests
 * fail.
 */
const NETWORK = '连接服务器失败，请检查网络是否连接？'
/** Page `pagenum` of `total` rows, ten a page, answering `totalPage` as given. */
const pageOf = (total: number, totalPage = Math.ceil(total / 10)) => (_req: HttpRequest, url: URL): HttpResult => {
  // The page comes from the request itself, so a wrong page number sent by the pager shows up as
  // wrong rows.
  const pagenum = Number(url.searchParams.get('pagenum'))
  // With 12 rows, page 2 is `slice(10, 20)` and brings 2, page 3 is `slice(20, 30)` and brings
  // none. `postID` is a number here while rows are expected to hold it as a string. Only the first
  // row is 已屏蔽; the others are 未回复.
  const data = Array.from({ length: total }, (_, i) => ({ postID: i + 1, posttype: '2', title: `帖子${i + 1}`, content: '内容', postcontent: '回复<b>[em_1]</b>\n  第二行', postTime: '2026-03-02 10:00', read: 5, comment: 2, posttype2: '投诉', poststate: i ? '未回复' : '已屏蔽' })).slice((pagenum - 1) * 10, pagenum * 10)
  // `pagenum` is echoed because the lists take their current page from the reply, not from a count
  // of their own.
  return { kind: 'response', status: 200, body: JSON.stringify({ data, totalPage, pagenum }) }
}
/**
 * A page whose model is just the extras it was opened with, which lets a test read what the
 * opening page passed on.
 */
const echo: PageFactory = (scope) => ({ extras: scope.extras })

/**
 * Ties each page name to its model, so `open('postmanage')` gives a model whose rows have `line`.
 * The keys must match those of `PATHS`.
 */
type Lists = { mypost: MypostModel; MyReply: OwnPostsModel; MyCollection: OwnPostsModel; postaccept: PostacceptModel; postmanage: PostmanageModel }
const PATHS = { mypost: 'appViewpost/WDPostApp', MyReply: 'appViewpost/MyReplyApp', MyCollection: 'appViewpost/MyCollectinApp', postaccept: 'appViewpost/queryPostAcceptInfo', postmanage: 'appViewpost/queryDelPBpostApp' }

/**
 * Opens one list and waits for its first page. The default 25 rows make three pages, so a single
 * pull-up stays short of the end. `signedIn` false leaves the app without a user.
 */
async function open<P extends keyof Lists>(page: P, extras: Record<string, string> = {}, total = 25, signedIn = true) {
  const app = createTestApp({ overrides: { PostDetail: echo, login: echo, postmanageInfo: echo } })
  if (signedIn) app.signIn(USER)
  // The first-level items are registered for every list, though the filters are what read them.
  app.platform.http.on('appViewpost/queryAppServerFirst', { state: 0, data: [{ id: 1, firstName: '餐饮服务' }] }).on(PATHS[page], pageOf(total))
  await app.manager.open(page, { extras } as never)
  await flush()
  const model = app.model<Lists[P]>(page)
  // A function, not a value: each call reads the request log afresh, so it can be compared again
  // after later pulls.
  const asked = () => app.platform.http.to(PATHS[page]).map((r) => r.params)
  const titles = () => (model.pager.state.rows as readonly { postID: string }[]).map((r) => r.postID)
  return { app, model, asked, titles }
}

/**
 * 1000 ms is the `before` wait of the pull-up in `BOARD_LIST_PAGING`; the request leaves only
 * then, and the flush lets its reply reach the rows.
 */
const pullUp = async (m: { pager: { pullUp(): void } }) => {
  m.pager.pullUp()
  await vi.advanceTimersByTimeAsync(1000)
  await flush()
}

describe('the page-numbered lists of the board’s staff and own pages', () => {
  // The expected queries are compared whole, so a parameter too many fails as well as a missing
  // one.
  it.each([
    ['mypost', { type: '0', serverfirstid: '', PX: '0', pagenum: '1', pageSize: '10', user: 'u1' }],
    ['MyReply', { pagenum: '1', pageSize: '10', user: 'u1' }],
    ['MyCollection', { pagenum: '1', pageSize: '10', user: 'u1' }],
    ['postaccept', { pagenum: '1', pageSize: '10', user: 'u1', peopleType: 'ACCEPT' }],
    ['postmanage', { pagenum: '1', pageSize: '10' }],
  ] as const)('%s asks page 1 with %o and pages on with each pull-up, past the last page too', async (page, first) => {
    // 12 rows give `totalPage` 2. The first pull-up asks page 2, which is not past the end, so the
    // list stays open; the second asks page 3, which ends it.
    const { app, model, asked, titles } = await open(page, page === 'mypost' ? { type: '0' } : {}, 12)
    expect(asked()).toEqual([first])
    expect(titles()).toHaveLength(10)
    await pullUp(model)
    expect(titles()).toHaveLength(12)
    expect(model.pager.state.finished).toBe(false)
    await pullUp(model)
    expect(model.pager.state.finished).toBe(true)
    expect(asked().map((q) => q.pagenum)).toEqual(['1', '2', '3'])
    // The waiting dialog has to be gone after the last reply, whichever lists show one.
    expect(app.platform.dialogs.waiting).toBeUndefined()
  })

  it('with totalPage 1 the first pull-up finishes and still appends what page 2 brings; a pull-down starts again at once', async () => {
    // No rows means `Math.ceil(0 / 10)`, a `totalPage` of 0, so page 2 already lies past the end
    // at the first pull-up.
    const { app, model, asked, titles } = await open('MyCollection', {}, 0)
    expect(titles()).toEqual([])
    // From here on there are 15 rows but `totalPage` claims 1. Page 2 brings rows 11 to 15, and
    // those five are appended although the list has finished.
    app.platform.http.on(PATHS.MyCollection, pageOf(15, 1))
    await pullUp(model)
    expect(model.pager.state.finished).toBe(true)
    expect(titles()).toHaveLength(5)
    model.pager.pullDown()
    await flush()
    // Ten, not fifteen: a first page clears the rows before its own arrive. The request goes out
    // with the pull, while the indicator stays for 1000 ms.
    expect(titles()).toHaveLength(10)
    expect(model.pager.state).toMatchObject({ finished: false, refreshing: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.pager.state.refreshing).toBe(false)
    expect(asked().map((q) => q.pagenum)).toEqual(['1', '2', '1'])
  })

  it('a failure keeps the rows and the page; no user opens login and sends nothing', async () => {
    const { app, model, titles } = await open('MyReply')
    // Set after opening, so page 1 has loaded and only the pull-up's page 2 fails.
    app.platform.http.fail(PATHS.MyReply)
    await pullUp(model)
    expect(titles()).toHaveLength(10)
    expect(app.platform.dialogs.toasts).toEqual([NETWORK])
    // Without a user record the request function opens `login` and returns before anything is
    // sent; the moderation list, whose query carries no user, is held to the same rule.
    const guest = await open('mypost', { type: '1' }, 5, false)
    expect(guest.asked()).toEqual([])
    expect(guest.app.ids()).toContain('login')
    const moderation = await open('postmanage', {}, 5, false)
    expect([moderation.asked(), moderation.app.ids()]).toEqual([[], ['postmanage', 'login']])
  })

  it('rows: the post text on one line, the reply text as written, counts joined by "/"', async () => {
    const reply = await open('MyReply')
    // `MyReply` takes `text` from `postcontent`, with markup, face code and line break untouched.
    // `counts` is `read` 5 and `comment` 2 joined to "5/2".
    expect(reply.model.pager.state.rows[0]).toEqual({ postID: '1', typeIcon: 'images/jianyi.png', title: '帖子1', text: '回复<b>[em_1]</b>\n  第二行', time: '2026-03-02 10:00', counts: '5/2' })
    expect(reply.model.wholeText).toBe(true)
    const mine = await open('MyCollection')
    expect(mine.model.pager.state.rows[0]).toMatchObject({ text: '内容' })
  })

  it('rows open the post; the acceptor’s with the transfer button; moderation rows their page', async () => {
    const list = await open('postaccept')
    // Three separate apps, since each list opens its own detail window and the extras are read
    // afterwards by window id.
    list.model.openRow(list.model.pager.state.rows[0]!)
    const mine = await open('MyCollection')
    mine.model.openRow(mine.model.pager.state.rows[0]!)
    const held = await open('postmanage')
    expect(held.model.pager.state.rows.slice(0, 2).map((r) => r.line)).toEqual(['[投诉][已屏蔽]帖子1', '[投诉][未回复]帖子2'])
    held.model.openRow(held.model.pager.state.rows[0]!)
    await flush()
    const extras = (app: ReturnType<typeof createTestApp>, id: string) => app.model<{ extras: object }>(id).extras
    // `type` '0' is passed by the acceptor's list only; the collection list opens the same page
    // without it.
    expect(extras(list.app, 'PostDetail')).toEqual({ postid: '1', type: '0' })
    expect(extras(mine.app, 'PostDetail')).toEqual({ postid: '1' })
    // The window id is `PostmanageInfo` while the page is named `postmanageInfo`, so the lookup
    // must use the id. `type2` carries the row's `poststate`.
    expect(extras(held.app, 'PostmanageInfo')).toEqual({ postid: '1', type2: '已屏蔽' })
  })
})

describe('my posts’ filters', () => {
  // Type '0' starts with the button's own caption 服务类型, although the picker's entry for '0' reads
  // 全部.
  it.each([
    ['0', '服务类型'],
    ['3', '咨询'],
  ])('opened with type %s shows %s and sends it', async (type, label) => {
    const { model, asked } = await open('mypost', { type })
    expect(model.filters.type.text).toBe(label)
    expect(asked()[0]!.type).toBe(type)
  })

  it('a pick empties the list, opens loading again and asks page 1 with all three codes', async () => {
    // Five rows make one page, so the pull-up for page 2 finishes the list and the picks have an
    // ended list to reopen.
    const { model, asked } = await open('mypost', { type: '0' }, 5)
    await pullUp(model)
    expect(model.pager.state.finished).toBe(true)
    model.openPicker('item')
    expect(model.choices.value.map((c) => c.text)).toEqual(['全部', '餐饮服务'])
    // Picking 全部 changes the item code from the initial empty string to '0', so the last request
    // proves that the pick was taken.
    model.pick('0')
    model.openPicker('sort')
    model.pick('2')
    await flush()
    // Every pick starts the list again; only the last request holds both picks together with the
    // type from the extras.
    expect(asked().at(-1)).toMatchObject({ type: '0', serverfirstid: '0', PX: '2', pagenum: '1' })
    expect(model.filters.sort.text).toBe('跟帖数')
    expect(model.pager.state).toMatchObject({ finished: false })
  })

  it('a failed item list says so and the list still loads', async () => {
    const app = createTestApp()
    app.signIn(USER)
    // Only the item request fails. The single toast and the three rows show that the list does not
    // depend on it.
    app.platform.http.fail('appViewpost/queryAppServerFirst').on(PATHS.mypost, pageOf(3))
    await app.manager.open('mypost', { extras: { type: '0' } })
    await flush()
    const model = app.model<MypostModel>('mypost')
    expect(app.platform.dialogs.toasts).toEqual([NETWORK])
    expect(model.pager.state.rows).toHaveLength(3)
    model.openPicker('item')
    expect(model.choices.value.map((c) => c.text)).toEqual(['全部'])
  })
})

describe('transfer', () => {
  // `PostDetail` is opened underneath first, so a test can check that a transfer closes its own
  // window and leaves the post open.
  async function transfer(extras: Record<string, string> = { postid: '7' }) {
    const app = createTestApp({ overrides: { PostDetail: echo } })
    app.signIn(USER)
    // The second-level reply depends on the value of the first form field: '1' gives 东区食堂, another
    // value gives 水电维修.
    app.platform.http
      .on('appViewpost/queryServerFirstAppZD', { serverfirst: [{ id: 1, firstName: '餐饮服务' }, { id: 3, firstName: '物业维修' }] })
      .on('appViewpost/queryServerSecondAppZD', (req: HttpRequest): HttpResult => ({ kind: 'response', status: 200, body: JSON.stringify({ serversecond: req.form?.[0]?.[1] === '1' ? [{ id: 11, secondName: '东区食堂' }] : [{ id: 31, secondName: '水电维修' }] }) }))
      .on('app/updateServerInfoApp', { state: 0, msg: '转单成功' })
    await app.manager.open('PostDetail', { newInstance: true, extras: { postid: '7', type: '0' } })
    await app.manager.open('zhuandan', { extras })
    await flush()
    return { app, model: app.model<ZhuandanModel>('zhuandan') }
  }

  it('lists the first item’s second level at once; another first item replaces them', async () => {
    const { app, model } = await transfer()
    // The first item is selected on opening without a tap, and its second level is already loaded.
    expect([model.selected.value, model.seconds.value.map((s) => s.text)]).toEqual(['1', ['东区食堂']])
    expect(app.platform.http.to('appViewpost/queryServerSecondAppZD')[0]).toMatchObject({ method: 'POST', timeout: null })
    model.selectFirst('3')
    await flush()
    expect(model.seconds.value.map((s) => s.text)).toEqual(['水电维修'])
  })

  it('a tap transfers and closes; a refusal shows its msg and stays; no id is told and nothing sent', async () => {
    const { app, model } = await transfer()
    // Registering a path again replaces its earlier reply, so one model can meet a refusal first
    // and a success after it.
    app.platform.http.on('app/updateServerInfoApp', { state: 1, msg: '您不是这个帖子的受理人' })
    await model.transfer(model.seconds.value[0]!)
    expect(app.ids()).toContain('zhuandan')
    app.platform.http.on('app/updateServerInfoApp', { state: 0, msg: '转单成功' })
    await model.transfer(model.seconds.value[0]!)
    // A refusal keeps the page usable: the second tap sends exactly the same two parameters again.
    expect(app.platform.http.to('app/updateServerInfoApp').map((r) => Object.fromEntries(new URL(r.url).searchParams))).toEqual([
      { secondID: '11', id: '7' },
      { secondID: '11', id: '7' },
    ])
    expect(app.platform.dialogs.toasts).toEqual(['您不是这个帖子的受理人', '转单成功'])
    expect(app.ids()).not.toContain('zhuandan')
    expect(app.ids()).toContain('PostDetail')
    // Without `postid` the second level still loads, so there is an entry to tap. The message is
    // expected twice in all, and no transfer request is logged.
    const lost = await transfer({})
    await lost.model.transfer(lost.model.seconds.value[0]!)
    expect(lost.app.platform.dialogs.toasts).toEqual(['id获取失败，请返回列表页', 'id获取失败，请返回列表页'])
    expect(lost.app.platform.http.to('app/updateServerInfoApp')).toEqual([])
  })
})

describe('one moderated post', () => {
  async function info(type2: string) {
    const app = createTestApp()
    app.signIn({ uid: 'admin', name: '系统管理员', userType: 'PTUSER' })
    app.platform.http.on('appViewpost/querypostInfoApp', { state: 0, data: { posttype2: '投诉', title: '<b>广告</b>' } }).on('app/updatePoststateApp', { state: 0 })
    // Opened under the id `PostmanageInfo`, which the model lookup and the checks on open windows
    // rely on.
    await app.manager.open('postmanageInfo', { id: 'PostmanageInfo', extras: { postid: '9', type2 } })
    await flush()
    return { app, model: app.model<PostmanageInfoModel>('PostmanageInfo') }
  }

  it('a shielded post offers the un-shielding, which closes the page; a refusal shows its msg', async () => {
    const { app, model } = await info('已屏蔽')
    // The card puts `posttype2` in brackets before the title and keeps the title's markup as plain
    // characters.
    expect([model.card.value, model.unshieldShown]).toEqual(['[投诉]<b>广告</b>', true])
    app.platform.http.on('app/updatePoststateApp', { state: 1, msg: '只有管理员可以取消屏蔽' })
    await model.unshield()
    expect(app.ids()).toContain('PostmanageInfo')
    app.platform.http.on('app/updatePoststateApp', { state: 0 })
    await model.unshield()
    // Index 1 is the second, accepted request; the refused one before it is at index 0.
    expect(Object.fromEntries(new URL(app.platform.http.to('app/updatePoststateApp')[1]!.url).searchParams)).toEqual({ id: '9', state: '0' })
    expect(app.platform.dialogs.toasts).toEqual(['只有管理员可以取消屏蔽', '已取消屏蔽'])
    expect(app.ids()).not.toContain('PostmanageInfo')
  })

  // The server's reply is the same as in the test above, so the difference comes from `type2`
  // alone.
  it('another state hides the button', async () => expect((await info('未回复')).model.unshieldShown).toBe(false))
})
