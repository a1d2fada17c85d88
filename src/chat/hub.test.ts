/*
 * Drives the chat hub over fakes: the main window runs for real, while the chat pages are
 * recorders that keep the events they receive. `phone` starts one app, and handing its broker to a
 * second one lets two users write to each other. Tests act like the pages, by sending events to
 * `index`, or like the service, by calling the connection's handlers. Results are read from the
 * recorded events, the storage, the fake connection and the HTTP requests, after a `flush` where
 * the hub's work is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import { FakeChatService, type FakeChatBroker } from '../platform/chat/chat.fake'
import type { WindowEventName } from '../platform/window-events'
import { TAB } from '../window-ids'
import { reconnectDelay } from './hub'

/** Every event the chat pages receive; a recording page stands in for each of them. */
const RECEIVED: WindowEventName[] = [
  'getMsg', 'getImg', 'getGroupMsg', 'getGroupImg', 'initGroupInfo', 'deleteCallback', 'creatGroupCallback',
  'changeGroupCallback', 'leaveGroupCallback', 'dissolveGroupCallback', 'reload_msgList', 'reload_msg', 'advice',
  'getRoster', 'reload_group', 'msgFailed',
]

/**
 * `events` holds one entry per received event, as window id, event name and payload.
 */
type App = ReturnType<typeof createTestApp> & { events: [string, string, unknown][]; broker: FakeChatBroker }

/** A phone whose main window is up with `uid` signed in; `broker` is shared with other phones of the test. */
async function phone(uid: string | undefined, broker?: FakeChatBroker): Promise<App> {
  const events: [string, string, unknown][] = []
  const recorder: PageFactory = (scope) => {
    // The window's own id is stored with the event, so one recorder can serve several pages and a
    // test can still tell who was addressed.
    for (const name of RECEIVED) scope.on(name, (p) => events.push([scope.id, name, p]))
    return {}
  }
  const app = createTestApp({ overrides: { chat_index: recorder, chat_person: recorder, chat_group: recorder, groupInfos: recorder, creatGroup: recorder, [TAB.chat]: recorder } })
  // This has to happen before `index` opens, because the hub takes `chat` from the platform once,
  // when it is created.
  if (broker) app.platform.chat = new FakeChatService(broker)
  // The credential is built from the user stored when the request arrives, so a second sign-in on
  // the same phone gets that user's own name and password.
  app.platform.http.on('appim/chatLogin', () => {
    const who = JSON.parse(app.platform.storage.get('userbean')!).uid as string
    return { kind: 'response', status: 200, body: JSON.stringify({ state: 0, username: who, password: `pw-${who}`, domain: 'chat.test' }) }
  })
  app.platform.http.on('appim/addChatLog', { state: 0 })
  app.platform.http.on('appim/addGroupChatLog', { state: 0 })
  if (uid) app.signIn({ uid, name: uid, userType: 'BZKS', headpic: null })
  await app.manager.open('index')
  // Credential, connection and cache fetches follow one another asynchronously, so the start needs
  // a longer flush than a single event.
  await flush(30)
  return Object.assign(app, { events, broker: app.platform.chat.broker })
}

const open = (app: App, page: 'chat_index' | 'chat_person' | 'chat_group', id: string) => app.manager.open(page, { id })
const toIndex = (app: App, name: WindowEventName, payload: object) => app.manager.send('index', name, payload as never)
const conn = (app: App) => app.platform.chat.current!

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

describe('reconnection wait', () => {
  // The full wait is 1000 * 2^(attempt - 1), capped at 30000, and the random number cuts up to
  // half of it. Attempt 5 with 0.5: 16000 less a quarter is 12000. Attempt 6 would be 32000 and is
  // capped. Attempt 40 with 0.99: 30000 * (1 - 0.495) = 15150.
  it.each([
    [0, 0, 0],
    [1, 0, 1000],
    [1, 1, 500],
    [3, 0, 4000],
    [5, 0.5, 12000],
    [6, 0, 30000],
    [40, 0.99, 15150],
  ])('attempt %i with random %f waits %i ms', (attempt, random, wait) => expect(reconnectDelay(attempt, () => random)).toBe(wait))
})

describe('connection', () => {
  it('logs in with the credential the stand-in issued and fills the caches on every opening', async () => {
    const app = await phone('student')
    // The friend and the group are added after the first opening, so the caches can hold them only
    // if the recovery below fetches again.
    app.broker.entry('student', 'teacher').subscription = 'both'
    app.broker.newGroup('teacher', '维修群', '', ['student'])
    expect(conn(app).login).toMatchObject({ username: 'student', password: 'pw-student', domain: 'chat.test', reconnectAttempts: 2, reconnectDelayMs: 2000, heartbeat: 4500 })
    conn(app).loseAndRecover()
    await flush()
    expect(JSON.parse(app.platform.storage.get('roster')!)).toEqual([{ name: 'teacher', subscription: 'both' }])
    expect(JSON.parse(app.platform.storage.get('groupList')!)).toEqual({ data: [{ groupid: '1', groupname: '维修群' }], count: 1 })
    expect(app.platform.http.to('appim/chatLogin')[0]!.url).not.toContain('pw-')
  })

  const chatToasts = (app: App) => app.platform.dialogs.toasts.filter((t) => t.startsWith('聊天系统'))

  it('tells every outage, of the connection made at start and of one made at a later sign-in', async () => {
    const atStart = await phone('student')
    conn(atStart).loseAndRecover()
    expect(chatToasts(atStart)).toEqual(['聊天系统已断开', '聊天系统重连成功'])

    // Without a stored user the hub still listens for `IMlogin`, which is how this phone gets its
    // first connection.
    const later = await phone(undefined)
    later.signIn({ uid: 'teacher', userType: 'JZG' })
    toIndex(later, 'IMlogin', {})
    await flush(30)
    conn(later).loseAndRecover()
    conn(later).loseAndRecover()
    expect(chatToasts(later)).toEqual(['聊天系统已断开', '聊天系统重连成功', '聊天系统已断开', '聊天系统重连成功'])
  })

  it('after the service gives up, opens new connections with backoff for as long as the user is signed in', async () => {
    vi.useFakeTimers()
    // With 0 nothing is cut from the waits, so the times below are exact.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    try {
      const app = await phone('student')
      // The broker goes down before the loss, so the immediate first retry fails as well and the
      // waits start to grow.
      app.broker.down = true
      conn(app).loseForGood()
      // At once, then 1 s, 2 s, 4 s, ... up to 30 s between attempts, each a new credential and connection.
      const made = () => app.platform.chat.connections.length
      // Attempt 0 waits 0 ms, so advancing by nothing is enough to run it: the lost connection and
      // the new one make two.
      await vi.advanceTimersByTimeAsync(0)
      expect(made()).toBe(2)
      // One millisecond before each wait ends nothing new has been made, and the last millisecond
      // brings exactly one connection. The two waits of 30000 are attempts 6 and 7, both at the
      // cap.
      for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
        await vi.advanceTimersByTimeAsync(wait - 1)
        const before = made()
        await vi.advanceTimersByTimeAsync(1)
        expect(made()).toBe(before + 1)
      }
      // The outage is already marked, so the failed attempts in between stay silent.
      expect(chatToasts(app)).toEqual(['聊天系统已断开'])
      app.broker.down = false
      // The next wait is 30 s again, so this runs one more attempt, which now succeeds and ends
      // the outage.
      await vi.advanceTimersByTimeAsync(30000)
      expect(conn(app).isOpen).toBe(true)
      expect(chatToasts(app)).toEqual(['聊天系统已断开', '聊天系统重连成功'])

      // Signed out: the next loss is not retried.
      conn(app).loseForGood()
      // The loss above has just scheduled a retry; signing out must cancel it. With the stored
      // user removed too, no later retry can be scheduled.
      toIndex(app, 'IMloginOut', {})
      app.platform.storage.remove('userbean')
      const after = made()
      // Four times the longest wait, so a retry that survived the sign-out would show.
      await vi.advanceTimersByTimeAsync(120000)
      expect(made()).toBe(after)
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on frozen timers.
      vi.useRealTimers()
    }
  })

  it('asks again for a credential the stand-in could not be reached for', async () => {
    vi.useFakeTimers()
    try {
      const app = await phone('student')
      app.broker.down = true
      conn(app).loseForGood()
      // An unreachable server is asked again after a wait, whereas a refused credential would end
      // the attempts.
      app.platform.http.fail('appim/chatLogin')
      // Even with no random cut the retries fall at 0, 1000 and 3000 ms. With the login at start
      // that makes four requests, and shorter waits only bring them earlier.
      await vi.advanceTimersByTimeAsync(3000)
      expect(app.platform.http.to('appim/chatLogin').length).toBeGreaterThan(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('without a stored user connects nothing and ignores requests; IMlogin then connects', async () => {
    const app = await phone(undefined)
    // The hub registers the page requests when it first opens for a user, so before that these
    // events reach no handler of its own.
    toIndex(app, 'sendMsg', { to: 'teacher', content: 'x' })
    toIndex(app, 'IMloginOut', {})
    await flush()
    expect(app.platform.chat.connections).toEqual([])
    app.signIn({ uid: 'student', userType: 'BZKS' })
    toIndex(app, 'IMlogin', {})
    await flush(30)
    expect(conn(app).login.username).toBe('student')
  })

  it('after a sign-out and another sign-in, one message goes out once, on the new connection, and is logged once', async () => {
    const app = await phone('student')
    // Kept by reference, because `conn` gives another connection after the second sign-in.
    const first = conn(app)
    toIndex(app, 'IMloginOut', {})
    app.signIn({ uid: 'teacher', userType: 'JZG' })
    toIndex(app, 'IMlogin', {})
    await flush(30)
    toIndex(app, 'sendMsg', { to: 'student', content: '你好' })
    await flush(30)
    // The handlers are registered once and use whichever connection is current. Registering them
    // at each login would send and log the message twice.
    expect(first.calls.filter((c) => c.startsWith('sendText'))).toEqual([])
    expect(conn(app).calls.filter((c) => c.startsWith('sendText'))).toEqual(['sendText:chat:student:你好'])
    expect(app.platform.http.to('appim/addChatLog').map((r) => r.params.from)).toEqual(['teacher'])
  })

  it('forgets the chat caches and unread marks of the user who signs out', async () => {
    const a = await phone('student')
    const b = await phone('teacher', a.broker)
    toIndex(b, 'sendMsg', { to: 'student', content: '在吗' })
    await flush(30)
    // A mark is stored under the sender's name, so the receiver's own name has none.
    expect(a.platform.storage.get('badge_student')).toBeNull()
    expect(a.platform.storage.get('badge_teacher')).toBe('1')
    toIndex(a, 'IMloginOut', {})
    await flush()
    // The marks have no fixed names; the hub finds them through the list it keeps in `chatBadges`.
    for (const key of ['badge_teacher', 'roster', 'groupList', 'addfriend_advice'] as const) expect(a.platform.storage.get(key)).toBeNull()
  })
})

describe('incoming messages', () => {
  // sender, kind, content, the conversation window, what the hub does
  it.each([
    ['one-to-one text, window open', 'chat', '你好', true, { event: 'getMsg', mark: '0', notice: undefined }],
    ['one-to-one text, window closed', 'chat', '你好', false, { event: undefined, mark: '1', notice: '好友teacher：你好' }],
    ['one-to-one picture, window open', 'chat', 'x data:image/jpeg;base64,AAAA', true, { event: 'getImg', mark: '0', notice: undefined }],
    ['one-to-one picture, window closed', 'chat', 'data:image/jpeg;base64,AAAA', false, { event: undefined, mark: '1', notice: '好友teacher：[图片消息]' }],
    ['group text, window open', 'groupchat', '开会', true, { event: 'getGroupMsg', mark: '0', notice: undefined }],
    ['group picture, window closed', 'groupchat', 'data:image/jpeg;base64,AAAA', false, { event: undefined, mark: '1', notice: '群组1：[图片消息]' }],
  ] as const)('%s', async (_case, kind, content, windowOpen, outcome) => {
    const student = await phone('student')
    const teacher = await phone('teacher', student.broker)
    const gid = student.broker.newGroup('teacher', '群', '', ['student'])
    // The first group of a broker gets id 1, so its window is `chat_group_1` and its mark
    // `badge_group_1`.
    const winId = kind === 'chat' ? 'chat_person_teacher' : `chat_group_${gid}`
    if (windowOpen) await open(student, kind === 'chat' ? 'chat_person' : 'chat_group', winId)
    await open(student, 'chat_index', 'chat_index')
    // One payload serves both kinds: the one-to-one request reads `to`, the group request
    // `groupId` and `groupName`.
    toIndex(teacher, kind === 'chat' ? 'sendMsg' : 'sendGroupMsg', { to: 'student', groupId: gid, content, groupName: '群' })
    await flush(30)
    const key = kind === 'chat' ? 'badge_teacher' : `badge_group_${gid}`
    // An open window counts as read and sets '0' rather than removing the mark; a closed one sets
    // '1'.
    expect(student.platform.storage.get(key as 'badge_teacher')).toBe(outcome.mark)
    // A group notice names the group by its id, as the incoming message carries no group name. A
    // picture is replaced by a short label so its data never lands in the notice.
    expect(student.platform.push.notices.map((n) => n.text)).toEqual(outcome.notice ? [outcome.notice] : [])
    const to = kind === 'chat' ? 'student' : gid
    // The content is passed on unchanged, even where text stands before the picture data and the
    // message still counts as a picture.
    expect(student.events.filter(([id]) => id === winId)).toEqual(outcome.event ? [[winId, outcome.event, { content, to, from: 'teacher' }]] : [])
    // The conversation list and the chat tab are reloaded whether or not the window is open, since
    // the last message changes in both cases.
    expect(student.events.filter(([id]) => id === 'chat_index' || id === TAB.chat).map(([id, name]) => `${id}:${name}`)).toEqual([
      'chat_index:reload_msgList',
      `${TAB.chat}:reload_msg`,
    ])
  })

  it('a sender outside the account-name characters opens no window key and sets no mark', async () => {
    const app = await phone('student')
    // The handler is called directly to play a message from such a sender. The name would become
    // part of a window id and a storage key, so the hub checks it first.
    conn(app).handlers.onTextMessage({ type: 'chat', from: '../x', to: 'student', data: 'hi' })
    await flush()
    expect(app.platform.push.notices).toEqual([])
    expect(app.platform.storage.get('badge_../x')).toBeNull()
  })
})

describe('presence and friendship', () => {
  // Each row gives the status text, whether our own roster shows a request to that user, and what
  // follows: the user is asked, or the friendship is accepted without asking.
  it.each([
    ['a friend request', '加个好友呗!', false, { advice: true, accepted: false }],
    ['another status', 'hello', false, { advice: false, accepted: false }],
    ['"[resp:true]" answering our own request', '[resp:true]', true, { advice: false, accepted: true }],
    ['"[resp:true]" nobody asked for', '[resp:true]', false, { advice: true, accepted: false }],
  ] as const)('subscribe with %s', async (_c, status, weAsked, outcome) => {
    const app = await phone('student')
    await open(app, 'chat_index', 'chat_index')
    // This roster entry is the proof the hub looks for. The status text alone is not enough,
    // because the other side chooses it.
    if (weAsked) app.broker.entry('student', 'teacher').ask = 'subscribe'
    conn(app).handlers.onPresence({ type: 'subscribe', from: 'teacher', status })
    await flush(20)
    expect(app.events.filter(([, n]) => n === 'advice')).toEqual(outcome.advice ? [['chat_index', 'advice', { from: 'teacher' }]] : [])
    // The whole presence is stored for the page to read later, while the event carries just the
    // sender.
    expect(app.platform.storage.get('addfriend_advice')).toBe(outcome.advice ? JSON.stringify({ type: 'subscribe', from: 'teacher', status }) : null)
    expect(conn(app).calls.includes('subscribed:teacher:[resp:true]')).toBe(outcome.accepted)
  })

  it('a request, its acceptance and the answering ask leave both users friends', async () => {
    const a = await phone('student')
    const b = await phone('teacher', a.broker)
    await open(a, 'chat_index', 'chat_index')
    await open(b, 'chat_index', 'chat_index')
    // The path of a friendship: the ask reaches the other phone as advice, the receipt there
    // accepts it and asks back with "[resp:true]", and the first phone answers that by itself
    // because its roster shows its own request.
    toIndex(a, 'addfriend', { to: 'teacher' })
    await flush(20)
    expect(b.events.filter(([, n]) => n === 'advice')).toEqual([['chat_index', 'advice', { from: 'student' }]])
    toIndex(b, 'receiptAddFriend', { from: 'student' })
    await flush(40)
    // The stored request is emptied, not removed, hence an empty text here instead of null.
    expect(b.platform.storage.get('addfriend_advice')).toBe('')
    expect(a.broker.entry('student', 'teacher').subscription).toBe('both')
    expect(a.broker.entry('teacher', 'student').subscription).toBe('both')
    // The cache was written on the acceptance, before the answering ask made the friendship mutual.
    expect(JSON.parse(a.platform.storage.get('roster')!)).toEqual([{ name: 'teacher', subscription: 'to' }])
    expect(a.events.filter(([, n]) => n === 'getRoster').length).toBeGreaterThan(0)
    // The requester is never asked to answer the "[resp:true]" ask.
    expect(a.events.filter(([, n]) => n === 'advice')).toEqual([])
  })

  it('a refusal empties the waiting request; the dissolved group is fetched again', async () => {
    const app = await phone('student')
    await open(app, 'chat_index', 'chat_index')
    // The stored request names the user being refused. One from somebody else would be kept.
    app.platform.storage.set('addfriend_advice', '{"from":"teacher"}')
    toIndex(app, 'rejectAddFriend', { from: 'teacher' })
    // The group list is fetched first, and `reload_group` is sent only once the new list is
    // stored.
    conn(app).handlers.onPresence({ type: 'deleteGroupChat', from: '7' })
    await flush(20)
    expect(conn(app).calls).toContain('unsubscribed:teacher:rejectAddFriend')
    expect(app.platform.storage.get('addfriend_advice')).toBe('')
    expect(app.events.filter(([, n]) => n === 'reload_group')).toEqual([['chat_index', 'reload_group', {}]])
  })
})

describe('sent messages and the chat log', () => {
  it.each([
    ['logged', { state: 0 }, true],
    ['refused by the log', { state: 1, msg: 'x' }, false],
  ])('a message %s: reloads follow only a logged one', async (_c, reply, reloads) => {
    const app = await phone('student')
    await open(app, 'chat_index', 'chat_index')
    // Replaces the accepting reply that `phone` installed, for this test's app alone.
    app.platform.http.on('appim/addChatLog', reply)
    toIndex(app, 'sendImg', { to: 'teacher', content: 'data:image/jpeg;base64,AA' })
    await flush(30)
    const [log] = app.platform.http.to('appim/addChatLog')
    expect(log!.params).toMatchObject({ from: 'student', to: 'teacher', type: 'image', content: 'data:image/jpeg;base64,AA', chatType: 'singleChat', callback: 'callback' })
    // The id is the one the connection made for sending, so the log entry and the message share
    // it.
    expect(log!.params.msgId).toBeTruthy()
    expect(app.events.map(([id, n]) => `${id}:${n}`)).toEqual(reloads ? ['chat_index:reload_msgList', `${TAB.chat}:reload_msg`] : [])
  })

  it('a message the service does not send is not logged', async () => {
    const app = await phone('student')
    // Logging starts when the service confirms the sending, so a failure leaves no entry. The
    // request has no `key`, so no row is told either.
    app.broker.failing.add('sendText')
    toIndex(app, 'sendMsg', { to: 'teacher', content: '你好' })
    await flush(30)
    expect(app.platform.http.to('appim/addChatLog')).toEqual([])
  })

  it.each([
    ['refused by the service', (app: App) => app.broker.failing.add('sendText')],
    ['sent while the connection is down', (app: App) => conn(app).loseForGood()],
  ])('a message %s is told failed to its conversation row', async (_c, arrange) => {
    const app = await phone('student')
    const gid = app.broker.newGroup('student', '维修群', '', [])
    await open(app, 'chat_person', 'chat_person_teacher')
    await open(app, 'chat_group', `chat_group_${gid}`)
    // Emptied in place: the recorders push into this same array, and a new one would stay empty.
    app.events.length = 0
    arrange(app)
    toIndex(app, 'sendMsg', { to: 'teacher', content: '你好', key: 'k3' })
    // Pictures travel through `sendText` too, so the one arranged failure covers both messages.
    // Each `key` comes back to its own conversation, which lets the page mark the right row.
    toIndex(app, 'sendGroupImg', { groupId: gid, content: 'data:image/jpeg;base64,AA', groupName: '维修群', key: 'k4' })
    await flush(30)
    expect(app.events.filter(([, n]) => n === 'msgFailed')).toEqual([
      ['chat_person_teacher', 'msgFailed', { key: 'k3' }],
      [`chat_group_${gid}`, 'msgFailed', { key: 'k4' }],
    ])
    expect(app.platform.http.to('appim/addChatLog')).toEqual([])
  })

  it('a group message is logged with the group name it carried and no chat type', async () => {
    const app = await phone('student')
    const gid = app.broker.newGroup('student', '维修群', '', [])
    toIndex(app, 'sendGroupMsg', { groupId: gid, content: '大家好', groupName: '维修群' })
    await flush(30)
    const [log] = app.platform.http.to('appim/addGroupChatLog')
    expect(log!.params).toMatchObject({ from: 'student', to: gid, type: 'text', content: '大家好', groupName: '维修群' })
    // The one-to-one log sets a chat type; the group log has its own path and sends the group name
    // instead.
    expect(log!.params.chatType).toBeUndefined()
  })
})

describe('groups', () => {
  it('answers the group information to its window, and a failed dissolution with msg 0', async () => {
    const app = await phone('student')
    const gid = app.broker.newGroup('student', '维修群', '说明', ['teacher'])
    await open(app, 'chat_group', `chat_group_${gid}`)
    toIndex(app, 'getGroupInfo', { gid })
    await flush(20)
    const info = app.events.find(([, n]) => n === 'initGroupInfo')![2] as { msg: number; resp: { data: object[] } }
    expect(info.msg).toBe(1)
    // The count is 2 because the owner is counted along with the one invited member.
    expect(info.resp.data[0]).toMatchObject({ id: gid, name: '维修群', owner: 'student', affiliations_count: 2 })

    await app.manager.open('groupInfos')
    app.broker.failing.add('dissolveGroup')
    toIndex(app, 'dissolveGroup', { roomId: gid })
    await flush(20)
    // A failed dissolution carries no `roomId`, and the answer goes to the information page, not
    // to the conversation.
    expect(app.events.filter(([id]) => id === 'groupInfos')).toEqual([['groupInfos', 'dissolveGroupCallback', { msg: 0 }]])
    expect(app.broker.groups.has(gid)).toBe(true)
  })

  it('answers a creation it cannot make for want of a connection', async () => {
    const app = await phone('student')
    await app.manager.open('creatGroup')
    conn(app).loseForGood()
    // The first retry runs from a 0 ms timer, so the broker is already down by the time it tries
    // to connect.
    app.broker.down = true
    toIndex(app, 'createGroupNew', { friendsSelected: ['teacher'], groupname: '新群', desc: '' })
    await flush(30)
    // Most page requests are dropped without a connection, but a creation has to be answered,
    // since its page allows no second one until it hears back.
    expect(app.events.filter(([, n]) => n === 'creatGroupCallback')).toEqual([['creatGroup', 'creatGroupCallback', { msg: 0 }]])
  })

  it('creates a group with the chosen friends, answers at once and refreshes the group list', async () => {
    const app = await phone('student')
    toIndex(app, 'createGroupNew', { friendsSelected: ['teacher'], groupname: '新群', desc: '本群创建于2026年3月4日' })
    await flush(30)
    // Other calls may stand between these, so the check asks for their presence and not for an
    // exact list.
    expect(conn(app).calls).toEqual(expect.arrayContaining(['createGroup:新群:teacher', 'addMembers:1:teacher']))
    // The cache is fetched again after the creation, so the new group appears without a new login.
    expect(JSON.parse(app.platform.storage.get('groupList')!)).toEqual({ data: [{ groupid: '1', groupname: '新群' }], count: 1 })
  })
})
