/*
 * Tests the repair queues against a test app with scripted HTTP answers: first the pure helpers
 * for row colours and tab badges, then whole queue pages opened in a window. openQueue scripts the
 * list answer, signs a user in, opens the page and returns its model with readers for the requests
 * sent. A test then swaps the answer, acts on the model, lets flush or the fake clock settle it,
 * and checks both requests and state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpRequest } from '../platform/http/http'
import { QUEUES, queueRow, tabBadges, type ManageQueueModel, type RepairQueue } from './manageQueue'
import type { RepairRecord } from './types'

// Pulls and the three-minute reload are driven by advancing this clock; real timers come back
// after each test so that nothing leaks into the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ACCEPTOR = { uid: 'acceptor', name: '刘晓梅', userType: 'ACCEPT' }
const record = (n: number, more: Partial<RepairRecord> = {}): RepairRecord => ({
  time_number: `T${n}`,
  repair_info: `故障${n}`,
  state: 'dsl',
  ch_state: '待受理',
  unit_name: '水电维修中心',
  XM: '王小明',
  declaretime: '2026-03-02 10:00:00',
  imgpath: '',
  ...more,
})
/**
 * Rows are numbered on from the first argument: reply(10, 8) holds T10 to T17. The counts for the
 * tab badges travel beside the list under record.
 */
const reply = (from: number, n: number, counts: Record<string, unknown> = { dxy: 3 }) => ({
  list: Array.from({ length: n }, (_, i) => record(from + i)),
  record: counts,
})

/**
 * Passing null as the user opens the queue signed out; leaving it out signs in the acceptor.
 */
async function openQueue(key: RepairQueue, answer: unknown = reply(0, 10), user: Record<string, unknown> | null = ACCEPTOR) {
  const app = createTestApp()
  if (user) app.signIn(user)
  // The answer has to be in place before the page opens, because the first load goes out as soon
  // as the page is ready.
  app.platform.http.on('appview/manageList', answer)
  // The page name is built from the key, so wxsl opens manageWxsl, while the window's id stays the
  // bare key.
  const page = `manage${key[0]!.toUpperCase()}${key.slice(1)}`
  await app.manager.open(page, { id: key })
  await flush()
  // Reads the request log afresh at each call. With a signed-in user, index 0 is the load made on
  // opening, so a test's own requests start at index 1.
  const sent = () => app.platform.http.to('appview/manageList')
  // Keeps the query as a list of pairs, so a comparison also checks the order of the parameters.
  const qs = (r: HttpRequest) => [...new URL(r.url).searchParams]
  return { app, model: app.model<ManageQueueModel>(key), sent, qs, answer: (a: unknown) => app.platform.http.on('appview/manageList', a) }
}

describe('queue rows', () => {
  // The colour depends on queue and state together: dwg is coloured in wxwc but not in wxhf, and
  // dhf in wxwg but not in wxsl. In wxqd the sign field counts too, where dsl is red with No and
  // has no colour with Yes.
  it.each<[RepairQueue, Partial<RepairRecord>, Partial<ReturnType<typeof queueRow>>]>([
    ['wxsl', {}, { label: '[待受理]', color: 'red', reporter: '[王小明]', hasPicture: false }],
    ['wxsl', { state: 'dpg', imgpath: 'uploads/a.jpg' }, { color: '#999900', hasPicture: true }],
    ['wxwc', { state: 'dwg' }, { color: '#999900' }],
    ['wxhf', { state: 'dwg' }, { color: undefined }],
    ['wxwg', { state: 'dhf' }, { color: 'orange' }],
    ['wxsl', { state: 'dhf' }, { color: undefined }],
    ['wxsl', { state: 'ygb' }, { color: undefined }],
    ['wxsl', { XM: null }, { reporter: '[帐号信息残缺]' }],
    ['wxqd', { state: 'wqd', sign: 'No' }, { color: undefined }],
    ['wxqd', { state: 'dsl', sign: 'No' }, { color: 'red' }],
    ['wxqd', { state: 'dsl', sign: 'Yes' }, { color: undefined }],
  ])('%s with %o', (key, more, row) => expect(queueRow(record(1, more), QUEUES[key])).toMatchObject(row))

  it('tab badges follow the counts in tab order: above 0 as given, otherwise none', () => {
    // The input covers a number, a numeric string, zero and text that is no number; only the first
    // two give a badge, both as strings.
    expect(tabBadges(QUEUES.wxsl, { record: { dxy: 3, dpg: '5', yzt: 0, ygb: 'x' } })).toEqual(['3', '5', undefined, undefined])
    expect(tabBadges(QUEUES.wxqd, { record: { total: '2', wqd: null } })).toEqual(['2', undefined, undefined])
    expect(tabBadges(QUEUES.wxhf, {})).toEqual([undefined, undefined, undefined])
  })
})

describe('a staff queue', () => {
  it('loads all states in report-time order when ready, counting the tabs, with no tab marked', async () => {
    const { model, sent } = await openQueue('wxsl')
    expect(sent().map((r) => [r.method, r.form, r.timeout])).toEqual([
      ['POST', [['state', 'all'], ['account', 'acceptor'], ['pagetype', 'wxsl'], ['ordername', 'declare_time'], ['loginaccount', 'acceptor']], 10000],
    ])
    expect(model.state.rows).toHaveLength(10)
    expect(model.view.badges).toEqual(['3', undefined, undefined, undefined])
    expect(model.view.tab).toBeUndefined()
    expect(model.spec.tabs.map((t) => t.label)).toEqual(['待响应', '待派工', '已暂停', '已关闭'])
  })

  it('a tab, then a sort: each queries the first page, the sort stays for later tabs, badges are left alone', async () => {
    // The later answer carries a total of 9 on purpose: the badge must still read 3 at the end,
    // which shows that tab and sort queries leave the counts alone.
    const { model, sent, answer } = await openQueue('wxwc', reply(0, 10, { total: 3 }))
    answer(reply(0, 2, { total: 9 }))
    model.selectTab(1)
    await flush()
    model.sortBy(1)
    await flush()
    model.selectTab(0)
    await flush()
    // slice(1) drops the opening load. The second tab change still sends build_id, the order
    // picked before it.
    expect(sent().slice(1).map((r) => [r.params.state, r.params.ordername])).toEqual([['wxz', 'declare_time'], ['wxz', 'build_id'], ['all', 'build_id']])
    expect(model.view).toMatchObject({ tab: 0, sort: 1, badges: ['3', undefined, undefined] })
    expect(model.state.rows).toHaveLength(2)
  })

  it('pulls down at the shown length and up from it, appending at most five rows, until an empty reply ends loading', async () => {
    const { model, sent, qs, answer } = await openQueue('wxsl')
    model.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    // A pull sends its parameters in the address and no form, unlike the opening load. The length
    // is 10 because ten rows are showing.
    expect(qs(sent()[1]!)).toEqual([['type', 'down'], ['state', 'all'], ['length', '10'], ['loginaccount', 'acceptor'], ['ordername', 'declare_time'], ['pagetype', 'wxsl'], ['account', 'acceptor']])
    expect(sent()[1]!.form).toBeUndefined()
    expect(model.state.refreshing).toBe(false)
    // Eight rows, T10 to T17, are offered to a list of ten. The first pull up takes only T10 to
    // T14, giving 15; the second sends length 15 and gets the same eight.
    answer(reply(10, 8))
    void model.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.state.rows).toHaveLength(15)
    void model.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(qs(sent()[3]!)).toContainEqual(['length', '15'])
    // The same reply again: the rows already shown are left out, only its new ones are appended.
    expect(model.state.rows.map((r) => r.time_number).slice(15)).toEqual(['T15', 'T16', 'T17'])
    answer({ list: [], record: {} })
    void model.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.state.finished).toBe(true)
    // A pull down does not lift the finished mark; only the tab change after it does, since that
    // starts a new list.
    model.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.state.finished).toBe(true)
    model.selectTab(1)
    await flush()
    expect(model.state.finished).toBe(false)
  })

  it('re-queries the selected tab every 3 minutes, counting the tabs again, and replaces appended rows', async () => {
    const { model, sent, answer } = await openQueue('wxhf', reply(0, 10, { total: 3, dhf: 1 }))
    model.selectTab(2)
    await flush()
    answer(reply(20, 5, { total: 3, dhf: 0, yhf: 5 }))
    // 180,000 ms is exactly one interval, so one more request is expected, for yhf, the tab
    // selected last. The dhf badge goes from 1 to none because its new count is 0.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(sent().map((r) => r.params.state)).toEqual(['all', 'yhf', 'yhf'])
    expect(model.view.badges).toEqual(['3', undefined, '5'])
    expect(model.state.rows[0]!.time_number).toBe('T20')
  })

  it('keeps list, badges and tab when a request fails, and says so', async () => {
    const { app, model } = await openQueue('wxsl')
    // Every later list request now fails, first the tab change and then the pull, hence the two
    // equal toasts. Tab 2 stays marked although the rows are still those of the opening load.
    app.platform.http.fail('appview/manageList', 'timeout')
    model.selectTab(2)
    await flush()
    model.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？', '连接服务器失败，请检查网络是否连接？'])
    expect(model.state.rows).toHaveLength(10)
    expect(model.state.refreshing).toBe(false)
    expect(model.view).toMatchObject({ tab: 2, badges: ['3', undefined, undefined, undefined] })
  })

  it.each([
    ['the acceptance queue on fresh', 'wxsl', 'fresh'],
    ['the sign-in queue on freash', 'wxqd', 'freash'],
  ] as const)('reloads %s back at all states in report-time order', async (_case, key, event) => {
    const { app, sent } = await openQueue(key)
    // Moves the queue off its default order first, so that the return to declare_time after the
    // event proves a reset and not just another query.
    app.model<ManageQueueModel>(key).sortBy(2)
    await flush()
    app.manager.send(key, event, {})
    await flush()
    // The model is fetched again after the event, so the check reads the one the reloaded window
    // holds.
    const model = app.model<ManageQueueModel>(key)
    expect(sent().map((r) => [r.params.state, r.params.ordername])).toEqual([['all', 'declare_time'], ['all', 'unit_id'], ['all', 'declare_time']])
    expect(model.view.sort).toBeUndefined()
  })

  it('opens manage from the acceptance queue and manage2 from the others, a new window each tap', async () => {
    const sl = await openQueue('wxsl')
    sl.model.openRow(sl.model.state.rows[0]!)
    sl.model.openRow(sl.model.state.rows[0]!)
    await flush()
    expect(sl.app.manager.list().filter((w) => w.id === 'manage')).toHaveLength(2)
    const wg = await openQueue('wxwg', reply(0, 1))
    // The state is changed on a copy of the row to show that speed comes from the tapped row,
    // while type is the queue's key.
    wg.model.openRow({ ...wg.model.state.rows[0]!, state: 'dwg' })
    await flush()
    const w = wg.app.manager.list().find((x) => x.id === 'manage2') as unknown as { extras: unknown }
    expect(w.extras).toEqual({ time_number: 'T0', type: 'wxwg', speed: 'dwg' })
  })

  it.each([
    ['a worker', false, { uid: 'worker', userType: 'WORKER' }],
    ['repair staff', true, { uid: 'wxacc', userType: 'WXACC' }],
    ['the administrator', true, { uid: 'admin', userType: 'PTUSER' }],
  ])('in the confirmation queue, %s may pull: %s', async (_case, pulls, user) => {
    const { model, sent } = await openQueue('wxwg', reply(0, 10, { total: 2 }), user)
    model.pullDown()
    // The refresh mark appears at once and clears within the second for all three users, including
    // the worker, whose pull sends nothing.
    expect(model.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.state.refreshing).toBe(false)
    void model.pullUp()
    // Checked before the clock moves: a worker's pull up ends loading immediately, without waiting
    // for a reply.
    if (!pulls) expect(model.state.finished).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // Three requests are the opening load, the pull down and the pull up; a worker has only the
    // opening load. The tab change below adds one in both cases, so the limit covers pulls alone.
    expect(sent()).toHaveLength(pulls ? 3 : 1)
    model.selectTab(1)
    await flush()
    expect(sent()).toHaveLength(pulls ? 4 : 2)
  })

  it('sends nothing without a signed-in user', async () => {
    const { sent, model } = await openQueue('wxsl', reply(0, 1), null)
    model.pullDown()
    // Three minutes cover the opening load, the pull and the timed reload in one go, so an empty
    // log rules out all of them.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(sent()).toEqual([])
    expect(model.state.rows).toEqual([])
  })
})
