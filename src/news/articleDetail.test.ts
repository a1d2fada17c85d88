/*
 * Opens the article detail page in a test app with prepared server replies, then checks the
 * model's values, the requests sent, the toasts and the shared messages. `detail` builds a new app
 * for each call, registers the usual replies, lets a case replace some of them and opens the page.
 * `shareVia` then drives the share sheet on that app and hands back the last message sent. The
 * clock stands still, because comment ages depend on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, TEST_BASE } from '../test/harness'
import type { ArticleDetailExtras } from '../page-extras'
import type { ArticleDetailModel } from './articleDetail'

// Months count from 0, so this is 4 March 2026, 10:00 local time. The ages expected below are
// measured from that moment.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 4, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

const NETWORK = '连接服务器失败，请检查网络是否连接？'
const SENTENCE = '我正在浏览最新新闻，趣事，Korvast的最新动态我全都知道哦！！'
const EXTRAS: ArticleDetailExtras = { arid: '2', artitle: '停水通知', artime: '2026-03-03 14:00', arauthor: '水电中心', arview: '1208' }
const BODY = { state: 0, article: { id: 2, content: '<p>正文</p><img src="uploads/pics/a.png">', titlePhoto: 'uploads/pics/a.png' } }
/**
 * The state is the text "0" here and the number 0 in the reload case; both have to count as
 * success. The three rows cover a missing, an absolute and a relative head picture.
 */
const COMMENTS = {
  state: '0',
  list: [
    { headpic: null, username: '李明', content: '请问<b>6号楼</b>也停水吗？', time: '2026-03-04 09:59:40' },
    { headpic: 'http://cdn.test/h.png', username: '张文华', content: '收到', time: '2026-03-04 08:30:00' },
    { headpic: 'uploads/files/h.jpg', username: '周婷', content: '好', time: '2026-02-28 10:00:00' },
  ],
}

type App = ReturnType<typeof createTestApp>

async function detail(extras: Partial<ArticleDetailExtras> = EXTRAS, prepare?: (app: App) => void) {
  const app = createTestApp()
  app.platform.http
    .on('appArticle/queryAppArticleContentCon', BODY)
    .on('imghandler/Thumb', { state: 0, fileUrl: 'uploads/pics/a-thumb.png' })
    .on('appArticle/queryCommonList', COMMENTS)
  // Runs after the usual replies, so a case can override them, and before the page opens, because
  // opening already sends the requests.
  prepare?.(app)
  await app.manager.open('articleDetail', { id: 'articleDetail', waiting: true, extras })
  await flush()
  return { app, model: app.model<ArticleDetailModel>('articleDetail') }
}

/** Shares through target `button` (1..4 on the sheet) and answers what was sent. */
async function shareVia(app: App, model: ArticleDetailModel, button: number) {
  // The answer must be queued before `share()` so that the sheet finds it when it opens.
  app.platform.dialogs.answers.push(button)
  model.share()
  await flush()
  // Undefined while nothing has been sent. After an earlier success, a share that fails still
  // yields that older message, so such cases must check the count of `sent` instead.
  return app.platform.share.sent.at(-1)
}

describe('the article detail', () => {
  it('shows title and information line, and asks for body, thumbnail and comments', async () => {
    const { app, model } = await detail()
    expect([model.title.value, model.info.value]).toEqual(['停水通知', '2026-03-03 14:00 水电中心 1208浏览'])
    // Body and comments are asked one after the other without waiting; the thumbnail comes last
    // because its file name is in the body's reply.
    expect(app.platform.http.sent.map((r) => [r.path, r.method, r.params, r.timeout])).toEqual([
      ['appArticle/queryAppArticleContentCon', 'GET', { arid: '2' }, 15000],
      ['appArticle/queryCommonList', 'GET', { artid: '2', callback: 'callback' }, 10000],
      ['imghandler/Thumb', 'POST', { filename: 'uploads/pics/a.png' }, 15000],
    ])
    expect(model.body.value).toBe(BODY.article.content)
  })

  // Time, author and views are joined by single blanks, so an author that is empty or absent
  // leaves both of its separators standing.
  it.each<[string, Partial<ArticleDetailExtras>, string]>([
    ['an empty author', { ...EXTRAS, arauthor: '' }, '2026-03-03 14:00  1208浏览'],
    ['no author at all', { arid: '2', artitle: 't', artime: '2026-03-03 14:00', arview: '5' }, '2026-03-03 14:00  5浏览'],
  ])('shows two blanks for %s', async (_case, extras, info) => {
    const { model } = await detail(extras)
    expect(model.info.value).toBe(info)
  })

  // An absent id becomes empty text, which skips title, information line and body; the comments
  // are loaded outside that condition.
  it('without an article id keeps its placeholders, asks for no body and still for the comments', async () => {
    const { app, model } = await detail({})
    expect([model.title.value, model.info.value]).toEqual(['这是标题', '时间 人物 浏览'])
    expect(app.platform.http.sent.map((r) => [r.path, r.params])).toEqual([['appArticle/queryCommonList', { artid: '', callback: 'callback' }]])
  })

  it('says so when the body cannot be fetched, keeping title and information line', async () => {
    const { app, model } = await detail(EXTRAS, (a) => a.platform.http.fail('appArticle/queryAppArticleContentCon'))
    expect(app.platform.dialogs.toasts).toEqual([NETWORK])
    expect([model.title.value, model.body.value]).toEqual(['停水通知', undefined])
  })
})

describe('comments', () => {
  it('lists them in the order received, as text, with head pictures and ages', async () => {
    const { model } = await detail()
    // 09:59:40 is 20 seconds before the fixed time and still reads as one minute; 08:30 is 90
    // minutes before and reads as one hour; four days back shows the date.
    expect(model.comments.value).toEqual([
      { picture: 'img/boy.jpg', name: '李明', content: '请问<b>6号楼</b>也停水吗？', age: '1分钟前' },
      { picture: 'http://cdn.test/h.png', name: '张文华', content: '收到', age: '1小时前' },
      { picture: `${TEST_BASE}uploads/files/h.jpg`, name: '周婷', content: '好', age: '2026-02-28' },
    ])
  })

  it('reads them again on reloadCommon; a failing reply changes nothing, a transport failure is told', async () => {
    const { app, model } = await detail()
    app.platform.http.on('appArticle/queryCommonList', { state: 0, list: [{ headpic: null, username: '新', content: '新留言', time: '2026-03-04 10:00:00' }] })
    app.manager.send('articleDetail', 'reloadCommon', {})
    await flush()
    expect(model.comments.value.map((c) => c.content)).toEqual(['新留言'])
    // A reply with state 1 arrives but is no success: the loader returns before it touches the
    // rows, so the one from the previous reload stays and no toast appears.
    app.platform.http.on('appArticle/queryCommonList', { state: 1, list: [] })
    app.manager.send('articleDetail', 'reloadCommon', {})
    await flush()
    expect(model.comments.value).toHaveLength(1)
    expect(app.platform.dialogs.toasts).toEqual([])
    app.platform.http.fail('appArticle/queryCommonList')
    app.manager.send('articleDetail', 'reloadCommon', {})
    await flush()
    expect(app.platform.dialogs.toasts).toEqual([NETWORK])
  })

  it('"写留言" opens the comment form with the article id and title', async () => {
    const { app, model } = await detail()
    const open = vi.spyOn(app.manager, 'open')
    model.writeComment()
    // The spy is set after the page itself was opened, so its first call is the comment form's.
    expect(open.mock.calls[0]!.slice(0, 2)).toEqual(['artcleCommon', { id: 'artcleCommon', extras: { artid: '2', title: '停水通知' } }])
  })
})

describe('sharing an article', () => {
  // Buttons 1 and 2 share one service and differ by scene; the other two must carry no `extra`.
  it.each<[number, string, unknown]>([
    [1, 'weixin', { extra: { scene: 'WXSceneSession' }, content: SENTENCE }],
    [2, 'weixin', { extra: { scene: 'WXSceneTimeline' }, content: SENTENCE }],
    [3, 'qq', { content: SENTENCE }],
    [4, 'sinaweibo', { content: `${SENTENCE}；体验地址：http://share.test/` }],
  ])('button %i goes to %s with the link, the title and the thumbnail', async (button, id, more) => {
    const { app, model } = await detail()
    const sent = await shareVia(app, model, button)
    expect(sent).toEqual({ id, message: { href: 'http://share.test/detail?arid=2', title: '停水通知', thumbs: [`${TEST_BASE}uploads/pics/a-thumb.png`], ...(more as object) } })
    expect(app.platform.dialogs.calls.find((c) => c.kind === 'actionSheet')).toEqual({
      kind: 'actionSheet', cancel: '取消', buttons: ['发送给微信好友', '分享到微信朋友圈', '分享到QQ', '分享到新浪微博'],
    })
    expect(app.platform.dialogs.toasts).toEqual([])
  })

  // Just the transport failure is told to the user. The last reply has no `state`, which the body
  // loader does not look at.
  it.each<[string, (app: App) => void, string[]]>([
    ['a thumbnail reply that reports failure', (a) => a.platform.http.on('imghandler/Thumb', { state: 1 }), []],
    ['a thumbnail request that fails in transport', (a) => a.platform.http.fail('imghandler/Thumb'), [NETWORK]],
    ['an article without title picture', (a) => a.platform.http.on('appArticle/queryAppArticleContentCon', { article: { content: '<p>x</p>', titlePhoto: '' } }), []],
  ])('uses the logo after %s', async (_case, prepare, toasts) => {
    const { app, model } = await detail(EXTRAS, prepare)
    expect((await shareVia(app, model, 3))!.message.thumbs).toEqual(['images/logo.png'])
    expect(app.platform.dialogs.toasts).toEqual(toasts)
  })

  it('shares the thumbnail of that moment: none before the body, the title picture while the thumbnail is asked', async () => {
    // Each resolver is assigned when its request is sent, so `thumb` exists only after `body()`
    // has been answered and flushed.
    let body!: () => void
    let thumb!: () => void
    const { app, model } = await detail(EXTRAS, (a) =>
      a.platform.http
        .on('appArticle/queryAppArticleContentCon', () => new Promise((r) => (body = () => r({ kind: 'response', status: 200, body: JSON.stringify(BODY) }))))
        .on('imghandler/Thumb', () => new Promise((r) => (thumb = () => r({ kind: 'response', status: 200, body: '{"state":0,"fileUrl":"t.png"}' })))),
    )
    expect((await shareVia(app, model, 3))!.message.thumbs).toEqual([])
    body()
    await flush()
    // The title picture goes out as received, without the base address that the finished thumbnail
    // gets.
    expect((await shareVia(app, model, 3))!.message.thumbs).toEqual(['uploads/pics/a.png'])
    thumb()
    await flush()
    expect((await shareVia(app, model, 3))!.message.thumbs).toEqual([`${TEST_BASE}t.png`])
  })

  it('tells a service the phone lacks, authorises one first when needed, and is silent otherwise', async () => {
    const { app, model } = await detail(EXTRAS, (a) => {
      a.platform.share.offered = [{ id: 'weixin', authenticated: false }]
    })
    const share = app.platform.share
    expect(await shareVia(app, model, 3)).toBeUndefined()
    expect(app.platform.dialogs.toasts).toEqual(['无法获取分享服务'])
    share.authorizes = false
    expect(await shareVia(app, model, 1)).toBeUndefined()
    share.authorizes = true
    expect((await shareVia(app, model, 1))!.id).toBe('weixin')
    // Two entries: the refused attempt and the granted one each asked for authorisation.
    expect(share.authorized).toEqual(['weixin', 'weixin'])
    share.failure = '发送失败'
    await shareVia(app, model, 2)
    // Answer 0 leaves the sheet without choosing a target, so nothing is sent.
    app.platform.dialogs.answers.push(0)
    model.share()
    await flush()
    // Just the granted share got through; the failed one and the dismissed sheet added neither a
    // message nor a toast.
    expect(share.sent).toHaveLength(1)
    expect(app.platform.dialogs.toasts).toEqual(['无法获取分享服务'])
  })

  // The failed listing stays silent while the page loads and shows itself once a target is chosen.
  it('offers nothing when the services cannot be listed, without saying so at start', async () => {
    const { app, model } = await detail(EXTRAS, (a) => void (a.platform.share.listFailure = '不可用'))
    expect(app.platform.dialogs.toasts).toEqual([])
    await shareVia(app, model, 1)
    expect(app.platform.dialogs.toasts).toEqual(['无法获取分享服务'])
  })
})
