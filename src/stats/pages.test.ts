/*
 * Drives the statistics pages through a test app with a fake HTTP layer, fake charts and fake
 * dialogs. Each test opens a page by name, takes its model from the app, taps periods or rows and
 * then checks the requests sent, the toasts and the values shown. Where the order of replies
 * matters, held keeps every request of a path pending until the test answers it by index. Timers
 * are faked for all tests, and flush lets pending promise work finish before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpRequest, HttpResult } from '../platform/http/http'
import type { FakeChart } from '../platform/charts/charts.fake'
import type { MenuModel } from './menus'
import type { RepairStatModel } from './repair-stat'
import type { BoardTableModel } from './board-table'
import type { BoardChartModel } from './board-chart'

const NET = '连接服务器失败，请检查网络是否连接？'
/**
 * Wraps a body as a successful response whose body is JSON text, so the page's own parsing runs
 * too.
 */
const json = (body: unknown): HttpResult => ({ kind: 'response', status: 200, body: JSON.stringify(body) })

/** Answers of one path that the test hands out one by one, in any order. */
function held(app: ReturnType<typeof createTestApp>, path: string) {
  // The resolvers stand in the order the requests arrived, so index 0 is the request a page sends
  // when it opens.
  const waiting: ((r: HttpResult) => void)[] = []
  app.platform.http.on(path, () => new Promise<HttpResult>((r) => waiting.push(r)))
  return {
    count: () => waiting.length,
    answer: async (i: number, body: unknown | HttpResult) => {
      // An object with a `kind` field is taken as a finished HTTP result, such as { kind:
      // 'timeout' }, and passed on as it is. Any other body becomes a 200 reply, so a server body
      // that has its own `kind` field cannot be sent this way.
      waiting[i]!(typeof body === 'object' && body !== null && 'kind' in body ? (body as HttpResult) : json(body))
      // The page handles the reply in promise continuations, which must run before the caller
      // asserts.
      await flush()
    },
  }
}

beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test so that the fake clock does not leak into later ones.
afterEach(() => vi.useRealTimers())

describe('the statistics menus', () => {
  it('opens a ranking under "rank" and a workload under "tongji" with the code and the label', async () => {
    const app = createTestApp()
    await app.manager.open('rankstatic')
    const menu = app.model<MenuModel>('rankstatic')
    expect(menu.groups.map((g) => g.map((r) => r.label))).toEqual([
      ['单位效率排名', '个人效率排名', '单位满意度排名', '个人满意度排名'],
      ['单位工作量统计', '个人工作量统计', '楼宇维修量统计', '维修项目统计'],
    ])
    // Both data pages send a request as soon as they are ready, so their paths need an answer
    // before the rows are opened.
    app.platform.http.on('appview/manageRank', { list: [] }).on('appview/manageStatic', { list: [] })
    menu.groups[0]![1]!.open()
    await flush()
    menu.groups[1]![2]!.open()
    await flush()
    // The first window is the menu itself, so slice(1) leaves just the two data pages, in the
    // order they were opened.
    const opened = app.manager.list().slice(1).map((w) => [w.id, w.page, app.model<RepairStatModel>(w.id).title])
    expect(opened).toEqual([['rank', 'manageRank', '个人效率排名'], ['tongji', 'manageTongji', '楼宇维修量统计']])
    // Each opened page asks once on its own, with period 1 and the code its menu row handed over.
    expect(app.platform.http.sent.map((r) => r.params)).toEqual([
      { timetype: '1', type: 'grxlrank' },
      { timetype: '1', type: 'lywxlstatic' },
    ])
  })

  it.each([
    ['fltj', '分类统计', ['lbtj', 'dwtj', 'xmtj', 'lytj']],
    ['tjph', '统计排行', ['dwhfxlpm', 'dwmydpm']],
  ] as const)('%s (%s) opens its pages under their names', async (page, title, targets) => {
    const app = createTestApp()
    await app.manager.open(page)
    const menu = app.model<MenuModel>(page)
    expect(menu.title).toBe(title)
    for (const row of menu.groups[0]!) {
      row.open()
      await flush()
    }
    // These rows pass no id, and the window then goes by its page name, which is why the ids can
    // be compared with the targets.
    expect(app.ids().slice(1)).toEqual(targets)
  })
})

async function repairPage(type = 'dwgzlstatic') {
  const app = createTestApp()
  // The path is held before the page opens, because the page asks as soon as it is ready and that
  // first request must be caught as index 0.
  const replies = held(app, 'appview/manageStatic')
  await app.manager.open('manageTongji', { id: 'tongji', extras: { type, titlename: '单位工作量统计' } })
  await flush()
  return { app, replies, model: app.model<RepairStatModel>('tongji') }
}
/**
 * All repairs count as done: workload(9) has total 9, server_yes 9 and server_no 0, so a single
 * number tells the replies apart.
 */
const workload = (total: number) => ({ list: [{ unit_name: '水电维修中心', total, server_yes: total, server_no: 0 }] })

describe('a repair statistic page', () => {
  it('asks for this year first, then for each tapped period, the selected one again too', async () => {
    const { app, replies, model } = await repairPage()
    await replies.answer(0, workload(9))
    expect(model.table.value.rows[0]).toEqual(['水电维修中心', '9', '0.00', '9', '0'])
    // The second tap neither waits for the first, still unanswered, nor is skipped for choosing
    // the selected period. With the opening request that makes three sent.
    void model.bar.choose('3')
    void model.bar.choose('3')
    await flush()
    const sent = app.platform.http.to('appview/manageStatic')
    expect(sent.map((r) => [r.method, r.form, r.timeout])).toEqual([
      ['POST', [['timetype', '1'], ['type', 'dwgzlstatic']], 10000],
      ['POST', [['timetype', '3'], ['type', 'dwgzlstatic']], 10000],
      ['POST', [['timetype', '3'], ['type', 'dwgzlstatic']], 10000],
    ])
  })

  it('keeps the table shown until a reply comes, and shows only the reply of the period chosen last', async () => {
    const { replies, model } = await repairPage()
    await replies.answer(0, workload(9))
    // These two taps become requests 1 and 2, both pending at once; request 0 was the opening one.
    void model.bar.choose('2')
    void model.bar.choose('4')
    await flush()
    expect(model.bar.period.value).toBe('4')
    // The bar already stands at 4 while the table still holds the 9 of the first reply, since
    // selecting happens before the answer.
    expect(model.table.value.rows[0]![1]).toBe('9')
    await replies.answer(2, workload(1))
    // The reply for period 2 arrives after the one for period 4. Its turn number is no longer the
    // latest, so its total of 5 is dropped and the 1 stays.
    await replies.answer(1, workload(5))
    expect(model.table.value.rows[0]![1]).toBe('1')
  })

  it('says the connection failed and keeps the tapped period selected and the table shown before', async () => {
    const { app, replies, model } = await repairPage()
    await replies.answer(0, workload(9))
    void model.bar.choose('2')
    await flush()
    await replies.answer(1, { kind: 'timeout' })
    expect(app.platform.dialogs.toasts).toEqual([NET])
    expect(model.bar.period.value).toBe('2')
    // The closing 合计 row survives too, so the whole table is unchanged by the failure.
    expect(model.table.value.rows).toEqual([['水电维修中心', '9', '0.00', '9', '0'], ['合计', '9', '0.00', '9', '0']])
  })
})

describe('a board statistics table page', () => {
  it('asks with the callback and the period as text, ignores taps until the reply came, and keeps its rows after a failure', async () => {
    const app = createTestApp()
    const replies = held(app, 'appViewpost/DWTJApp')
    await app.manager.open('dwtj')
    await flush()
    const model = app.model<BoardTableModel>('dwtj')
    // The opening request is still unanswered, so this tap is ignored: the period stays 1 and no
    // request is added to the list checked below.
    void model.bar.choose('3')
    await flush()
    expect(model.bar.period.value).toBe('1')
    await replies.answer(0, { dwtj: [{ unitname: '饮食服务中心', zt: 2, gt: 3, b: 4 }], total: { zt: 2, gt: 3, b: 4 } })
    expect(model.table.value.rows).toEqual([['1', '饮食服务中心', '2', '3', '4'], ['合计', '', '2', '3', '4']])
    // The same tap works now, because the first reply has ended the wait.
    void model.bar.choose('3')
    await flush()
    const sent = app.platform.http.to('appViewpost/DWTJApp')
    // This page asks by GET, so its period and callback are read from the URL's query and not from
    // a form.
    expect(sent.map((r) => [r.method, new URL(r.url).search, r.timeout])).toEqual([
      ['GET', '?time=1&callback=callback', 10000],
      ['GET', '?time=3&callback=callback', 10000],
    ])
    await replies.answer(1, { kind: 'network' })
    expect(app.platform.dialogs.toasts).toEqual([NET])
    // The period moves to 3 although its request failed, while the rows remain those of period 1.
    expect([model.bar.period.value, model.table.value.rows]).toEqual(['3', [['1', '饮食服务中心', '2', '3', '4'], ['合计', '', '2', '3', '4']]])
  })
})

describe('a board chart page', () => {
  const TYPES = { lbtj: [{ posttype: '投诉', number: 3, a: 5, timeInterval: 30 }, { posttype: '咨询', number: 1, a: 0, timeInterval: 0 }] }

  it('draws both charts from the first reply and redraws them with the same points after a failed period', async () => {
    const app = createTestApp()
    const replies = held(app, 'appViewpost/LBTJApp')
    await app.manager.open('lbtj')
    await flush()
    const model = app.model<BoardChartModel>('lbtj')
    // The model types its charts by the general interface; the cast reaches the fakes, whose
    // `last` holds the most recent drawing.
    const [counts, times] = model.charts as unknown as [FakeChart, FakeChart]
    await replies.answer(0, TYPES)
    expect(counts.last).toMatchObject({ categories: ['投诉', '咨询'], series: [{ data: [3, 1] }, { data: [5, 0] }] })
    // A time of 0 is plotted as 0 and does not become a gap.
    expect(times.last?.series[0]?.data).toEqual([30, 0])

    void model.bar.choose('4')
    await flush()
    await replies.answer(1, { kind: 'network' })
    expect(app.platform.dialogs.toasts).toEqual([NET])
    expect(model.bar.period.value).toBe('4')
    expect([counts.last?.categories, times.last?.series[0]?.data]).toEqual([['投诉', '咨询'], [30, 0]])
    expect(app.platform.http.to('appViewpost/LBTJApp').map((r) => [r.method, r.params, r.timeout])).toEqual([
      ['POST', { time: '1' }, 30000],
      ['POST', { time: '4' }, 30000],
    ])
  })

  it('ends a wait for a silent server after 30 s with the connection text', async () => {
    const app = createTestApp()
    // The server stays silent for exactly the time limit the request carries. Without a limit it
    // would wait 1e9 ms, and the 30 s advanced below would bring no toast.
    app.platform.http.on('appViewpost/LYTJApp', (req: HttpRequest) =>
      new Promise<HttpResult>((r) => setTimeout(() => r({ kind: 'timeout' }), req.timeout ?? 1e9)),
    )
    await app.manager.open('lytj')
    await vi.advanceTimersByTimeAsync(30000)
    expect(app.platform.dialogs.toasts).toEqual([NET])
    const model = app.model<BoardChartModel>('lytj')
    void model.bar.choose('2')
    await flush()
    // The second request shows that the timeout ended the wait and the page takes taps again.
    expect(app.platform.http.to('appViewpost/LYTJApp')).toHaveLength(2)
  })
})
