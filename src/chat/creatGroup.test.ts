/*
 * Tests the group creation page from cached roster to closed window. Recording `index` and
 * `chat_index` windows catch the creation request and the list reload, while the tests send the
 * hub's answer themselves. Fake timers control the delayed friend lookups and fix the date in the
 * description.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpRequest } from '../platform/http/http'
import type { PageFactory } from '../platform/windows/windows'
import { groupDescription, type CreatGroupModel } from './creatGroup'

/**
 * Only `both` and `to` count as friends, so `worker` is skipped yet still holds position 1.
 */
const ROSTER = [
  { name: 'teacher', subscription: 'both' },
  { name: 'worker', subscription: 'from' },
  { name: 'driver', subscription: 'to' },
]

async function creat(roster: unknown = ROSTER) {
  const sent: unknown[] = []
  // The comma expression registers the listener, then returns the empty object as the window's
  // model.
  const index: PageFactory = (scope) => (scope.on('createGroupNew', (p) => sent.push(p)), {})
  const reloads: unknown[] = []
  const chatIndex: PageFactory = (scope) => (scope.on('reload_group', (p) => reloads.push(p)), {})
  const app = createTestApp({ overrides: { index, chat_index: chatIndex } })
  app.signIn({ uid: 'student', userType: 'BZKS' })
  app.platform.storage.set('roster', JSON.stringify(roster))
  const asked: [string, number][] = []
  app.platform.http.on('appim/queryUserByUid', (req: HttpRequest) => {
    const uid = new URL(req.url).searchParams.get('uid')!
    asked.push([uid, Date.now()])
    return { kind: 'response', status: 200, body: JSON.stringify({ uid, headpic: '', XM: uid === 'teacher' ? '张老师' : '王师傅' }) }
  })
  await app.manager.open('index')
  await app.manager.open('chat_index')
  const t0 = Date.now()
  await app.manager.open('creatGroup')
  // Lookups wait 100 ms per roster position, so one second covers rosters of up to ten entries.
  await vi.advanceTimersByTimeAsync(1000)
  return { app, sent, reloads, asked: asked.map(([u, t]) => [u, t - t0]), model: app.model<CreatGroupModel>('creatGroup') }
}

beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 4, 9, 5) }))
afterEach(() => vi.useRealTimers())

describe('group creation', () => {
  it('lists the friends of the roster, asked 100 ms apart by roster position', async () => {
    const { asked, model } = await creat()
    // `driver` is the second friend but sits at position 2, hence 100 * 2 = 200 ms.
    expect(asked).toEqual([['teacher', 0], ['driver', 200]])
    expect(model.state.friends.map((f) => [f.uid, f.label, f.headpic])).toEqual([
      ['teacher', '张老师(teacher)', 'img/boy.jpg'],
      ['driver', '王师傅(driver)', 'img/boy.jpg'],
    ])
  })

  it.each([
    [new Date(2026, 2, 4), '本群创建于2026年3月4日'],
    [new Date(2026, 11, 30), '本群创建于2026年12月30日'],
  ])('the description of %s is %s', (d, text) => expect(groupDescription(d)).toBe(text))

  it('checks friends, then the name; sends one creation until the hub answers', async () => {
    const { app, sent, reloads, model } = await creat()
    model.type('宿舍群')
    await model.create()
    model.tick('driver', true)
    model.type('')
    await model.create()
    expect(app.platform.dialogs.alerts).toEqual(['请选择好友！', '请输入群组名称！'])

    model.tick('teacher', true)
    model.type('宿舍群')
    await model.create()
    // The second call finds `creating` set and returns, so just one request is recorded.
    await model.create()
    // The uids follow the list order, although `driver` was ticked first.
    expect(sent).toEqual([{ friendsSelected: ['teacher', 'driver'], groupname: '宿舍群', desc: '本群创建于2026年3月4日' }])

    app.manager.send('creatGroup', 'creatGroupCallback', { msg: 0 })
    await flush()
    expect(app.platform.dialogs.alerts.at(-1)).toBe('创建失败，请稍后再试！')
    // A refusal clears `creating` but keeps name and ticks, so the next `create` works without new
    // input.
    expect(model.state).toMatchObject({ name: '宿舍群', creating: false })
    await model.create()
    app.manager.send('creatGroup', 'creatGroupCallback', { msg: 1 })
    await flush()
    expect(app.platform.dialogs.alerts.at(-1)).toBe('创建成功！')
    expect(reloads).toEqual([{}])
    expect(app.manager.find('creatGroup')).toBeUndefined()
  })

  it('an unreadable roster lists nobody', async () => {
    // `creat` stringifies its argument, so the cache parses to a plain string, which the array
    // check turns away.
    const { asked, model } = await creat('{bad')
    expect([asked, model.state.friends]).toEqual([[], []])
  })
})
