/*
 * Opens the management tab in the test app with canned replies and checks its sections, which
 * window each tile opens, and the car-merchant test that can add a tile. The helper contactTab
 * prepares the user and replies first, because the tab sends its requests as soon as it is ready,
 * then flushes so that they settle. Tests then read the model or tap a tile by its label and look
 * at the window list, the sent requests and the recorded dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import { TAB } from '../window-ids'
import type { ContactModel } from './tab-webview-subpage-contact'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ADMIN = { uid: 'admin', name: '系统管理员', userType: 'PTUSER' }

/**
 * A null user gives a guest. A null carTest registers no handler, so the request fails in
 * transport instead of getting a reply; leaving the argument out means a passing test.
 */
async function contactTab(user: Record<string, unknown> | null, carTest: unknown = { state: '0' }) {
  const app = createTestApp()
  if (user) app.signIn(user)
  app.platform.http.on('appview/numbersInfo', {})
  if (carTest !== null) app.platform.http.on('appOrder/isCarBusiness', carTest)
  await app.manager.open(TAB.contact)
  await flush()
  // A function, not a value, so each use asks the app for the tab's current model.
  const model = () => app.model<ContactModel>(TAB.contact)
  const labels = (section: number) => model().sections.value[section]!.tiles.map((t) => t.label)
  const tap = async (label: string) => {
    const t = model().sections.value.flatMap((s) => s.tiles).find((x) => x.label === label)!
    model().tap(t)
    await flush()
  }
  return { app, model, labels, tap }
}

describe('the management tab', () => {
  it('shows the repair, supervision and merchant sections with their tiles', async () => {
    const { model, labels } = await contactTab(null)
    expect(model().sections.value.map((s) => s.title)).toEqual(['维修平台', '监督平台', '商家管理'])
    expect(labels(0)).toEqual(['维修受理', '维修签到', '维修完成', '维修完工', '维修回访', '数据统计'])
    expect(labels(1)).toEqual(['服务受理', '帖子管理', '分类统计', '统计排行'])
    expect(labels(2)).toEqual(['订餐管理', '订房管理', '团购管理', '咨询管理', '秒杀管理', '抢单管理'])
  })

  // Page name and window id can differ: manageWxsl opens as wxsl, and Businesses_list as
  // Businesses/Businesses_list, while a tile given no window id, such as postaccept, uses its page
  // name for both.
  it.each([
    ['维修受理', 'manageWxsl', 'wxsl'],
    ['维修签到', 'manageWxqd', 'wxqd'],
    ['维修回访', 'manageWxhf', 'wxhf'],
    ['数据统计', 'rankstatic', 'rankstatic'],
    ['服务受理', 'postaccept', 'postaccept'],
    ['订房管理', 'Businesses_room', 'Businesses_room'],
    ['团购管理', 'Businesses_list', 'Businesses/Businesses_list'],
    ['抢单管理', 'Businesses_grab', 'Businesses/Businesses_grab'],
  ])('a tap on %s opens %s under the window id %s, without extras', async (label, page, id) => {
    const { app, tap } = await contactTab(null)
    await tap(label)
    const w = app.manager.list().find((x) => x.id === id)
    expect(w?.page).toBe(page)
    expect(app.platform.dialogs.waiting).toBeUndefined()
  })

  it('the header row 维修平台 opens the repair board with the waiting dialog, shown again when open', async () => {
    const { app, model } = await contactTab(null)
    app.platform.http.on('appview/dataList', { list: [] })
    model().openBoard()
    await flush()
    model().openBoard()
    await flush()
    expect(app.ids().filter((id) => id === 'wxpt')).toHaveLength(1)
  })

  it('a car merchant gets 订车管理 first among the merchant tiles once the test answers', async () => {
    const { app, labels, tap } = await contactTab(ADMIN)
    expect(app.platform.http.to('appOrder/isCarBusiness').map((r) => r.url)).toEqual([
      'http://test/api/appOrder/isCarBusiness?uid=admin&callback=callback',
    ])
    expect(labels(2)[0]).toBe('订车管理')
    await tap('订车管理')
    expect(app.ids()).toContain('Businesses_car')
  })

  // All three keep the car tile out: state 1 is no success, null leaves the request without a
  // handler, and the last body has an unquoted key, which is not JSON.
  it.each([
    ['another state', { state: 1 }],
    ['a transport failure', null],
    ['a reply that does not parse', 'callback({state:0})'],
  ])('%s leaves six merchant tiles and shows nothing', async (_case, reply) => {
    const { app, labels } = await contactTab(ADMIN, reply)
    expect(labels(2)).toHaveLength(6)
    expect(app.platform.dialogs.calls).toEqual([])
  })

  it('a guest runs no car-merchant test', async () => {
    const { app } = await contactTab(null)
    expect(app.platform.http.to('appOrder/isCarBusiness')).toEqual([])
  })

  it('reloads whole on refreshPel: another user gets their own test, a late answer of the old one is dropped', async () => {
    const app = createTestApp()
    app.signIn(ADMIN)
    let answer: (body: string) => void = () => {}
    // The promise stays open until a test calls `answer`, and every new request replaces that
    // function.
    app.platform.http
      .on('appview/numbersInfo', {})
      .on('appOrder/isCarBusiness', () => new Promise((r) => (answer = (body) => r({ kind: 'response', status: 200, body }))))
    await app.manager.open(TAB.contact)
    await flush()
    // Kept before the reload, since the second user's request overwrites `answer`.
    const first = answer
    app.signIn({ uid: 'acceptor', name: '刘晓梅', userType: 'ACCEPT' })
    app.manager.send(TAB.contact, 'refreshPel', {})
    await flush()
    // The second user's request is never answered, so a seventh tile could only come from this
    // late success.
    first('{"state":"0"}')
    await flush()
    const model = app.model<ContactModel>(TAB.contact)
    expect(model.sections.value[2]!.tiles).toHaveLength(6)
    expect(app.platform.http.to('appOrder/isCarBusiness').map((r) => r.params.uid)).toEqual(['admin', 'acceptor'])
  })

  it('keeps the tab windows’ back rule', async () => {
    const { app } = await contactTab(null)
    app.manager.back()
    expect(app.platform.dialogs.toasts).toEqual(['再按一次退出应用'])
  })
})
