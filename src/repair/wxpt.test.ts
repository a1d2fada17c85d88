/*
 * Drives the repair board through its model against a fake server, and checks both the requests it
 * sends and the rows and toasts that result. A shared helper registers the three start-up replies,
 * opens the board and waits for them, so a test begins with ten rows, T0 to T9, unless it changes
 * a route. Later queries are told apart by their position in the list of `appview/dataList`
 * requests, where index 0 is the start-up query. Time is faked, because paging delays and the
 * repeated query depend on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import { boardRow, type WxptModel } from './wxpt'
import type { RepairRecord } from './types'

// Fake timers let the tests step over the 1000 ms paging delays and the 3-minute interval without
// waiting for them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A tree travels as JSON text inside the JSON reply, which is the form `parseTree` reads; a plain
 * array here would leave the picker without a tree.
 */
const AREAS = JSON.stringify([{ value: 1, text: '东校区', children: [{ value: 3, text: '第一教学楼' }] }])
const PROJECTS = JSON.stringify([{ value: 1, text: '水电维修', children: [{ value: 101, text: '水龙头漏水' }] }])
const record = (n: number, more: Partial<RepairRecord> = {}): RepairRecord => ({
  time_number: `T${n}`,
  repair_info: `故障${n}`,
  state: 'dsl',
  ch_state: '待受理',
  unit_name: '水电维修中心',
  XM: '王小明',
  type: 'app',
  declaretime: '2026-03-02 10:00:00',
  imgpath: '',
  ...more,
})
/**
 * Builds a reply of `n` rows numbered from `from`: `page(10, 12)` holds T10 to T21.
 */
const page = (from: number, n: number) => ({ state: 0, list: Array.from({ length: n }, (_, i) => record(from + i)) })

/**
 * `prepare` runs after the default routes are set and before the board opens, so a test can
 * replace a reply that the start-up requests will already meet.
 */
async function board(prepare?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp()
  app.platform.http
    .on('appview/paramList', { state: 0, projectlist: PROJECTS })
    .on('appview/selectList', { state: 0, arealist: AREAS })
    .on('appview/dataList', page(0, 10))
  prepare?.(app)
  await app.manager.open('wxpt', { waiting: true })
  await flush()
  return { app, model: app.model<WxptModel>('wxpt'), lists: () => app.platform.http.to('appview/dataList') }
}

describe('board rows', () => {
  it.each<[string, Partial<RepairRecord>, Partial<ReturnType<typeof boardRow>>]>([
    ['a reported request', {}, { label: '[待受理]', color: 'red', reporter: '[王小明]', hasPicture: false }],
    ['a phone report', { type: 'dh', repairname: '宿管张阿姨', XM: null }, { reporter: '[宿管张阿姨]' }],
    ['a reporter without name', { XM: null }, { reporter: '[账号信息不全]' }],
    ['one waiting for confirmation, with a photo', { state: 'dwg', ch_state: '待完工', imgpath: 'uploads/a.jpg' }, { label: '[待完工]', color: '#999900', hasPicture: true }],
    ['a revisited one', { state: 'yhf' }, { color: 'green' }],
    ['a paused one', { state: 'yzt', imgpath: null }, { color: undefined, hasPicture: false }],
  ])('%s', (_case, more, row) => {
    // Compares just the fields named in the row of the table, so a case states what its change
    // affects.
    expect(boardRow(record(1, more))).toMatchObject(row)
  })
})

describe('the repair board', () => {
  it('asks for the projects, the first page and the areas at start, each within 10 s', async () => {
    const { app, model, lists } = await board()
    expect(app.platform.http.sent.map((r) => [r.path, r.method, r.params, r.timeout])).toEqual([
      ['appview/paramList', 'POST', {}, 10000],
      ['appview/dataList', 'POST', { type: 'first' }, 10000],
      ['appview/selectList', 'POST', {}, 10000],
    ])
    expect(app.platform.http.to('appview/selectList')[0]!.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(lists()[0]!.form).toEqual([['type', 'first']])
    expect(model.state.rows.map((r) => r.time_number)).toEqual(page(0, 10).list.map((r) => r.time_number))
  })

  it('keeps a chosen building in the filtered query, the pulls and the 3-minute re-query', async () => {
    const { model, lists } = await board()
    // Picking area 1 and building 3 sends the building alone: `builid` becomes 3, and the area's
    // value appears in no parameter.
    model.openPicker('area')
    model.pick([1, 3])
    await flush()
    const filters = [['serverid', '0'], ['surid', '0'], ['subid', '0'], ['time', 'all'], ['builid', '3']]
    expect(lists()[1]!.form).toEqual(filters)
    void model.pullDown()
    // One second covers the delay that `WXPT_PAGING` sets for a pull, so the pull-up starts after
    // the pull-down has settled.
    await vi.advanceTimersByTimeAsync(1000)
    void model.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    const qs = (i: number) => [...new URL(lists()[i]!.url).searchParams]
    // The pulls put the filters into the query string after `type` and `length`; 10 is the number
    // of rows the first page brought.
    expect(qs(2)).toEqual([['type', 'down'], ['length', '10'], ...filters])
    expect(qs(3)).toEqual([['type', 'up'], ['length', '10'], ...filters])
    expect(lists()[3]!.form).toBeUndefined()
    // Two seconds have already been stepped through, so 178,000 ms more reaches the interval's
    // first tick at 180,000 ms.
    await vi.advanceTimersByTimeAsync(180_000 - 2000)
    expect(lists()[4]!.form).toEqual(filters)
  })

  it('appends only the first five rows of a pull-up, and shows the end of the list after an empty one', async () => {
    const { app, model } = await board()
    // Twelve rows arrive, but `appendAtMost` is 5, so the list grows from 10 to 15 and not to 22.
    app.platform.http.on('appview/dataList', page(10, 12))
    await model.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.state.rows).toHaveLength(15)
    // With `end: 'empty'` it is a reply without rows, not a short one, that marks the list as
    // finished.
    app.platform.http.on('appview/dataList', { state: 0, list: [] })
    await model.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect([model.state.rows.length, model.state.finished]).toEqual([15, true])
  })

  it('on freshPage keeps the building but clears the project and the period', async () => {
    const { app, model, lists } = await board()
    // The three picks run without a flush between them; since the filters add up, the last query
    // carries the building, the project and the period together.
    for (const [kind, values] of [['area', [1, 3]], ['project', [1, 101]], ['time', ['week']]] as const) {
      model.openPicker(kind)
      model.pick(values)
    }
    await flush()
    expect(lists().at(-1)!.params).toMatchObject({ surid: '1', subid: '101', time: 'week', builid: '3' })
    // The event resets `surid`, `subid` and `time` but leaves `builid` at 3, so the re-query stays
    // on the chosen building.
    app.manager.send('wxpt', 'freshPage', {})
    await flush()
    expect(lists().at(-1)!.params).toEqual({ serverid: '0', surid: '0', subid: '0', time: 'all', builid: '3' })
  })

  it('leaves the area and project controls without function until their trees came', async () => {
    // Covers two ways of having no tree: the area request fails, and the project request stays
    // unanswered.
    const { model } = await board((app) => app.platform.http.fail('appview/selectList').on('appview/paramList', () => new Promise<HttpResult>(() => {})))
    model.openPicker('area')
    model.openPicker('project')
    expect(model.picker.value).toBeUndefined()
    // The periods come from a constant and need no reply, so this picker opens regardless of the
    // trees.
    model.openPicker('time')
    expect(model.columns.value.options.map((o) => o.text)).toEqual(['全部', '今天', '本周', '本月', '年'])
  })

  it('drops the reply of a query that a newer filter superseded', async () => {
    // Collects the resolver of each held request, so the test decides in which order the replies
    // arrive.
    const answers: ((r: HttpResult) => void)[] = []
    const { app, model } = await board()
    app.platform.http.on('appview/dataList', () => new Promise<HttpResult>((r) => answers.push(r)))
    model.openPicker('time')
    model.pick(['today'])
    model.openPicker('time')
    model.pick(['year'])
    const body = (n: number) => ({ kind: 'response' as const, status: 200, body: JSON.stringify(page(n, 1)) })
    // The newer query is answered first and the older one afterwards. Without the check for
    // superseded queries, the late T40 would replace T50.
    answers[1]!(body(50))
    answers[0]!(body(40))
    await flush()
    expect(model.state.rows.map((r) => r.time_number)).toEqual(['T50'])
  })

  it('skips rows that are not records, and says so when the server refuses the list', async () => {
    // `null`, a string and a nested array are dropped from the five entries, which leaves T1 and
    // T3.
    const { app, model } = await board((a) => a.platform.http.on('appview/dataList', { state: 0, list: [record(1), null, 'x', [record(2)], record(3)] }))
    expect(model.state.rows.map((r) => r.time_number)).toEqual(['T1', 'T3'])
    app.platform.http.on('appview/dataList', { state: 1, msg: '未知的时段' })
    model.openPicker('time')
    model.pick(['month'])
    await flush()
    // A `state` of "1" as text counts as a refusal as well, and without a `msg` the general query
    // text is shown.
    app.platform.http.on('appview/dataList', { state: '1' })
    model.openPicker('time')
    model.pick(['year'])
    await flush()
    expect(app.platform.dialogs.toasts).toEqual(['未知的时段', '查询数据失败'])
    expect(model.state.rows.map((r) => r.time_number)).toEqual(['T1', 'T3'])
  })

  it('shows the network toast and keeps the list when a query fails', async () => {
    const { app, model } = await board()
    app.platform.http.fail('appview/dataList')
    model.openPicker('time')
    model.pick(['month'])
    await flush()
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
    expect(model.state.rows).toHaveLength(10)
  })

  it('opens every row in a new detail window', async () => {
    const { app, model } = await board()
    // Opening the same row twice must give two windows, because the detail is opened with
    // `newInstance`.
    model.openRow(model.state.rows[0]!)
    model.openRow(model.state.rows[0]!)
    await flush()
    expect(app.ids().filter((id) => id === 'RepairDetail')).toHaveLength(2)
    expect(app.model<{ detail: { time_number: string } }>('RepairDetail').detail.time_number).toBe('T0')
  })

  it('sends a guest to sign in and opens the report form for a signed-in user', async () => {
    const { app, model } = await board()
    model.report()
    await flush()
    // A guest gets the toast and the sign-in page, and the report form must not open behind it.
    expect(app.platform.dialogs.toasts).toEqual(['请先登录！'])
    expect(app.ids()).toContain('login')
    expect(app.ids()).not.toContain('wybx')
    app.signIn({ uid: 's1', name: '王小明', userType: 'BZKS' })
    model.report()
    await flush()
    expect(app.ids()).toContain('wybx')
  })

  it('starts afresh on the header refresh, with every filter at its initial value', async () => {
    const { app, model, lists } = await board()
    model.openPicker('area')
    model.pick([1, 3])
    model.refresh()
    await flush()
    // `type: 'first'` is sent by the start-up query alone, so seeing it last shows that the page
    // started over and did not merely re-query.
    expect(lists().at(-1)!.params).toEqual({ type: 'first' })
    const fresh = app.model<WxptModel>('wxpt')
    expect(fresh).not.toBe(model)
    // The filters are not exposed by the model, so a pick is needed to make them visible in a
    // request; `builid` 0 shows that building 3 is gone.
    fresh.openPicker('time')
    fresh.pick(['all'])
    await flush()
    expect(lists().at(-1)!.params).toMatchObject({ builid: '0' })
  })
})
