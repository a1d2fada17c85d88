/*
 * Drives the messages tab and its two list pages through a test app with fake HTTP, storage and
 * dialogs. The tab reads its rows as it opens, so the helpers sign in and set marks and routes
 * first. Tests then change a route, tap a row or send an event, and compare the model with the
 * toasts, requests and windows that resulted.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import { TAB } from '../window-ids'
import { LINE_WAITS_MS, type ChatTabModel } from './tab-webview-subpage-chat'
import type { NewsListModel } from './newsList'
import type { ReplyListModel } from './replyList'

/** The extras a window was opened with, as the window manager keeps them. */
const extrasOf = (w: object | undefined) => (w as { extras?: unknown } | undefined)?.extras

const STUDENT = { uid: 'student', name: '李明', userType: 'BZKS' }
/**
 * The ages fit the timestamps here and in REPLY: 09:00 plus 90 minutes and 10:27 plus 3 minutes
 * both give 10:30. Change `time` and the timestamp together to keep them consistent.
 */
const NOTICE = { time: 90, operat_time: '2026-03-04 09:00:00', operat_info: '受理人【刘晓梅】已响应', read: '0' }
const REPLY = { time: 3, updateTime: '2026-03-04 10:27:00', content: '已安排', hasread: '0', parentID: 7 }
/**
 * A line from teacher to student. The tab looks up its unread mark by the sender, as
 * `badge_teacher`.
 */
const LINE = { sendtime: '2026-03-04 10:20:00', content: '你好', chatType: 'singleChat', uid: 'teacher', to: 'student' }

type Answer = unknown | null
/** The messages tab as it loads; null answers fail in transport. */
async function chatTab(opts: { user?: Record<string, unknown> | null; advice?: Answer; replies?: Answer; log?: Answer; marks?: Record<string, string> } = {}) {
  const app = createTestApp()
  // An explicit null opens the tab as a guest, while leaving `user` out signs STUDENT in.
  if (opts.user !== null) app.signIn(opts.user ?? STUDENT)
  for (const [k, v] of Object.entries(opts.marks ?? {})) app.platform.storage.set(k as `badge_${string}`, v)
  const route = (path: string, answer: Answer) => (answer === null ? app.platform.http.fail(path) : app.platform.http.on(path, answer))
  // Compared with undefined instead of using `??`, because null has its own meaning here, a
  // transport failure, and must not fall back to the default answer.
  route('account/initAdviceInfos', opts.advice === undefined ? { state: 0, list: [NOTICE] } : opts.advice)
  route('account/initReplyPosts', opts.replies === undefined ? { state: 0, list: [REPLY] } : opts.replies)
  route('appim/queryLogByUid', opts.log === undefined ? { state: 0, log: LINE } : opts.log)
  await app.manager.open(TAB.chat)
  await flush()
  // Looked up on every call instead of being kept, so that a test reads the tab's current model
  // even after a reload.
  const model = () => app.model<ChatTabModel>(TAB.chat)
  return { app, model }
}

describe('the notice and reply rows', () => {
  it('show the newest notice and reply with their ages and dots, asked with the user’s uid', async () => {
    const { app, model } = await chatTab()
    expect(model().notices).toEqual({ status: 'ready', time: '1小时前', content: '受理人【刘晓梅】已响应', dot: true })
    expect(model().replies).toEqual({ status: 'ready', time: '3分钟前', content: '已安排', dot: true })
    expect(app.platform.http.to('account/initAdviceInfos')[0]!.url).toBe('http://test/api/account/initAdviceInfos?uid=student&callback=callback')
  })

  // Two kinds of empty row are told apart. Any answer without a notice to show gives 'none', but a
  // request lost in transport leaves the row 'waiting', and a tap on that does nothing.
  it.each<[string, Answer, Partial<{ status: string; content: string; dot: boolean }>]>([
    ['a read notice', { state: 0, list: [{ ...NOTICE, read: '1' }] }, { status: 'ready', dot: false }],
    ['a failure state', { state: 1, msg: 'x' }, { status: 'none', content: '' }],
    ['an empty list', { state: 0, list: [] }, { status: 'none' }],
    ['a list that is missing', { state: 0 }, { status: 'none' }],
    ['a transport failure', null, { status: 'waiting', content: '' }],
  ])('%s', async (_case, advice, row) => {
    const { app, model } = await chatTab({ advice })
    expect(model().notices).toMatchObject(row)
    // Even the transport failure is silent for this row, unlike the chat row, whose lost request
    // shows a toast.
    expect(app.platform.dialogs.toasts).toEqual([])
  })

  it.each<[string, Answer, string[], string[]]>([
    ['the newest notice hides its dot at once and opens newsList', { state: 0, list: [NOTICE] }, [], ['newsList']],
    ['no notice says so', { state: 0, list: [] }, ['暂无通知！'], []],
    ['a row whose request failed in transport does nothing', null, [], []],
  ])('a tap on 通知: %s', async (_case, advice, toasts, opened) => {
    const { app, model } = await chatTab({ advice })
    // Opening newsList sends this request at once, so the route must exist before the tap.
    app.platform.http.on('account/updateAdviceRead', { state: 0, list: [] })
    model().tapNotices()
    await flush()
    expect(model().notices.dot).toBe(false)
    expect(app.platform.dialogs.toasts).toEqual(toasts)
    expect(app.ids().filter((id) => id === 'newsList')).toEqual(opened)
  })

  it('a reply with pictures shows as 【图文消息】, and no reply answers 暂无回复！', async () => {
    // The picture label replaces the whole text, so the words 看图 after the image are dropped as
    // well.
    const pictured = await chatTab({ replies: { state: 0, list: [{ ...REPLY, content: '<img src="a.jpg">看图' }] } })
    expect(pictured.model().replies.content).toBe('【图文消息】')
    const none = await chatTab({ replies: { state: '0', list: [] } })
    none.model().tapReplies()
    expect(none.app.platform.dialogs.toasts).toEqual(['暂无回复！'])
  })
})

describe('the chat row', () => {
  // The mark's key depends on the kind of chat: the sender's uid for one-to-one, `group_` and the
  // `to` id for a group. The group case also sets `badge_teacher` to '0', which proves that the
  // sender's mark is not used there. A missing mark counts as read, like '0'.
  it.each<[string, object, Record<string, string>, { content: string; dot: boolean }]>([
    ['a one-to-one line without its mark', LINE, {}, { content: '【单聊】:你好', dot: false }],
    ['a one-to-one line marked unread', LINE, { badge_teacher: '1' }, { content: '【单聊】:你好', dot: true }],
    ['a one-to-one line marked read', LINE, { badge_teacher: '0' }, { content: '【单聊】:你好', dot: false }],
    ['a group line marked unread', { ...LINE, chatType: 'groupChat', to: '42' }, { badge_group_42: '1', badge_teacher: '0' }, { content: '【群聊】:你好', dot: true }],
    ['a one-to-one picture', { ...LINE, content: 'data:image/jpeg;base64,AA==' }, {}, { content: '【单聊】:【图片消息】', dot: false }],
    ['a group picture', { ...LINE, chatType: 'groupChat', content: 'data:image/png;base64,AA==' }, {}, { content: '【群聊】:【图片消息】', dot: false }],
  ])('%s', async (_case, log, marks, row) => {
    const { model } = await chatTab({ log: { state: 0, log }, marks })
    expect(model().chat).toEqual({ time: '2026-03-04 10:20:00', ...row })
  })

  it('a failure state leaves the row as it is; a transport failure says so', async () => {
    // A refusal is not worth a message: the row keeps its empty starting content and no toast
    // appears.
    const failed = await chatTab({ log: { state: 1 } })
    expect([failed.model().chat.content, failed.app.platform.dialogs.toasts]).toEqual(['', []])
    const lost = await chatTab({ log: null })
    expect(lost.app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
  })

  it('reads the row again on reload_msg, and a tap hides the dot until the next reload reads the mark', async () => {
    const { app, model } = await chatTab({ marks: { badge_teacher: '1' } })
    // Replaced only after the tab has loaded, so the new text can come only from the read that
    // `reload_msg` causes.
    app.platform.http.on('appim/queryLogByUid', { state: 0, log: { ...LINE, content: '在吗' } })
    app.manager.send(TAB.chat, 'reload_msg', {})
    await flush()
    expect(model().chat.content).toBe('【单聊】:在吗')
    model().tapChat()
    await flush()
    expect(model().chat.dot).toBe(false)
    expect(app.manager.find('chat_index')).toBeDefined()
    // The tap hid the dot on the page only. The stored mark is still '1', so this reload lights
    // the dot again.
    app.manager.send(TAB.chat, 'refreshPel', {})
    await flush()
    expect(model().chat.dot).toBe(true)
  })
})

describe('the chat row after a message arrived', () => {
  it('reads again until the row is the line the hub named, which its sender logs a moment later', async () => {
    // The fake clock must be in place before the tab opens and starts any wait, otherwise
    // advancing it would not move the repeated reads.
    vi.useFakeTimers()
    try {
      const { app, model } = await chatTab({ log: { state: 1, msg: '暂无消息' }, marks: { badge_teacher: '1' } })
      app.manager.send(TAB.chat, 'reload_msg', { msgId: 'm7' })
      // The server still answers 'no message' when the first wait ends, so the row stays empty and
      // the tab has to try again.
      await vi.advanceTimersByTimeAsync(LINE_WAITS_MS[0]!)
      expect(model().chat.content).toBe('')
      // The line is logged between the first and second wait, now with the id the event named, so
      // the next read matches.
      app.platform.http.on('appim/queryLogByUid', { state: 0, log: { ...LINE, msgId: 'm7' } })
      await vi.advanceTimersByTimeAsync(LINE_WAITS_MS[1]!)
      expect(model().chat).toEqual({ time: '2026-03-04 10:20:00', content: '【单聊】:你好', dot: true })
      // Once the named line is found the reading stops, and ten more seconds must not add a
      // request.
      const reads = app.platform.http.to('appim/queryLogByUid').length
      await vi.advanceTimersByTimeAsync(10000)
      expect(app.platform.http.to('appim/queryLogByUid').length).toBe(reads)

      // A line that never comes is looked for a few times only.
      app.manager.send(TAB.chat, 'reload_msg', { msgId: 'lost' })
      // The route keeps answering with `m7`, which never matches `lost`, so the tab goes through
      // all its waits within this time.
      await vi.advanceTimersByTimeAsync(20000)
      // One read comes from the event itself and one follows each wait, after which the tab gives
      // up.
      expect(app.platform.http.to('appim/queryLogByUid').length).toBe(reads + 1 + LINE_WAITS_MS.length)
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the fake clock on for
      // later tests.
      vi.useRealTimers()
    }
  })
})

describe('the lower rows', () => {
  it.each<[string, (m: ChatTabModel) => void, string, Record<string, unknown>]>([
    ['我的消息', (m) => m.tapChat(), 'chat_index', { chat_index: 0 }],
    ['通讯录', (m) => m.tapContacts(), 'chat_index', { chat_index: 1 }],
    ['在线客服', (m) => m.tapService(), 'chat_person_admin', { tagetId: 'admin', tagetName: '客服' }],
  ])('%s opens %s with %o', async (_label, tap, id, extras) => {
    // The chat page is replaced by a stub that only hands back its extras, so none of its own
    // loading runs here.
    const app = createTestApp({ overrides: { chat_person: (scope) => ({ extras: scope.extras }) } })
    app.signIn(STUDENT)
    // Neither the notice rows nor the chat row gets any content, which shows that the lower rows
    // work without them.
    app.platform.http.fail('account/initAdviceInfos').fail('account/initReplyPosts').on('appim/queryLogByUid', { state: 1 })
    await app.manager.open(TAB.chat)
    tap(app.model<ChatTabModel>(TAB.chat))
    await flush()
    expect(extrasOf(app.manager.list().find((w) => w.id === id))).toEqual(extras)
  })

  it('a guest sees labels only: the notice rows and 清空 do nothing, the lower rows ask to sign in', async () => {
    const { app, model } = await chatTab({ user: null })
    const m = model()
    // A guest has no uid to ask with, so the tab must not send a single request.
    expect([m.notices.time, m.replies.content, m.chat.content, app.platform.http.sent]).toEqual(['', '', '', []])
    m.tapNotices()
    m.tapReplies()
    await m.clear(2)
    m.tapChat()
    m.tapContacts()
    m.tapService()
    await flush()
    // Exactly three toasts, one for each lower row. The notice taps and `clear` before them add
    // none, and `clear` does not even ask for confirmation.
    expect(app.platform.dialogs.calls).toEqual([1, 2, 3].map(() => ({ kind: 'toast', text: '请先登录' })))
    expect(app.ids()).toEqual([TAB.chat])
  })

  it('customer service is refused to the administrator himself', async () => {
    // This uid equals the `tagetId` that the service row opens a chat with, so the tap would be a
    // chat with oneself.
    const { app, model } = await chatTab({ user: { uid: 'admin', name: '系统管理员', userType: 'PTUSER' } })
    model().tapService()
    expect(app.platform.dialogs.toasts).toEqual(['不能和自己聊天！'])
    expect(app.manager.find('chat_person_admin')).toBeUndefined()
  })
})

describe('clearing a row', () => {
  it('asks first, clears with the user’s id, empties the row and reloads the tab; then a tap says there is nothing', async () => {
    const { app, model } = await chatTab()
    app.platform.http.on('account/delAdviceInfos', { state: 0 })
    // Answers are button positions, and 0 is the first label, 确定. It is queued beforehand because
    // `clear` waits for the dialog.
    app.platform.dialogs.answers.push(0)
    // Switched before the clear, so that the reload that follows finds an empty list as it would
    // on a server that had deleted the notices.
    app.platform.http.on('account/initAdviceInfos', { state: 0, list: [] })
    await model().clear(2)
    await flush()
    expect(app.platform.dialogs.calls[0]).toEqual({ kind: 'confirm', title: '提示', message: '确定要删除所有通知消息吗？', labels: ['确定', '取消'] })
    expect(app.platform.http.to('account/delAdviceInfos').map((r) => r.params)).toEqual([{ uid: 'student', callback: 'callback' }])
    expect(model().notices).toMatchObject({ status: 'none', time: '', content: '', dot: false })
    model().tapNotices()
    // The only toast comes from the tap, so a successful clear itself says nothing.
    expect(app.platform.dialogs.toasts).toEqual(['暂无通知！'])
  })

  // Button 1 is 取消. The other two cases confirm and then fail, once by the server's refusal and
  // once in transport.
  it.each<[string, number, Answer]>([
    ['cancelled', 1, { state: 0 }],
    ['refused', 0, { state: 1, msg: '删除失败' }],
    ['lost in transport', 0, null],
  ])('the replies row stays as it was when the clear is %s, and nothing is said', async (_case, pressed, answer) => {
    const { app, model } = await chatTab()
    if (answer === null) app.platform.http.fail('account/delPostsInfos')
    else app.platform.http.on('account/delPostsInfos', answer)
    app.platform.dialogs.answers.push(pressed)
    await model().clear(3)
    await flush()
    expect(app.platform.dialogs.calls.map((c) => c.kind)).toEqual(['confirm'])
    // Cancelling must stop before the request, while both confirmed cases send it exactly once.
    expect(app.platform.http.to('account/delPostsInfos')).toHaveLength(pressed === 0 ? 1 : 0)
    expect(model().replies).toMatchObject({ content: '已安排', dot: true })
  })
})

describe('the notice and reply lists', () => {
  /** A list page over a recording messages tab. */
  async function list(page: 'newsList' | 'replyList', answer: Answer) {
    const events: string[] = []
    // Stands in for the messages tab and only records the event, so the requests seen come from
    // the list page. The comma expression subscribes first and then returns an empty model.
    const tab: PageFactory = (scope) => (scope.on('refreshPel', () => events.push('refreshPel')), {})
    const app = createTestApp({ overrides: { [TAB.chat]: tab } })
    app.signIn(STUDENT)
    const path = page === 'newsList' ? 'account/updateAdviceRead' : 'account/updateReplyRead'
    if (answer === null) app.platform.http.fail(path)
    else app.platform.http.on(path, answer)
    // The recording tab is opened first, so that it is already listening when the list page sends
    // its event.
    await app.manager.open(TAB.chat)
    await app.manager.open(page)
    await flush()
    return { app, events, path }
  }

  it('newsList marks all read, tells the messages tab, and lists every notice', async () => {
    const { app, events } = await list('newsList', { state: 0, list: [{ ...NOTICE, repair_info: '水龙头滴水', operatinfo: '已响应' }] })
    expect(app.model<NewsListModel>('newsList').state).toEqual({
      noMessages: false,
      rows: [{ time: '2026-03-04 09:00:00', title: '水龙头滴水', type: '已响应', info: '受理人【刘晓梅】已响应' }],
    })
    expect(events).toEqual(['refreshPel'])
  })

  it('a failure state still reloads the messages tab: newsList shows its no-messages picture, replyList an empty list', async () => {
    const news = await list('newsList', { state: 1 })
    // The event goes out once the server has answered, before the state is judged, so a refusal
    // produces it too.
    expect([news.events, news.app.model<NewsListModel>('newsList').state.noMessages]).toEqual([['refreshPel'], true])
    const replies = await list('replyList', { state: 1 })
    expect([replies.events, replies.app.model<ReplyListModel>('replyList').state.rows]).toEqual([['refreshPel'], []])
  })

  it.each(['newsList', 'replyList'] as const)('%s says so on a transport failure and sends no event', async (page) => {
    const { app, events } = await list(page, null)
    // A transport failure returns before the event is sent. The server may not have marked
    // anything, so the tab has no reason to reload.
    expect([app.platform.dialogs.toasts, events]).toEqual([['连接服务器失败，请检查网络是否连接？'], []])
  })

  it('a replyList row shows the replier and opens its post', async () => {
    const { app } = await list('replyList', { state: 0, list: [{ ...REPLY, title: '东区食堂午餐排队太久', u_name: '受理员小刘', content: 'img' }] })
    const model = app.model<ReplyListModel>('replyList')
    // The bare text `img` is enough to count as a picture, and the numeric `parentID` 7 arrives as
    // the string '7'.
    expect(model.state.rows).toEqual([{ time: '2026-03-04 10:27:00', title: '东区食堂午餐排队太久', replier: '受理员小刘', content: '【图文消息】', postid: '7' }])
    // The post page asks for its detail on opening. A refusal will do, since only the extras it
    // was opened with are checked.
    app.platform.http.on('appViewpost/postAppDetail', { state: 1 })
    model.open(model.state.rows[0]!)
    await flush()
    expect(extrasOf(app.manager.list().find((w) => w.id === 'PostDetail'))).toEqual({ postid: '7' })
  })
})
