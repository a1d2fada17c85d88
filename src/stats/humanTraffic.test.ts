/*
 * Tests the live bathhouse page and its day and month chart pages under fake timers. The first
 * group checks how one device snapshot becomes a column. The live group then moves the clock to
 * trigger polls, and the chart group picks periods and devices and looks at the last drawing.
 * Where order matters, replies are held back as unresolved promises and released by index, so that
 * a late answer can be set against a newer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpRequest, HttpResult } from '../platform/http/http'
import type { FakeChart } from '../platform/charts/charts.fake'
import { FULL, ROOM, liveColumn, type HumanTrafficModel } from './humanTraffic'
import type { FlowDetailModel } from './humanTraffic_detail'

const NET = '连接服务器失败，请检查网络是否连接？'
const json = (body: unknown): HttpResult => ({ kind: 'response', status: 200, body: JSON.stringify(body) })
/**
 * People out are derived from the `curr` argument: 5 inside of 30 in gives 25 out. Fields in
 * `more` come last and replace values without recomputing the others, so overriding `curr` there
 * leaves `fOut` as it was.
 */
const snap = (name: string, curr: number, more = {}) => ({ dev_name: name, penCount: 20, fIn: 30, fOut: 30 - curr, curr, ...more })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a live column', () => {
  // The snapshot has 20 shower heads, so 20 inside is full and 19 is not. In the first row 13 out
  // of 10 would leave -3 inside; the column shows 0 inside and caps the people out at 10.
  it.each([
    ['a negative count inside shows 0 in green and as many out as in', { curr: -3, fIn: 10, fOut: 13 }, { goOut: '10', inside: '0', insideColor: ROOM }],
    ['as many inside as shower heads is full', { curr: 20 }, { inside: '20', insideColor: FULL }],
    ['more inside than shower heads is full', { curr: 25 }, { insideColor: FULL }],
    ['one head free is not', { curr: 19, fOut: 11 }, { insideColor: ROOM, goOut: '11' }],
  ])('%s', (_case, more, column) => {
    expect(liveColumn(snap('南区男浴室', 0, more))).toMatchObject(column)
  })
})

/**
 * `answer` gets the zero-based number of the poll. An object with a `kind` field is passed on as a
 * raw result, which is how a poll can fail in transport; anything else becomes the body of a 200
 * reply.
 */
async function live(answer: (n: number) => unknown | HttpResult) {
  const app = createTestApp()
  let n = 0
  app.platform.http.on('api/queryPeopleNumberCon', () => {
    const a = answer(n++)
    return typeof a === 'object' && a !== null && 'kind' in a ? (a as HttpResult) : json(a)
  })
  await app.manager.open('humanTraffic', { waiting: true })
  await flush()
  return { app, model: app.model<HumanTrafficModel>('humanTraffic') }
}

describe('the live page', () => {
  it('shows the two bathhouses with dashes, then fills two columns from every poll 3 s apart', async () => {
    // Months count from 0, so 11 is December. The clock starts at 20:05:09, which makes the first
    // tick three seconds later read 12 seconds.
    vi.setSystemTime(new Date(2026, 11, 30, 20, 5, 9))
    // The first reply lists three bathhouses and the third is not shown. The second lists one, and
    // the other column must keep its earlier values.
    const { app, model } = await live((n) => ({ state: 0, pnList: n === 0 ? [snap('一号', 5), snap('二号', 6), snap('三号', 7)] : [snap('一号', 8)] }))
    expect(model.columns.map((c) => [c.name, c.inside])).toEqual([['南区男浴室', '-'], ['南区女浴室', '-']])
    expect(model.clock).toEqual({ hm: '00:00', s: '00' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(model.clock).toEqual({ hm: '20:05', s: '12' })
    expect(model.columns.map((c) => [c.name, c.inside])).toEqual([['一号', '5'], ['二号', '6']])
    await vi.advanceTimersByTimeAsync(3000)
    expect(model.columns.map((c) => [c.name, c.inside])).toEqual([['一号', '8'], ['二号', '6']])
    const sent = app.platform.http.to('api/queryPeopleNumberCon')
    // Two requests after six seconds mean that nothing is asked at opening; the first poll goes
    // out at three seconds.
    expect(sent.map((r) => [r.method, r.timeout])).toEqual([['GET', 15000], ['GET', 15000]])
    expect(app.visible('humanTraffic')).toBe(true)
  })

  it('says there are no live data on a refusal, keeps the table, and toasts every failed poll', async () => {
    // Poll 0 brings data, poll 1 is refused, and later ones fail in transport. The refusal sets
    // `noData` without a toast, so the two toasts at twelve seconds belong to polls 2 and 3.
    const { app, model } = await live((n) => (n === 0 ? { state: 0, pnList: [snap('一号', 5)] } : n === 1 ? { state: 1 } : { kind: 'network' }))
    await vi.advanceTimersByTimeAsync(6000)
    expect(model.noData.value).toBe(true)
    expect(model.columns[0]!.inside).toBe('5')
    await vi.advanceTimersByTimeAsync(6000)
    expect(app.platform.dialogs.toasts).toEqual([NET, NET])
  })

  it('does not let a slow poll overwrite a newer one, and stops polling once closed', async () => {
    const app = createTestApp()
    const waiting: ((r: HttpResult) => void)[] = []
    app.platform.http.on('api/queryPeopleNumberCon', () => new Promise<HttpResult>((r) => waiting.push(r)))
    await app.manager.open('humanTraffic')
    // Two polls are now waiting, which also shows that a poll does not wait for the one before it.
    await vi.advanceTimersByTimeAsync(6000)
    const model = app.model<HumanTrafficModel>('humanTraffic')
    waiting[1]!(json({ state: 0, pnList: [snap('一号', 9)] }))
    await flush()
    // The older poll answers last with 2, and the column must stay at the 9 of the newer one.
    waiting[0]!(json({ state: 0, pnList: [snap('一号', 2)] }))
    await flush()
    expect(model.columns[0]!.inside).toBe('9')
    model.back()
    // Nine seconds would be enough for three more polls, so a count still at two proves that the
    // timer stopped.
    await vi.advanceTimersByTimeAsync(9000)
    expect(waiting).toHaveLength(2)
  })

  it('opens the history menu, whose rows open the four chart pages', async () => {
    const { app, model } = await live(() => ({ state: 1 }))
    model.history()
    await flush()
    expect(app.ids()).toContain('humanTraffic_list')
  })
})

/**
 * Opens one chart page with working default replies. `prepare` runs after these are registered, so
 * it can replace them, and before the page opens, because the page sends its requests at once.
 */
async function chartPage(page: 'humanTraffic_detail_day' | 'humanTraffic_detail_month', prepare?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp()
  app.platform.http.on('api/queryDevIdCon', { devList: [{ devId: 1, dev_name: '南区男浴室' }, { devId: 2, dev_name: '南区女浴室' }] })
  app.platform.http.on(`peopleCount/${page === 'humanTraffic_detail_day' ? 'countTableDayCon' : 'countTableMonthCon'}`, (req: HttpRequest) => {
    const devId = new URLSearchParams(req.form!.map(([k, v]) => [k, v])).get('devId')
    // The people out equal the device id, so the drawn number tells which device was asked for.
    return json({ state: 0, peopleCount: [{ hour: 14, day: 1, in_num: 8, out_num: Number(devId) }] })
  })
  prepare?.(app)
  await app.manager.open(page, { waiting: true })
  await flush()
  const model = app.model<FlowDetailModel>(page)
  return { app, model, chart: model.chart as unknown as FakeChart }
}

describe('a bathhouse chart page', () => {
  it('asks for the devices and for device 0 over an empty period at once, and draws what comes', async () => {
    const { app, model, chart } = await chartPage('humanTraffic_detail_day')
    expect(app.platform.http.sent.map((r) => [r.path, r.method, r.params, r.timeout])).toEqual([
      ['api/queryDevIdCon', 'POST', {}, 30000],
      ['peopleCount/countTableDayCon', 'POST', { devId: '0', yearAndMonAndWeek: '' }, 30000],
    ])
    expect(model.devices.value.map((d) => d.text)).toEqual(['选择设备', '南区男浴室', '南区女浴室'])
    // Device 0 gives 8 in and 0 out, so the day page draws 8 at hour 14.
    expect(chart.last).toMatchObject({ categories: ['14h'], series: [{ name: '洗浴人数', data: [8] }] })
  })

  it('asks for the picked period with device 0, then for a chosen device; "选择设备" asks nothing', async () => {
    const { app, model, chart } = await chartPage('humanTraffic_detail_month')
    model.openPicker()
    model.pick(['2018', '3'])
    await flush()
    model.chooseDevice('2')
    await flush()
    model.chooseDevice('0')
    await flush()
    // Three requests for four steps: choosing device `0` sends nothing. The picked month `3` is
    // padded to `03`.
    expect(app.platform.http.to('peopleCount/countTableMonthCon').map((r) => r.params)).toEqual([
      { devId: '0', yearAndMon: '' },
      { devId: '0', yearAndMon: '2018-03' },
      { devId: '2', yearAndMon: '2018-03' },
    ])
    expect(model.period.value).toBe('2018-03')
    // The drawing is still that of device 2. The month page shows 2, the people out, and not the
    // difference of 6 that the day page's rule would give.
    expect(chart.last?.series[0]?.data).toEqual([2])
  })

  // The digits after the message tell the failures apart: 2 for the device list, 1 for a chart
  // lost in transport, 11 for a refused chart. The server's own `msg` is not shown.
  it.each([
    ['a device list that fails in transport', 'api/queryDevIdCon', { kind: 'network' }, `${NET}2`],
    ['a chart that fails in transport', 'peopleCount/countTableDayCon', { kind: 'timeout' }, `${NET}1`],
    ['a chart the server refuses', 'peopleCount/countTableDayCon', json({ state: 1, msg: '日期格式有误' }), `${NET}11`],
  ] as const)('%s says so with its own digits', async (_case, path, result, toast) => {
    const { app, model } = await chartPage('humanTraffic_detail_day', (app) => app.platform.http.on(path, () => result as HttpResult))
    expect(app.platform.dialogs.toasts).toEqual([toast])
    // One entry means that only the placeholder is left when the device list fails; a failing
    // chart does not affect the list of three.
    expect(model.devices.value.length).toBe(path === 'api/queryDevIdCon' ? 1 : 3)
  })

  it('draws only the reply of the latest choice, whatever order the replies come in', async () => {
    const waiting: ((r: HttpResult) => void)[] = []
    const { model, chart } = await chartPage('humanTraffic_detail_day', (app) =>
      app.platform.http.on('peopleCount/countTableDayCon', () => new Promise<HttpResult>((r) => waiting.push(r))),
    )
    model.chooseDevice('1')
    model.chooseDevice('2')
    await flush()
    // Index 0 is the request made at opening, 1 and 2 are the two choices. The newest answers
    // first with 4 - 1 = 3; the late ones would draw 8 and 6 if they were accepted.
    waiting[2]!(json({ state: 0, peopleCount: [{ hour: 9, in_num: 4, out_num: 1 }] }))
    await flush()
    waiting[1]!(json({ state: 0, peopleCount: [{ hour: 9, in_num: 9, out_num: 1 }] }))
    waiting[0]!(json({ state: 0, peopleCount: [{ hour: 9, in_num: 7, out_num: 1 }] }))
    await flush()
    expect(chart.last?.series[0]?.data).toEqual([3])
  })

  it('keeps its points while a choice loads and after it failed', async () => {
    const waiting: ((r: HttpResult) => void)[] = []
    const { app, model, chart } = await chartPage('humanTraffic_detail_day', (app) =>
      app.platform.http.on('peopleCount/countTableDayCon', () => new Promise<HttpResult>((r) => waiting.push(r))),
    )
    waiting[0]!(json({ state: 0, peopleCount: [{ hour: 9, in_num: 4, out_num: 1 }] }))
    await flush()
    // Each round checks the old point twice: while the new request is still open, and after it has
    // failed, first in transport and then by refusal.
    for (const result of [{ kind: 'network' } as HttpResult, json({ state: 1 })]) {
      model.chooseDevice('1')
      await flush()
      expect(chart.last?.series[0]?.data).toEqual([3])
      // The last resolver belongs to the choice just made, since every request adds one to the
      // end.
      waiting.at(-1)!(result)
      await flush()
      expect(chart.last?.series[0]?.data).toEqual([3])
    }
    expect(app.platform.dialogs.toasts).toEqual([`${NET}1`, `${NET}11`])
  })
})
