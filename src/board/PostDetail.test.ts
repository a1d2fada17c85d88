/*
 * Checks the post detail at two levels. `detailCards` is called directly with rows built by `main`
 * and `reply`; then the whole page is opened in a test app, where HTTP answers are scripted by
 * path and the requests and dialogs are recorded for the assertions. The page tests go through
 * `detail`, which opens the page and waits for its first load, so a count of one load means that
 * nothing was reloaded since.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { ZhuandanModel } from './zhuandan'
import type { PostDetailExtras } from '../page-extras'
import { detailCards, type PostDetailModel, type Viewer } from './PostDetail'
import type { PostRecord } from './types'

const BASE = 'http://test/api/'
const USER = { uid: 'u1', name: '李明', nickname: '小明', phone: '13812345678', userType: 'BZKS' }
/**
 * A main post by `u1` whose acceptor is `acc1`; `more` is spread last, so a test overrides just
 * the fields it is about.
 */
const main = (more: Partial<PostRecord> = {}): PostRecord => ({
  postID: 7,
  type2: '1',
  posttype2: '1',
  title: '午餐排队太久',
  poststate: '1',
  HEADPIC_1: null,
  nickname: '小明',
  XM: '李明',
  postuser: 'u1',
  postTime: '2026-03-02 10:00',
  content: '[em_1]排队',
  img: '',
  nameZGH: 'acc1',
  minu: 100,
  ...more,
})
/**
 * `type2` of '2' is what makes this row a reply, and `minu` of 5 lies within the 30 minute window
 * the tests use.
 */
const reply = (id: number, postuser: string, more: Partial<PostRecord> = {}): PostRecord => ({
  postID: id,
  type2: '2',
  postuser,
  HEADPIC_1: 'uploads/h.png',
  nickname: `用户${id}`,
  XM: `姓名${id}`,
  postTime: '2016-06-30 15:30',
  content: '好',
  minu: 5,
  ...more,
})

const guest: Viewer = { uid: undefined, acceptor: false }
const student: Viewer = { uid: 'u1', acceptor: false }
const acceptor: Viewer = { uid: 'acc1', acceptor: true }

describe('detail cards', () => {
  it('numbers the floors from the main post and shortens the date', () => {
    // Floors follow the row index: the main post at index 0 takes the first floor, so the replies
    // at 1 and 2 become 2楼 and 3楼.
    const { main: m, replies } = detailCards([main(), reply(8, 'x'), reply(9, 'y')], 30, guest, BASE)
    // The main post keeps its raw `[em_1]` text; only the content of replies is cut into pieces.
    expect(m).toMatchObject({ name: '小明', head: `${BASE}img/logo.png`, typeIcon: 'images/tousu.png', content: '[em_1]排队' })
    expect(replies.map((r) => r.floor)).toEqual(['2楼 16-06-30', '3楼 16-06-30'])
    expect(replies[0]!.head).toBe(`${BASE}uploads/h.png`)
  })

  // The last row shows that the two fallbacks are separate: a missing nickname and a missing real
  // name each get their own text, and the real name part appears for acceptors alone.
  it.each<[string, Viewer, Partial<PostRecord>, Partial<PostRecord>, string, string]>([
    ['a guest', guest, {}, {}, '小明', '用户8'],
    ['a student', student, {}, {}, '小明', '用户8'],
    ['an acceptor', acceptor, {}, {}, '小明(李明)', '用户8(姓名8)'],
    ['an acceptor, without real names or nicknames', acceptor, { XM: null }, { XM: null, nickname: null }, '小明(匿名)', '匿名昵称(匿名)'],
  ])('names for %s', (_case, viewer, mainMore, replyMore, mainName, replyName) => {
    const cards = detailCards([main(mainMore), reply(8, 'x', replyMore)], 30, viewer, BASE)
    expect([cards.main?.name, cards.replies[0]?.name]).toEqual([mainName, replyName])
  })

  // The columns after the name are author, viewer, minutes since the reply, official, removable.
  // The window is inclusive: 30 of 30 may still be removed, 31 may not.
  it.each<[string, string, Viewer, number | string, boolean, boolean]>([
    ["the post's acceptor", 'acc1', guest, 5, true, false],
    ['the administrator', 'admin', guest, 5, true, false],
    ['the author, at the window', 'u1', student, 30, false, true],
    ['the author, a minute past it', 'u1', student, 31, false, false],
    ['the author, as text', 'u1', student, '12', false, true],
    ["someone else's recent reply", 'u2', student, 0, false, false],
    ['a reply read by a guest', 'u1', guest, 0, false, false],
  ])('%s', (_case, author, viewer, minu, official, removable) => {
    // The window is passed as the text '30', and one row has `minu` as '12': both must be compared
    // as numbers, since as text '5' would sort after '30'.
    const [card] = detailCards([main(), reply(8, author, { minu })], '30', viewer, BASE).replies
    expect(card).toMatchObject({ official, removable })
  })

  it('shows at most two pictures of the post and the answered badge', () => {
    const { main: m } = detailCards([main({ img: 'a.jpg,b.jpg,c.jpg', poststate: '2' })], 30, guest, BASE)
    expect(m).toMatchObject({ pictures: [`${BASE}a.jpg`, `${BASE}b.jpg`], answered: true })
  })

  it('turns faces and line breaks of replies into pieces', () => {
    const [card] = detailCards([main(), reply(8, 'x', { content: '好[em_12]棒\n谢谢' })], 30, guest, BASE).replies
    expect(card!.pieces).toEqual([
      { kind: 'text', text: '好' },
      { kind: 'face', n: 12 },
      { kind: 'text', text: '棒' },
      { kind: 'break' },
      { kind: 'text', text: '谢谢' },
    ])
  })
})

/**
 * `prepare` runs before the page opens, so a sign-in made there is already seen by the first load.
 * The default extras replace only `undefined`: passing `{}` really opens the page without a
 * postid. `loads` is a function because it must look up the requests anew at each call.
 */
async function detail(extras: Partial<PostDetailExtras> = { postid: '7' }, prepare?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp()
  app.platform.http.on('appViewpost/postAppDetail', { state: 0, detail: [main(), reply(8, 'u1')], pra: '', time1: 30, totalPage: 1, pagenum: 1 })
  prepare?.(app)
  await app.manager.open('PostDetail', { extras })
  await flush()
  const model = app.model<PostDetailModel>('PostDetail')
  const loads = () => app.platform.http.to('appViewpost/postAppDetail')
  return { app, model, loads }
}

describe('the post detail', () => {
  it('loads the post under the waiting dialog, with the signed-in uid', async () => {
    const { app, model, loads } = await detail(undefined, (a) => a.signIn(USER))
    expect(loads()[0]).toMatchObject({ method: 'GET', timeout: 10000, params: { id: '7', user: 'u1' } })
    // The order matters here: the dialog is shown and then closed by the same load.
    expect(app.platform.dialogs.calls.slice(0, 2)).toEqual([{ kind: 'showWaiting', title: '等待中...' }, { kind: 'closeWaiting' }])
    expect(model.state.main?.title).toBe('午餐排队太久')
    expect(model.state.replies).toHaveLength(1)
    expect(model.state.transferShown).toBe(false)
  })

  it.each([
    ['no postid', {}],
    ['an empty postid', { postid: '' }],
  ])('%s: says so and loads nothing', async (_case, extras) => {
    const { app, loads } = await detail(extras)
    expect(app.platform.dialogs.toasts).toEqual(['id获取失败，请返回列表页'])
    expect(loads()).toHaveLength(0)
  })

  // The button depends on `type` being non-empty, not on its value, so "0" shows it.
  it.each([
    ['"0"', '0', true],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('type %s: the transfer button shows: %s', async (_case, type, shown) => {
    const { model } = await detail(type === undefined ? { postid: '7' } : { postid: '7', type })
    expect(model.state.transferShown).toBe(shown)
  })

  it('the transfer button opens the transfer page with the post', async () => {
    const { app, model } = await detail({ postid: '7', type: '0' }, (a) => a.signIn(USER))
    // These answers are scripted before `transfer()`, because the opened page asks for its lists
    // on its own.
    app.platform.http
      .on('appViewpost/queryServerFirstAppZD', { serverfirst: [{ id: 1, firstName: '餐饮服务' }] })
      .on('appViewpost/queryServerSecondAppZD', { serversecond: [{ id: 11, secondName: '东区食堂' }] })
      .on('app/updateServerInfoApp', { state: 0, msg: '转单成功' })
    model.transfer()
    // `transfer()` returns nothing to wait for, so the flush gives the new page time to open and
    // fill `seconds`.
    await flush(30)
    const page = app.model<ZhuandanModel>('zhuandan')
    await page.transfer(page.seconds.value[0]!)
    expect(Object.fromEntries(new URL(app.platform.http.to('app/updateServerInfoApp')[0]!.url).searchParams)).toEqual({ secondID: '11', id: '7' })
  })

  it('a failed load keeps what was shown and closes the waiting dialog', async () => {
    const { app, model } = await detail(undefined, (a) => a.signIn(USER))
    // Set after the page has opened, so the first load succeeded and only the reload that follows
    // the removal fails.
    app.platform.http.fail('appViewpost/postAppDetail', 'timeout')
    app.platform.http.on('app/deletePost', { state: 0 })
    await model.remove(model.state.replies[0]!)
    // The deletion itself went through, but the failed reload returns before it touches the state,
    // so the old card stays.
    expect(model.state.replies).toHaveLength(1)
    expect(app.platform.dialogs.waiting).toBeUndefined()
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
  })

  it('a guest cannot praise or reply, and nothing is sent', async () => {
    const { app, model } = await detail()
    // With text in the field, the missing sign-in is the only thing that can stop `send()`.
    model.edit('写点什么')
    await model.praise()
    await model.send()
    expect(app.platform.dialogs.toasts).toEqual(['请先登录', '请先登录'])
    // The page's own load goes to `appViewpost/`, which does not start with `app/`, so this filter
    // leaves only the actions.
    expect(app.platform.http.sent.filter((r) => r.path.startsWith('app/'))).toEqual([])
  })

  it('praises and withdraws without reloading', async () => {
    const { app, model, loads } = await detail(undefined, (a) => {
      a.signIn(USER)
      a.platform.http.on('app/clickAppPraise', { state: 0, msg: 'ok' }).on('app/deleteAppPraise', { state: 0, msg: 'ok' })
    })
    await model.praise()
    expect(model.state.praised).toBe(true)
    // The second call takes the other path because the first one set `praised`.
    await model.praise()
    expect(model.state.praised).toBe(false)
    // The exact match also covers `callback`, which `praise()` does not put into its query itself;
    // the removal test below expects no such parameter.
    expect(app.platform.http.to('app/clickAppPraise')[0]!.params).toEqual({ postid: '7', user: 'u1', callback: 'callback' })
    expect(app.platform.dialogs.toasts).toEqual(['已赞', '已取消赞'])
    expect(loads()).toHaveLength(1)
  })

  it('sends a reply with faces and line breaks as typed, reloads and empties the field', async () => {
    const { app, model, loads } = await detail(undefined, (a) => {
      a.signIn(USER)
      a.platform.http.on('app/addAppPostHFInfo', { state: 0, msg: '回帖成功' })
    })
    model.edit('好\n的')
    // Position 1 lies between 好 and the line break, so the token lands there and the text becomes
    // 好[em_12]\n的.
    model.chooseFace(12, 1)
    await model.send()
    expect(app.platform.http.to('app/addAppPostHFInfo')[0]).toMatchObject({
      method: 'POST',
      params: { user: 'u1', phone: '13812345678', peopleType: 'BZKS', name: '李明', nickname: '小明', content: '好[em_12]\n的', id: '7' },
    })
    expect(model.state.reply).toBe('')
    // One load from opening the page and one after the accepted reply.
    expect(loads()).toHaveLength(2)
    expect(app.platform.dialogs.toasts).toEqual([])
  })

  // The first row scripts a successful answer, so its toast can come only from the page's own
  // check of the field. In the second the server's `msg` is what the user reads.
  it.each([
    ['an empty field', '', { state: 0 }, '请输入回帖信息'],
    ['a refusal', '写点什么', { state: 1, msg: '帖子不存在或已被屏蔽' }, '帖子不存在或已被屏蔽'],
  ])('%s keeps the field', async (_case, text, answer, toast) => {
    const { app, model, loads } = await detail(undefined, (a) => {
      a.signIn(USER)
      a.platform.http.on('app/addAppPostHFInfo', answer)
    })
    model.edit(text)
    await model.send()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    expect(model.state.reply).toBe(text)
    expect(loads()).toHaveLength(1)
  })

  it('removing a reply reloads and empties a half-typed reply; a refusal says why', async () => {
    const { app, model, loads } = await detail(undefined, (a) => {
      a.signIn(USER)
      a.platform.http.on('app/deletePost', { state: 0, msg: '删除成功' })
    })
    // An unsent text is lost on removal too, since a successful removal resets the field just as
    // sending does.
    model.edit('写了一半')
    await model.remove(model.state.replies[0]!)
    expect(app.platform.http.to('app/deletePost')[0]!.params).toEqual({ postid: '8' })
    expect(model.state.reply).toBe('')
    expect(loads()).toHaveLength(2)
    // Scripting the path again replaces the earlier answer. The reloaded detail still lists reply
    // 8, so there is a card to remove a second time.
    app.platform.http.on('app/deletePost', { state: 1, msg: '回帖超过30分钟，不能删除' })
    await model.remove(model.state.replies[0]!)
    // The list holds the refusal alone: the message of the successful removal before it was not
    // shown.
    expect(app.platform.dialogs.toasts).toEqual(['回帖超过30分钟，不能删除'])
  })
})
