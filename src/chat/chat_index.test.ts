import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpRequest } from '../platform/http/http'
import type { PageFactory } from '../platform/windows/windows'
import type { WindowEventName } from '../platform/window-events'
import { addRequest, chatTimeText, type ChatIndexModel } from './chat_index'

/**
 * Months count from zero, so this is noon on 10 March, in local time like the `sendtime` texts
 * that chatTimeText parses.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0)

// The rows sit on the limits: 30 seconds still count as one minute, 95 hours are 3 days, and 96
// hours make 4 days and switch to the date. A time in the future and an unreadable one both fall
// back to one minute.
describe('age of the last message', () => {
  it.each([
    ['2026-03-10 11:59:30', '1分钟前'],
    ['2026-03-10 11:01:00', '59分钟前'],
    ['2026-03-09 12:01:00', '23小时前'],
    ['2026-03-06 13:00:00', '3天前'],
    ['2026-03-06 12:00:00', '2026-03-06'],
    ['2026-03-10 12:05:00', '1分钟前'],
    ['昨天', '1分钟前'],
  ])('%s shows %s', (sendtime, text) => expect(chatTimeText(sendtime, NOW)).toBe(text))
})

// A repeated request moves to the end instead of appearing twice: a, b and then a again gives b,
// a.
describe('the pending requests', () => {
  it.each([
    [[], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b', 'a']],
  ])('%o with a request of %s: %o', (before, from, after) => expect(addRequest(before, from)).toEqual(after))
})

/**
 * The second partner has no picture and a data URL as content, which must come out as the picture
 * label and not as raw text.
 */
const PEOPLE = { state: 0, list: [
  { uid: 'teacher', picture: 'uploads/t.png', username: '张文华', content: '好的', sendtime: '2026-03-10 11:30:00' },
  { uid: 'worker', picture: '', username: '王师傅', content: 'data:image/jpeg;base64,AA', sendtime: '2026-03-01 09:00:00' },
] }
/**
 * Group 11 stands before 12 here, while the page is expected to show 12 first.
 */
const GROUPS = { state: 0, list: [
  { to: '11', groupName: '维修群', content: '开会', sendtime: '2026-03-10 10:00:00' },
  { to: '12', groupName: '后勤群', content: '收到', sendtime: '2026-03-10 11:00:00' },
] }

/**
 * Opens the page over prepared storage and replies. The options leave out the cached groups,
 * replace the opening extras or store a pending friend request. `sent` collects the hub events in
 * the order they arrive.
 */
async function index(opts: { groups?: boolean; extras?: object; advice?: string } = {}) {
  // Just the date and setTimeout are faked: the ages become predictable and the delayed friend
  // lookups can be run by hand.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout'] })
  const sent: [string, unknown][] = []
  const hub: PageFactory = (scope) => {
    for (const n of ['receiptAddFriend', 'rejectAddFriend', 'deleteUsers', 'reload_ChatList'] as WindowEventName[]) scope.on(n, (p) => sent.push([n, p]))
    return {}
  }
  const app = createTestApp({ overrides: { index: hub, chat_person: () => ({}), chat_group: () => ({}) } })
  app.signIn({ uid: 'student', userType: 'BZKS' })
  const { storage, http } = app.platform
  storage.set('badge_teacher', '1')
  storage.set('badge_group_12', '1')
  // A stored 0 and a missing key, as for group 11, must both show no mark.
  storage.set('badge_worker', '0')
  if (opts.groups !== false) storage.set('groupList', JSON.stringify({ data: [{ groupid: '11', groupname: '维修群' }, { groupid: '12', groupname: '后勤群' }], count: 2 }))
  // Of these two, only the subscription `both` counts as a friend; `from` alone does not.
  storage.set('roster', JSON.stringify([{ name: 'teacher', subscription: 'both' }, { name: 'worker', subscription: 'from' }]))
  if (opts.advice) storage.set('addfriend_advice', JSON.stringify({ type: 'subscribe', from: opts.advice }))
  http.on('appim/queryChatLogList', PEOPLE)
  http.on('appim/queryGroupChatList', GROUPS)
  http.on('appim/queryUserByUid', (req: HttpRequest) => {
    const uid = new URL(req.url).searchParams.get('uid')!
    return { kind: 'response', status: 200, body: JSON.stringify({ uid, headpic: '', XM: '张文华', nickname: '张老师' }) }
  })
  // The hub opens first, so its listeners exist before the page sends anything to it.
  await app.manager.open('index')
  await app.manager.open('chat_index', { extras: (opts.extras ?? { chat_index: 0 }) as never })
  // Runs the friend lookups, which are spaced 100 ms apart by roster position, and lets the
  // pending replies settle.
  await vi.advanceTimersByTimeAsync(500)
  return { app, sent, model: app.model<ChatIndexModel>('chat_index') }
}

// The index helper installs fake timers, so they are taken away again after each test.
afterEach(() => vi.useRealTimers())
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}))

describe('conversation list', () => {
  it('shows the group rows on top, the reply’s last first, then the partners, with ages, marks and pictures announced', async () => {
    const { app, model } = await index()
    expect(model.state.rows.map((r) => [r.kind, r.id, r.name, r.time, r.content, r.dot])).toEqual([
      ['group', '12', '后勤群', '1小时前', '收到', true],
      ['group', '11', '维修群', '2小时前', '开会', false],
      ['person', 'teacher', '张文华', '30分钟前', '好的', true],
      ['person', 'worker', '王师傅', '2026-03-01', '【图片消息】', false],
    ])
    // The ids are joined in the order of the cached list, not in the order the rows are shown.
    expect(new URL(app.platform.http.to('appim/queryGroupChatList')[0]!.url).searchParams.get('groupIds')).toBe('11,12')
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'showWaiting' || c.kind === 'closeWaiting').map((c) => c.kind)).toEqual(['showWaiting', 'closeWaiting'])
  })

  // Three readings are expected: the opening one without text, the search, and the reload, which
  // ignores the text still held in the search field.
  it('asks for no group rows without groups; a search carries its text, a later reading none', async () => {
    const { app, model } = await index({ groups: false })
    expect(app.platform.http.to('appim/queryGroupChatList')).toEqual([])
    model.type('张')
    await model.search()
    app.manager.send('chat_index', 'reload_msgList', {})
    await flush()
    expect(app.platform.http.to('appim/queryChatLogList').map((r) => new URL(r.url).searchParams.get('keywords'))).toEqual(['', '张', ''])
  })

  // The newer search is answered first with one partner. The older answer, with two, comes last
  // and must be dropped, or the teacher row would return.
  it('draws only the newest of overlapping readings', async () => {
    const { app, model } = await index({ groups: false })
    const answers: ((b: object) => void)[] = []
    // Each request stays open until the test calls its entry in `answers`, so the order of replies
    // is under control.
    app.platform.http.on('appim/queryChatLogList', () => new Promise((resolve) => answers.push((b) => resolve({ kind: 'response', status: 200, body: JSON.stringify(b) }))))
    const older = model.search()
    const newer = model.search()
    await flush()
    answers[1]!({ state: 0, list: [PEOPLE.list[1]] })
    await newer
    answers[0]!(PEOPLE)
    await older
    expect(model.state.rows.map((r) => r.id)).toEqual(['worker'])
  })

  it('a tap clears the mark and opens the conversation', async () => {
    const { app, model } = await index()
    // Index 2 is the teacher, behind the two group rows; index 0 is group 12.
    model.openRow(model.state.rows[2]!)
    model.openRow(model.state.rows[0]!)
    await flush()
    expect([app.platform.storage.get('badge_teacher'), app.platform.storage.get('badge_group_12')]).toEqual(['0', '0'])
    expect(model.state.rows.map((r) => r.dot)).toEqual([false, false, false, false])
    expect(app.manager.find('chat_person_teacher')).toBeDefined()
    expect(app.manager.find('chat_group_12')).toBeDefined()
  })
})

describe('contacts', () => {
  // The stored request gives the first row and the event the second. The tab number is passed as
  // text here, which must select the contacts as well.
  it('two requests give two rows, each answering its own requester', async () => {
    const { app, sent, model } = await index({ advice: 'teacher', extras: { chat_index: '1' } })
    expect(model.state.tab).toBe('contacts')
    app.manager.send('chat_index', 'advice', { from: 'worker' })
    await flush()
    expect(model.state.requests).toEqual(['teacher', 'worker'])
    model.accept('teacher')
    expect(model.state.requests).toEqual(['worker'])
    model.refuse('worker')
    await flush()
    expect(sent).toEqual([['receiptAddFriend', { from: 'teacher' }], ['rejectAddFriend', { from: 'worker' }]])
    expect(model.state.requests).toEqual([])
  })

  it('lists friends of the roster and the groups; the contacts tab asks the hub again', async () => {
    const { sent, model } = await index()
    // The empty picture of the lookup reply turns into the default image.
    expect(model.state.friends).toEqual([{ uid: 'teacher', headpic: 'img/boy.jpg', name: '张文华', nickname: '张老师' }])
    expect(model.state.groups.map((g) => g.groupname)).toEqual(['维修群', '后勤群'])
    model.showContacts()
    await flush()
    expect(sent).toEqual([['reload_ChatList', {}]])
  })

  it('deletes a friend once confirmed and the service agreed; a refusal says so', async () => {
    const { app, sent, model } = await index()
    // The first confirmation is answered with button 1 and the second with button 0, so just the
    // second call reaches the hub.
    app.platform.dialogs.answers.push(1, 0)
    await model.deleteFriend('teacher')
    await model.deleteFriend('teacher')
    expect(sent).toEqual([['deleteUsers', { uid: 'teacher' }]])
    // A message value of 0 ends in the failure toast without a request to the service, so the
    // service reply is set up only afterwards.
    app.manager.send('chat_index', 'deleteCallback', { msg: 0, uid: 'teacher' })
    app.platform.http.on('appim/deleteFriend', { state: 0 })
    app.manager.send('chat_index', 'deleteCallback', { msg: 1, uid: 'teacher' })
    await flush()
    expect(app.platform.dialogs.toasts).toEqual(['删除失败', '删除成功'])
    expect(model.state.friends).toEqual([])
    expect(new URL(app.platform.http.to('appim/deleteFriend')[0]!.url).searchParams.get('tagetId')).toBe('teacher')
  })
})
