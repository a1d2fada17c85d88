/*
 * Exercises the new-post form on two levels: its pure checks directly, and the whole page inside a
 * test app whose HTTP, dialogs, photos, compressor and uploader are scripted. The page cases share
 * `form`, which signs a user in, registers the answers and opens the list and then the form. They
 * then drive the model as a user would and look at what was requested, uploaded, shown and left
 * open.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import { phoneAccepted, postProblem, type PostForm, type WyftModel } from './wyft'

/**
 * The phone satisfies `phoneAccepted`, so cases that leave it alone get past the last check.
 */
const USER = { uid: 'u1', name: '李明', nickname: '小明', phone: '13812345678', userType: 'BZKS' }
/**
 * One first-level item has a child and the other has none, which covers both a valid pick and a
 * rejected one. The ids are numbers, while the form holds the picked one as text.
 */
const TREE = [
  { value: 1, text: '餐饮服务', children: [{ value: 11, text: '东区食堂' }] },
  { value: 5, text: '交通出行', children: [] },
]

async function form(prepare?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp()
  app.signIn(USER)
  app.platform.http
    .on('appViewpost/queryAppAllServer', { state: 0, data: TREE })
    .on('appViewpost/queryAppserverSecondByID', { state: 0, data: { unitname: '饮食服务中心', name: '刘晓梅' } })
    .on('appViewpost/queryAppServerFirst', { data: [] })
    .on('appViewpost/queryPostApp', { data: [], totalPage: 0, pagenum: 1 })
  // Runs after the default answers and the sign-in but before any window opens, so a case can
  // replace an answer or remove the user in time for the page's first reads.
  prepare?.(app)
  // The list is opened first so that it is there to remain when the form closes after a successful
  // post.
  await app.manager.open('fwjd')
  await app.manager.open('wyft')
  await flush()
  const model = app.model<WyftModel>('wyft')
  // Enters a post that passes the checks. The spaces around the title are deliberate: the check
  // trims it, but the upload must carry it as typed. The final flush lets the unit lookup started
  // by the item pick finish.
  const fill = async () => {
    model.openPicker('type')
    model.pick(['1'])
    model.openPicker('item')
    model.pick([1, 11])
    model.edit('title', ' 标题 ')
    model.edit('content', '太咸')
    await flush()
  }
  return { app, model, fill }
}

describe('post checks', () => {
  // Passes each check by itself, so a row's problem comes from the fields it changes or from being
  // signed out.
  const ready: PostForm = { type: '1', typeText: '投诉', item: '11', itemText: '餐饮服务/东区食堂', unit: '', title: 't', phone: '13812345678', content: 'c' }
  // Several rows break more than one field to pin the order of the checks: "no item" also has an
  // empty title yet must report the item, and "no text" has the phone "1" yet must report the
  // text.
  it.each<[string, Partial<PostForm>, boolean, ReturnType<typeof postProblem>]>([
    ['a complete post of one character', { content: '字' }, true, undefined],
    ['a guest', {}, false, { kind: 'login' }],
    ['an empty form', { type: '', item: '', title: '', phone: '', content: '' }, true, { kind: 'alert', text: '请选择服务类型!' }],
    ['no item', { item: '', title: '' }, true, { kind: 'alert', text: '请选择服务项目!' }],
    ['no title', { title: ' ', content: '' }, true, { kind: 'alert', text: '请填写发帖标题' }],
    ['no text', { content: '', phone: '1' }, true, { kind: 'alert', text: '请填写发帖内容！' }],
    ['a bad phone', { phone: '12812345678' }, true, { kind: 'toast', text: '手机号码有误，请重填' }],
  ])('%s', (_case, change, signedIn, problem) => {
    expect(postProblem({ ...ready, ...change }, signedIn)).toEqual(problem)
  })

  // Accepted numbers have eleven digits, a leading 1 and a second digit from 3 to 9. "12812345678"
  // fails on its second digit, and the ten- and twelve-digit numbers fail because the pattern is
  // anchored at both ends.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['682301', false],
  ])('the phone %j passes: %s', (phone, ok) => {
    expect(phoneAccepted(phone)).toBe(ok)
  })
})

describe('the new-post form', () => {
  it('takes the phone from the user record, shows the item with its unit and acceptor', async () => {
    const { app, model, fill } = await form()
    expect(model.form.phone).toBe('13812345678')
    expect(app.platform.http.to('appViewpost/queryAppAllServer')[0]).toMatchObject({ method: 'GET', timeout: 10000, params: { callback: 'callback' } })
    await fill()
    expect(model.form).toMatchObject({ typeText: '投诉', type: '1', itemText: '餐饮服务/东区食堂', item: '11', unit: '饮食服务中心/刘晓梅' })
    // The tree's number 11 is sent as the text "11", since the lookup uses the id already stored
    // in the form.
    expect(app.platform.http.to('appViewpost/queryAppserverSecondByID')[0]!.params).toEqual({ id: '11', callback: 'callback' })
  })

  // With [5] the first level is found but there is no second value to match a child; with []
  // nothing is found at all. Both must leave the form untouched and start no unit lookup.
  it.each([
    ['a first-level item without second-level items', TREE, [5]],
    ['an empty tree', [], []],
  ])('%s is no pick', async (_case, tree, values) => {
    const { app, model } = await form((a) => a.platform.http.on('appViewpost/queryAppAllServer', { data: tree }))
    model.openPicker('item')
    model.pick(values)
    expect(model.form).toMatchObject({ item: '', itemText: '' })
    expect(app.platform.dialogs.toasts).toEqual(['没有选择服务项目'])
    expect(app.platform.http.to('appViewpost/queryAppserverSecondByID')).toEqual([])
  })

  it('uploads the fields as typed and the second slot alone under "1", then tells the mine tab and the list', async () => {
    const { app, model, fill } = await form()
    await fill()
    app.platform.photos.photo('p.png')
    app.platform.dialogs.answers.push(2)
    await model.choosePhoto(1)
    // Spied on only now, so messages sent while the windows opened are not counted.
    const sent = vi.spyOn(app.manager, 'send')
    await model.submit()
    expect(sent.mock.calls).toEqual([
      ['tab-webview-subpage-setting', 'refreshPel', {}],
      ['fwjd', 'freshPage', {}],
    ])
    const task = app.platform.uploader.tasks[0]!
    expect(task.url).toBe('http://test/api/app/addPostInfo')
    // The key is the slot's index, not the photo's position among those chosen: a lone photo in
    // the second slot still goes under "1".
    expect(task.files.map((f) => f.key)).toEqual(['1'])
    expect(task.fields).toEqual([
      ['serversecond_id', '11'],
      ['title', ' 标题 '],
      ['user', 'u1'],
      ['peopleType', 'BZKS'],
      ['type', '1'],
      ['phone', '13812345678'],
      ['content', '太咸'],
    ])
    expect(app.platform.compressor.calls[0]).toMatchObject({ dst: '_doc/second.png', quality: 30, width: '50%' })
    expect(app.platform.dialogs.toasts).toEqual(['发帖成功!'])
    expect(app.ids()).toEqual(['fwjd'])
  })

  it('waits for a photo still being compressed', async () => {
    const { app, model, fill } = await form()
    await fill()
    app.platform.compressor.hold()
    app.platform.photos.photo('a.jpg')
    app.platform.dialogs.answers.push(1)
    await model.choosePhoto(0)
    // Not awaited yet: the upload waits for the held compression, so awaiting here would block
    // before `release` is reached.
    const done = model.submit()
    await flush()
    // Shows that submitting has not started an upload while the photo is unfinished; the flush
    // gave it the chance to.
    expect(app.platform.uploader.tasks).toEqual([])
    app.platform.compressor.release()
    await done
    expect(app.platform.uploader.tasks[0]!.files.map((f) => f.key)).toEqual(['0'])
  })

  // The second case shows that status 200 is not enough: a `state` of 1 in the body counts as a
  // refusal, and its `msg` becomes the alert.
  it.each([
    ['another status', { kind: 'response', status: 500, body: '' } as const, 'Upload failed: 500'],
    ['a failing reply with status 200', { kind: 'response', status: 200, body: '{"state":1,"msg":"请选择服务项目"}' } as const, '请选择服务项目'],
  ])('%s keeps the form open with what was entered', async (_case, result, alert) => {
    const { app, model, fill } = await form()
    await fill()
    app.platform.uploader.next = result
    await model.submit()
    expect(app.platform.dialogs.alerts).toEqual([alert])
    // The waiting indicator must be gone after a failure too, or it would stay over the form that
    // is kept open.
    expect(app.platform.dialogs.waiting).toBeUndefined()
    expect(app.ids()).toContain('wyft')
    expect(model.form.content).toBe('太咸')
  })

  it('a guest who submits gets the sign-in page and no message', async () => {
    const { app, model } = await form((a) => a.platform.storage.remove('userbean'))
    await model.submit()
    // `submit` opens the sign-in page without waiting for it, so the window appears only after a
    // flush.
    await flush()
    expect(app.ids()).toContain('login')
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'toast' || c.kind === 'alert')).toEqual([])
  })
})
