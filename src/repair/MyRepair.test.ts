/*
 * Drives the repair list, the rating page and the older list through a test app with canned HTTP
 * replies, then checks the requests sent, the model state, the open windows and the toasts.
 * Replies are registered before the action that asks for them, and answers to the confirmation are
 * queued before `submit`. Pulls are started without awaiting them, so that a test can flush the
 * reply and move the fake clock before it reads the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageFactory } from '../platform/windows/windows'
import { createTestApp, flush } from '../test/harness'
import type { MyRepairModel } from './MyRepair'
import type { MyoperatpjModel } from './Myoperatpj'
import type { RepairRecord } from './types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The number ends up in both `time_number` and `repair_info`, so a test can tell rows apart. By
 * default a record is waiting, unrated and without a picture; `more` overrides any field.
 */
const record = (n: number, more: Partial<RepairRecord> = {}): RepairRecord => ({ time_number: `T${n}`, repair_info: `故障${n}`, state: 'dsl', ch_state: '待受理', unit_name: '水电维修中心', XM: '李明', declaretime: '2026-03-02 10:00:00', imgpath: '', isEvaluate: 'No', ...more })
/**
 * Numbers run on from `from`: `rows(10, 8)` gives T10 to T17, which do not overlap the first page
 * of T0 to T9.
 */
const rows = (from: number, n: number, more: Partial<RepairRecord> = {}) => Array.from({ length: n }, (_, i) => record(from + i, more))
/**
 * Takes the place of a detail page and exposes only its extras, so a test can read exactly what a
 * row handed over.
 */
const echo: PageFactory = (scope) => ({ extras: scope.extras })

/**
 * The default counts mix numbers, a zero and the text '0', to show which of them become badges.
 */
async function openList(type: unknown, list = rows(0, 10), counts: Record<string, unknown> = { total: 12, dsl: 0, dwg: 3, dpj: '0', yhf: 1 }) {
  const app = createTestApp({ overrides: { manage3: echo, RepairDetail: echo } })
  app.signIn({ uid: 'student', name: '李明', userType: 'BZKS', phone: '13812345678' })
  app.platform.http.on('appview/personRepairList', { list, record: counts })
  await app.manager.open('MyRepair', { newInstance: true, extras: { type } as never })
  await flush()
  const sent = () => app.platform.http.to('appview/personRepairList')
  // Reads the query from the address itself, which is where the pull-up tests look for their
  // parameters.
  const query = (i: number) => Object.fromEntries(new URL(sent()[i]!.url).searchParams)
  return { app, model: () => app.model<MyRepairModel>('MyRepair'), sent, query }
}

describe('my repairs', () => {
  // The type counts from 1 and the tab from 0, so type 4 selects tab 3. Numeric text works as
  // well: '5' selects tab 4.
  it.each([
    [4, 3, 'dpj'],
    [1, 0, 'all'],
    ['5', 4, 'yhf'],
  ])('opened with type %o selects tab %i and asks for %s', async (type, tab, state) => {
    const { model, sent } = await openList(type)
    expect(model().view.tab).toBe(tab)
    expect(sent()[0]).toMatchObject({ method: 'POST', params: { state, account: 'student' }, timeout: 10000 })
  })

  it('counts above 0 become badges once; another tab replaces the rows and leaves the badges', async () => {
    const { app, model, sent } = await openList(1)
    // Badges follow the order of the tabs: total, dsl, dwg, dpj, yhf. Zero, as a number or as
    // text, leaves its place undefined.
    expect(model().view.badges).toEqual(['12', undefined, '3', undefined, '1'])
    // This reply carries different counts on purpose; the badges must keep those of the first
    // load.
    app.platform.http.on('appview/personRepairList', { list: rows(20, 2), record: { total: 99, dsl: 99 } })
    model().selectTab(1)
    await flush()
    expect(sent()[1]!.params).toEqual({ state: 'dsl', account: 'student' })
    expect(model().state.rows.map((r) => r.time_number)).toEqual(['T20', 'T21'])
    expect(model().view.badges).toEqual(['12', undefined, '3', undefined, '1'])
  })

  it('a pull-up of 8 appends 5, an empty one finishes, another tab opens loading again', async () => {
    const { app, model, query } = await openList(1)
    app.platform.http.on('appview/personRepairList', { list: rows(10, 8) })
    void model().pullUp()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    // Only five of the eight new records are added to the ten rows, giving 15. The request's
    // `length` of '10' equals the number of rows shown when the pull began.
    expect(model().state.rows).toHaveLength(15)
    expect(query(1)).toEqual({ type: 'up', state: 'all', length: '10', account: 'student' })
    app.platform.http.on('appview/personRepairList', { list: [] })
    void model().pullUp()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(model().state.finished).toBe(true)
    app.platform.http.on('appview/personRepairList', { list: rows(0, 3) })
    // The list was finished by the empty reply; choosing another tab has to clear that, or the new
    // tab could not page.
    model().selectTab(2)
    await flush()
    expect(model().state.finished).toBe(false)
  })

  it('a row opens the reporter detail in dwg, dhf and yhf, before and after paging; the public detail otherwise', async () => {
    // Two rows come with the first load and the third by pull-up, so both ways of filling the list
    // are checked for what `openRow` receives.
    const { app, model } = await openList(1, [record(1, { state: 'yhf', isEvaluate: 'Yes' }), record(2, { state: 'dpj' })])
    app.platform.http.on('appview/personRepairList', { list: [record(3, { state: 'dwg' })] })
    void model().pullUp()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    for (const row of model().state.rows) model().openRow(row)
    await flush()
    const opened = app.manager.list().filter((w) => w.id === 'manage3' || w.id === 'RepairDetail')
    // The record's `state` travels as `speed` and its `isEvaluate` as `isevaluate`. The dpj row
    // goes to the public detail although it belongs to the same user.
    expect(opened.map((w) => [w.id, (w.model as { extras: object }).extras])).toEqual([
      ['manage3', { time_number: 'T1', speed: 'yhf', isevaluate: 'Yes' }],
      ['RepairDetail', { time_number: 'T2', speed: 'dpj', isevaluate: 'No' }],
      ['manage3', { time_number: 'T3', speed: 'dwg', isevaluate: 'No' }],
    ])
  })

  it('rows: an absent reporter reads 帐号信息残缺, no picture mark without a path, dhf in the default colour', async () => {
    const { model } = await openList(1, [record(1, { XM: null, state: 'dhf', ch_state: '待回访' }), record(2, { state: 'dwg', imgpath: 'a.jpg' })])
    // The label is the server's `ch_state` in brackets, not derived from `state`: the second row
    // is dwg yet keeps the default text 待受理. Its colour does go with dwg.
    expect(model().state.rows.map((r) => [r.reporter, r.hasPicture, r.label, r.color])).toEqual([
      ['[帐号信息残缺]', false, '[待回访]', undefined],
      ['[李明]', true, '[待受理]', '#999900'],
    ])
  })

  it('the refresh icon and fresh reload it on the tab of its type; a failed pull keeps the rows', async () => {
    const { app, model, sent } = await openList(3)
    // Leaves the tab that type 3 selected, so that the refresh has to bring back tab 2 rather than
    // merely stay there.
    model().selectTab(0)
    await flush()
    model().refresh()
    await flush()
    expect(model().view.tab).toBe(2)
    expect(sent().at(-1)!.params).toEqual({ state: 'dwg', account: 'student' })
    app.manager.send('MyRepair', 'fresh', {})
    await flush()
    // Four requests: the opening, the change of tab, the refresh icon and the fresh message.
    expect(sent()).toHaveLength(4)
    // After a failed pull the spinner must stop and the ten rows remain, with a single toast as
    // the only sign.
    app.platform.http.fail('appview/personRepairList')
    void model().pullDown()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(model().state).toMatchObject({ refreshing: false })
    expect(model().state.rows).toHaveLength(10)
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
  })
})

describe('the rating', () => {
  // Opens the rating page alone, with a server that accepts the rating. Tests that need a refusal
  // replace the reply afterwards.
  async function openRating() {
    const app = createTestApp()
    app.signIn({ uid: 'student', name: '李明', userType: 'BZKS', phone: '13812345678' })
    app.platform.http.on('appcon/operatPj', { state: 0, msg: '评价成功' })
    await app.manager.open('Myoperatpj', { extras: { time_number: 'T1', type: 2 } })
    await flush()
    return { app, model: app.model<MyoperatpjModel>('Myoperatpj') }
  }

  it('star k fills stars 1 to k whatever was filled; labels follow the count', async () => {
    const { model } = await openRating()
    const [attitude] = model.rows
    // Tapping a lower star after a higher one brings the count down from 3 to 1, so a tap sets the
    // count and does not add to it.
    attitude!.stars.tap(3)
    attitude!.stars.tap(1)
    expect([attitude!.stars.count.value, attitude!.stars.label.value]).toEqual([1, '差'])
    attitude!.stars.tap(5)
    expect(attitude!.stars.label.value).toBe('非常满意')
  })

  // The numbers are the stars for service and for speed. A 0 means the row is never tapped, and
  // the toast names the row left out.
  it.each([
    [0, 4, '还未对维修服务评价!'],
    [3, 0, '还未对维修速度评价!'],
  ])('stops with %i and %i stars', async (a, s, toast) => {
    const { app, model } = await openRating()
    if (a) model.rows[0]!.stars.tap(a)
    if (s) model.rows[1]!.stars.tap(s)
    await model.submit()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    expect(app.platform.http.to('appcon/operatPj')).toEqual([])
  })

  it('sends scores × 20 with the user after the confirmation, then reloads the own list, tells the detail and closes', async () => {
    const { app, model } = await openRating()
    app.platform.http.on('appview/personRepairList', { list: [] })
    // The list and the detail are opened so that the effect of a successful rating can be seen on
    // them. `manage3` is not overridden here, because its own `rate` is called at the end.
    await app.manager.open('MyRepair', { extras: { type: 1 } })
    await app.manager.open('manage3', { newInstance: true, extras: { time_number: 'T1', speed: 'yhf', isevaluate: 'No' } })
    await app.manager.open('Myoperatpj', { extras: { time_number: 'T1', type: 2 } })
    await flush()
    const lists = () => app.platform.http.to('appview/personRepairList').length
    expect(lists()).toBe(1)
    model.rows[0]!.stars.tap(3)
    model.rows[1]!.stars.tap(4)
    // Answer 1 declines the confirmation, so nothing is sent. The stars survive, and the second
    // `submit` with answer 0 goes through.
    app.platform.dialogs.answers.push(1)
    await model.submit()
    expect(app.platform.http.to('appcon/operatPj')).toEqual([])
    app.platform.dialogs.answers.push(0)
    await model.submit()
    // 3 stars × 20 = 60 and 4 × 20 = 80, both sent as text.
    expect(app.platform.http.to('appcon/operatPj')[0]).toMatchObject({
      method: 'POST',
      timeout: 10000,
      params: { starts: '60', starts2: '80', name: '李明', content: '', time_number: 'T1', account: 'student', phone: '13812345678' },
    })
    await flush()
    expect(app.ids()).not.toContain('Myoperatpj')
    expect(app.ids()).toContain('manage3')
    // One request came from opening the list, the other from the reload after the rating.
    expect(lists()).toBe(2)
    expect(app.platform.dialogs.toasts.at(-1)).toBe('评价成功!')
    // The detail was opened with `isevaluate` 'No', so this toast shows that it was told of the
    // rating and did not just keep its extras.
    app.model<{ rate(): void }>('manage3').rate()
    expect(app.platform.dialogs.toasts.at(-1)).toBe('亲，你已经评价过了！')
  })

  it('a failed or refused rating keeps the page with its stars', async () => {
    const { app, model } = await openRating()
    // Both rows need stars, otherwise `submit` would stop before the request.
    model.rows[0]!.stars.tap(2)
    model.rows[1]!.stars.tap(2)
    app.platform.http.fail('appcon/operatPj')
    app.platform.dialogs.answers.push(0)
    await model.submit()
    // The request now succeeds but the server refuses with state 1, and its own message becomes
    // the toast. Each `submit` uses up one queued answer, hence the second push.
    app.platform.http.on('appcon/operatPj', { state: 1, msg: '您已经评价过了' })
    app.platform.dialogs.answers.push(0)
    await model.submit()
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？', '您已经评价过了'])
    expect(app.ids()).toContain('Myoperatpj')
    expect(model.rows[0]!.stars.count.value).toBe(2)
  })
})

describe('the older own list', () => {
  it('asks without an account, by tab; pages by the address; a row opens the legacy detail', async () => {
    const app = createTestApp({ overrides: { 'wx-detail': echo } })
    app.signIn({ uid: 'student', name: '李明', userType: 'BZKS' })
    app.platform.http.on('appview/personRepairList', { list: rows(0, 10) })
    await app.manager.open('wdbx')
    await flush()
    const model = app.model<import('./wdbx').WdbxModel>('wdbx')
    const sent = () => app.platform.http.to('appview/personRepairList')
    // Unlike the newer list, the request names no account, though a user is signed in.
    expect(sent()[0]!.params).toEqual({ state: 'all' })
    expect(model.state.rows[0]).toEqual({ time_number: 'T0', info: '故障0', label: '[待受理]', unit: '水电维修中心', reporter: '[李明]' })
    model.selectTab(3)
    await flush()
    expect(sent()[1]!.params).toEqual({ state: 'dpj' })
    void model.pullUp()
    await flush()
    // The pull-up keeps the state of the chosen tab, and its `length` matches the ten rows already
    // loaded.
    expect(Object.fromEntries(new URL(sent()[2]!.url).searchParams)).toEqual({ type: 'up', state: 'dpj', length: '10' })
    // The legacy detail gets only the `time_number`, without the state or rating that the newer
    // list passes on.
    model.openRow(model.state.rows[0]!)
    await flush()
    expect(app.model<{ extras: object }>('wx-detail').extras).toEqual({ time_number: 'T0' })
  })
})
