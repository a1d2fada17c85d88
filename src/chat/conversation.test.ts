/*
 * Tests the picture and clock helpers directly, then drives the chat pages through a test app
 * whose `index` window merely records what it is sent. Each page test opens a conversation with a
 * prepared history, acts on the model or sends window events to it as the hub would, and compares
 * the rows with the recorded messages. The frozen clock makes row times exact, and the keys `k1`,
 * `k2` tie a row to its message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { WindowEventName } from '../platform/window-events'
import type { HttpRequest } from '../platform/http/http'
import { chatPictureSize, clockText, showsPicture } from './conversation'
import type { ChatPersonModel } from './chat_person'
import type { ChatGroupModel } from './chat_group'

describe('chat picture size', () => {
  // Both size checks are strict, so a square matches neither and keeps its size even at 4000. The
  // shorter side is rounded down: 700 * 720 / 1280 = 393.75 gives 393, and 700 * 700 / 701 gives
  // 699.
  it.each([
    [4000, 3000, 700, 525],
    [3000, 4000, 525, 700],
    [1280, 720, 700, 393],
    [1000, 1000, 1000, 1000],
    [4000, 4000, 4000, 4000],
    [701, 700, 700, 699],
    [600, 400, 600, 400],
    [700, 700, 700, 700],
  ])('%i × %i is drawn at %i × %i', (w, h, width, height) => expect(chatPictureSize(w, h)).toEqual({ width, height }))
})

describe('shown rows', () => {
  // The address pattern is anchored at both ends: leading text, another image type or a quote
  // inside the data each make the row show as text. The last case has valid data but fails on its
  // row type.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'image', true],
    ['看这个 data:image/jpeg;base64,AAAA', 'image', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'image', false],
    ['data:image/jpeg;base64,AA"onerror=x', 'image', false],
    ['data:image/jpeg;base64,AAAA', 'text', false],
  ] as const)('%s as %s shows as a picture: %s', (content, type, picture) =>
    expect(showsPicture({ sender: 'other', type, time: '', content })).toBe(picture),
  )

  it('the clock text has two digits each side', () => expect(clockText(new Date(2026, 2, 4, 9, 5))).toBe('09:05'))
})

/**
 * The messages the recording window listens for; one missing from this list would never reach
 * `sent`.
 */
const toIndex: WindowEventName[] = ['sendMsg', 'sendImg', 'sendGroupMsg', 'sendGroupImg', 'getGroupInfo']

/**
 * Opens one conversation window over a given history and returns its model with the live `sent`
 * array. `index` is opened first because the group page already sends `getGroupInfo` while it
 * opens.
 */
async function page<T>(kind: 'chat_person' | 'chat_group', history: object[]) {
  const sent: [string, unknown][] = []
  const index: PageFactory = (scope) => {
    for (const n of toIndex) scope.on(n, (p) => sent.push([n, p]))
    return {}
  }
  const app = createTestApp({ overrides: { index } })
  app.signIn({ uid: 'student', name: '李明', userType: 'BZKS', headpic: 'uploads/me.png' })
  app.platform.http.on(kind === 'chat_person' ? 'appim/querySingleChatLog' : 'appim/queryGroupChatLog', { state: 0, list: history })
  app.platform.http.on('appim/queryUserByUid', (req: HttpRequest) => {
    const uid = new URL(req.url).searchParams.get('uid')
    // The head picture path repeats the uid asked for, so an avatar address in a test shows whose
    // lookup filled it.
    return { kind: 'response', status: 200, body: JSON.stringify({ state: 0, uid, headpic: `uploads/${uid}.png` }) }
  })
  await app.manager.open('index')
  const extras = kind === 'chat_person' ? { tagetId: 'teacher', tagetName: '张老师' } : { groupId: '7', groupname: '维修群' }
  const id = kind === 'chat_person' ? 'chat_person_teacher' : 'chat_group_7'
  await app.manager.open(kind, { id, extras })
  // The history request and the lookups that follow it are not awaited by the page, so they need
  // these extra turns to settle.
  await flush(20)
  return { app, sent, model: app.model<T>(id), id }
}

// Only `Date` is faked: `clockText` yields 09:05 while real timers keep running for `flush`. Month
// 2 is March, as months count from zero.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 4, 9, 5) }))
afterEach(() => vi.useRealTimers())

describe('one-to-one conversation', () => {
  // Newest first, as the log replies. `someone` is neither party, which shows that a row is "self"
  // whenever its sender is not the partner.
  const history = [
    { from: 'teacher', content: '最新', sendtime: '2026-03-04 09:00:00' },
    { from: 'student', content: 'data:image/jpeg;base64,AAAA', sendtime: '2026-03-04 08:59:00' },
    { from: 'someone', content: '最早', sendtime: '2026-03-04 08:58:00' },
  ]

  it('shows the history last entry first, partner rows as "other" and the avatars of both', async () => {
    const { app, model } = await page<ChatPersonModel>('chat_person', history)
    expect(model.state.title).toBe('张老师')
    // The second row became an image purely because its content holds "data:image"; the log entry
    // carries no type.
    expect(model.state.record.map((r) => [r.sender, r.type, r.time, r.content])).toEqual([
      ['self', 'text', '2026-03-04 08:58:00', '最早'],
      ['self', 'image', '2026-03-04 08:59:00', 'data:image/jpeg;base64,AAAA'],
      ['other', 'text', '2026-03-04 09:00:00', '最新'],
    ])
    expect(app.platform.http.to('appim/querySingleChatLog')[0]!.url).toBe('http://test/api/appim/querySingleChatLog?uid=student&tagetId=teacher&callback=callback')
    expect(model.avatars).toEqual({ self: 'http://test/api/uploads/student.png', other: 'http://test/api/uploads/teacher.png' })
  })

  it('sends a text as typed, with its line break, under the phone time; an empty box sends nothing, blanks go', async () => {
    const { sent, model } = await page<ChatPersonModel>('chat_person', [])
    // The box is still empty here, so the call returns before a key is drawn, and the first real
    // message below gets `k1`.
    model.sendText()
    model.type('第一行\n第二行')
    model.sendText()
    model.type('  ')
    model.sendText()
    await flush()
    expect(sent).toEqual([
      ['sendMsg', { to: 'teacher', content: '第一行\n第二行', key: 'k1' }],
      ['sendMsg', { to: 'teacher', content: '  ', key: 'k2' }],
    ])
    expect(model.state.record.map((r) => [r.sender, r.time, r.content])).toEqual([
      ['self', '09:05', '第一行\n第二行'],
      ['self', '09:05', '  '],
    ])
    expect(model.state.text).toBe('')
  })

  it('a picture from the album shows at once and goes to the hub reduced, as JPEG at quality 0.1', async () => {
    const { app, sent, model } = await page<ChatPersonModel>('chat_person', [])
    // Answers are button positions: 1 is the camera, 2 the album, and other values end the
    // sending.
    app.platform.dialogs.answers.push(2)
    app.platform.photos.photo('big.jpg')
    app.platform.compressor.sizes.set('blob:test/big.jpg', [1280, 720])
    await model.sendPicture()
    await flush()
    expect(app.platform.dialogs.calls).toContainEqual({ kind: 'actionSheet', buttons: ['拍照', '从相册选择'], cancel: '取消' })
    // The row keeps the picked local address even after conversion. Such an address does not match
    // the JPEG pattern, so `local: true` is what lets it show as a picture.
    expect(model.state.record).toEqual([{ sender: 'self', type: 'image', time: '09:05', content: 'blob:test/big.jpg', local: true, key: 'k1' }])
    // 1280 × 720 is wider than 700, so the width becomes 700 and the height floor(393.75) = 393.
    expect(app.platform.compressor.drawn).toEqual([{ src: 'blob:test/big.jpg', width: 700, height: 393, quality: 0.1 }])
    // The test compressor's data encodes the drawn size, which proves that the reduced picture
    // went out and not the local address.
    expect(sent).toEqual([['sendImg', { to: 'teacher', content: `data:image/jpeg;base64,${btoa('700x393')}`, key: 'k1' }]])
  })

  it('a row the hub could not send is marked failed and goes again, as it was, from its mark only', async () => {
    const { app, sent, model, id } = await page<ChatPersonModel>('chat_person', [])
    model.type('在吗')
    model.sendText()
    app.platform.dialogs.answers.push(2)
    app.platform.photos.photo('big.jpg')
    app.platform.compressor.sizes.set('blob:test/big.jpg', [600, 400])
    await model.sendPicture()
    // The row has not failed yet, so this must do nothing; a message sent here would not show in
    // the count below, only a marked row may go again.
    model.resend('k1')
    // `k9` belongs to no row and must be ignored without disturbing the two real ones.
    for (const key of ['k1', 'k2', 'k9']) app.manager.send(id, 'msgFailed', { key })
    await flush()
    expect(model.state.record.map((r) => r.failed)).toEqual([true, true])
    // Emptied in place, because the listeners in `index` push into this same array.
    sent.length = 0
    model.resend('k2')
    model.resend('k1')
    await flush()
    expect(model.state.record.map((r) => r.failed)).toEqual([false, false])
    // The messages follow the order of the resend calls, `k2` before `k1`, with their first keys
    // and contents. The picture goes again as stored JPEG data, not converted anew; 600 × 400 was
    // within the limit and kept its size.
    expect(sent).toEqual([
      ['sendImg', { to: 'teacher', content: `data:image/jpeg;base64,${btoa('600x400')}`, key: 'k2' }],
      ['sendMsg', { to: 'teacher', content: '在吗', key: 'k1' }],
    ])
  })

  it('a cancelled sheet or a picture that cannot be loaded sends nothing', async () => {
    const { app, sent, model } = await page<ChatPersonModel>('chat_person', [])
    app.platform.dialogs.answers.push(0)
    await model.sendPicture()
    app.platform.dialogs.answers.push(1)
    app.platform.photos.photo('broken.jpg')
    app.platform.compressor.failing.add('blob:test/broken.jpg')
    await model.sendPicture()
    await flush()
    expect(sent).toEqual([])
    // The cancelled sheet adds no row. The broken picture does, since its row is appended before
    // conversion starts; with no data to store, nothing is handed to the hub.
    expect(model.state.record.length).toBe(1)
  })

  it('shows what the hub delivers at once, and a failed history only toasts', async () => {
    const { app, model, id } = await page<ChatPersonModel>('chat_person', [])
    app.manager.send(id, 'getMsg', { content: '你好', to: 'student', from: 'teacher' })
    app.manager.send(id, 'getImg', { content: 'data:image/jpeg;base64,AA==', to: 'student', from: 'teacher' })
    await flush()
    expect(model.state.record.map((r) => [r.sender, r.type, r.time])).toEqual([
      ['other', 'text', '09:05'],
      ['other', 'image', '09:05'],
    ])

    // Set only after the first window has loaded, so the failure meets the history request of the
    // second window alone.
    app.platform.http.fail('appim/querySingleChatLog')
    await app.manager.open('chat_person', { id: 'chat_person_admin', extras: { tagetId: 'admin', tagetName: '客服' } })
    await flush(20)
    expect(app.platform.dialogs.toasts).toContain('连接服务器失败，请检查网络是否连接？')
  })
})

describe('group conversation', () => {
  it('marks every entry not sent by the user as another member\'s, with head pictures', async () => {
    const { model, sent } = await page<ChatGroupModel>('chat_group', [
      { from: 'teacher', content: '好', sendtime: 't2', headpic: 'uploads/t.png' },
      { from: 'student', content: '开会', sendtime: 't1', headpic: 'ignored.png' },
    ])
    // Own rows take the signed-in user's stored head picture, so `ignored.png` from the log entry
    // is dropped; the other member's row uses the path in its entry. History rows have no `key`,
    // as they were not sent from this window.
    expect(model.state.record).toEqual([
      { sender: 'self', type: 'text', time: 't1', content: '开会', headpic: 'http://test/api/uploads/me.png' },
      { sender: 'other', type: 'text', time: 't2', content: '好', headpic: 'http://test/api/uploads/t.png' },
    ])
    expect(sent).toEqual([['getGroupInfo', { gid: '7' }]])
  })

  it('sends with the opener\'s group name until the information arrives, then titles itself from it', async () => {
    const { app, model, sent, id } = await page<ChatGroupModel>('chat_group', [])
    model.type('早')
    model.sendText()
    // Sent after the first text, so that text still carries the opener's group name and only the
    // next one uses the new name. The title joins name and member count: 后勤群 with 3 gives 后勤群(3).
    app.manager.send(id, 'initGroupInfo', { msg: 1, resp: { data: [{ id: '7', name: '后勤群', affiliations_count: 3 }] } })
    await flush()
    model.type('好')
    model.sendText()
    await flush()
    expect(model.state.title).toBe('后勤群(3)')
    // The first recorded message is the `getGroupInfo` request from opening the page, so the
    // comparison starts after it.
    expect(sent.slice(1)).toEqual([
      ['sendGroupMsg', { groupId: '7', content: '早', groupName: '维修群', key: 'k1' }],
      ['sendGroupMsg', { groupId: '7', content: '好', groupName: '后勤群', key: 'k2' }],
    ])
  })

  it('a failed group information toasts and keeps the title', async () => {
    const { app, model, id } = await page<ChatGroupModel>('chat_group', [])
    app.manager.send(id, 'initGroupInfo', { msg: 0 })
    await flush()
    expect(app.platform.dialogs.toasts).toContain('获取群组信息失败！')
    expect(model.state.title).toBe('维修群')
  })

  it('shows a received message after its sender lookup, in the order of arrival', async () => {
    const { app, model, id } = await page<ChatGroupModel>('chat_group', [])
    app.manager.send(id, 'getGroupMsg', { content: '一', to: '7', from: 'teacher' })
    app.manager.send(id, 'getGroupImg', { content: 'data:image/jpeg;base64,AA==', to: '7', from: 'admin' })
    await flush(20)
    // Each head picture comes from the lookup of the `from` uid, as the delivered messages carry
    // no picture path. Two messages sent back to back must keep their order although each waits
    // for its own lookup.
    expect(model.state.record.map((r) => [r.type, r.content.slice(0, 4), r.headpic])).toEqual([
      ['text', '一', 'http://test/api/uploads/teacher.png'],
      ['image', 'data', 'http://test/api/uploads/admin.png'],
    ])
  })
})

describe('customer service entry of the messages tab', () => {
  // The service account is `admin` itself, so for that user the entry must not open a conversation
  // with its own uid.
  it.each([
    ['student', true],
    ['admin', false],
  ])('signed in as %s, the entry opens chat_person_admin: %s', async (uid, opens) => {
    const app = createTestApp()
    app.platform.http.on('appim/querySingleChatLog', { state: 0, list: [] })
    app.signIn({ uid, userType: 'BZKS' })
    await app.manager.open('tab-webview-subpage-chat')
    app.model<{ tapService(): void }>('tab-webview-subpage-chat').tapService()
    await flush(20)
    if (!opens) return expect(app.manager.find('chat_person_admin')).toBeUndefined()
    expect(app.model<ChatPersonModel>('chat_person_admin').state.title).toBe('客服')
    // The window id alone does not prove the partner; the history request shows that `admin` was
    // also passed as `tagetId`.
    expect(app.platform.http.to('appim/querySingleChatLog')[0]!.params).toMatchObject({ uid, tagetId: 'admin' })
  })
})
