import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { HttpRequest } from '../platform/http/http'
import type { SearchPeopleModel } from './searchPeople'

const TEACHER = { state: 0, uid: 'teacher', headpic: 'uploads/t.png', XM: '张老师', nickname: '老张' }

async function search() {
  const sent: unknown[] = []
  // The comma expression registers the listener and then yields the empty object as the page's
  // model. `index` has to be open before add() sends to it.
  const index: PageFactory = (scope) => (scope.on('addfriend', (p) => sent.push(p)), {})
  const app = createTestApp({ overrides: { index } })
  app.signIn({ uid: 'student', userType: 'BZKS' })
  await app.manager.open('index')
  await app.manager.open('searchPeople')
  return { app, sent, model: app.model<SearchPeopleModel>('searchPeople') }
}

describe('friend search', () => {
  it.each([
    ['a found user shows as a card', 'teacher', TEACHER, { result: 'found', card: { uid: 'teacher', headpic: 'http://test/api/uploads/t.png', name: '张老师', nickname: '老张' } }, []],
    ['nobody found shows the no-result block', ' nobody', { state: 1, msg: '该用户不存在！' }, { result: 'none', card: undefined }, []],
    ['an empty text is asked too', '', { state: 1 }, { result: 'none', card: undefined }, []],
    ['a lost request only says so', 'teacher', null, { result: 'empty', card: undefined }, ['连接服务器失败，请检查网络是否连接？']],
  ])('%s', async (_c, text, reply, shown, toasts) => {
    const { app, model } = await search()
    if (reply) app.platform.http.on('appim/searchUserByUid', reply)
    else app.platform.http.fail('appim/searchUserByUid')
    model.type(text)
    await model.search()
    // The text must reach the query unchanged: ' nobody' keeps its leading space and '' is still
    // sent.
    expect(new URL(app.platform.http.to('appim/searchUserByUid')[0]!.url).searchParams.get('uid')).toBe(text)
    expect(model.state).toMatchObject(shown)
    expect(app.platform.dialogs.toasts).toEqual(toasts)
  })

  it('asks the found user on every tap, never oneself; a superseded reply is dropped', async () => {
    const { app, sent, model } = await search()
    const answers: ((r: object) => void)[] = []
    // Each request is parked until the test calls its entry in `answers`, so replies can arrive
    // out of order.
    app.platform.http.on('appim/searchUserByUid', (req: HttpRequest) => new Promise((resolve) => answers.push((body) => resolve({ kind: 'response', status: 200, body: JSON.stringify({ ...body, asked: req.url }) }))))
    const first = model.search()
    const second = model.search()
    await flush()
    answers[1]!({ ...TEACHER, uid: 'student' })
    await second
    // The first search answers last. Its number 1 no longer equals the counter 2, so the card
    // keeps `student`.
    answers[0]!(TEACHER)
    await first
    expect(model.state.card?.uid).toBe('student')
    model.add()
    expect(app.platform.dialogs.toasts).toEqual(['不能添加自己！'])

    app.platform.http.on('appim/searchUserByUid', TEACHER)
    await model.search()
    model.add()
    model.add()
    await flush()
    expect(sent).toEqual([{ to: 'teacher' }, { to: 'teacher' }])
    // slice(1) skips the toast left by the attempt to add oneself.
    expect(app.platform.dialogs.toasts.slice(1)).toEqual(['已发送请求，请耐心等待回复哦~', '已发送请求，请耐心等待回复哦~'])
  })
})
