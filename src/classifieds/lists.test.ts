/*
 * Drives the lost-and-found page and the market page inside a test app whose HTTP answers are
 * scripted, and checks the requests they send against the rows, toasts and page stack that result.
 * The helpers `swzl` and `market` register the answers, open the page, let the opening requests
 * settle and hand back the model. A test then calls the model as the page would and moves the fake
 * clock past a pull's delay. Answers carry ids derived from the requested page number, so the rows
 * show which page was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import type { SwzlModel } from './swzl'
import { listQuery, type EsscSubModel } from './essc_sub'

// Fake timers go in before a page opens, so the delay of a pull runs out only when a test advances
// the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const USER = { uid: 'u1', name: '李明', userType: 'BZKS' }
/**
 * Ids go in as numbers, while the tests expect the rows to hold them as strings. `type` decides
 * the tab and the heading: 3 is 失物, 4 is 招领.
 */
const rec = (id: number, type: number) => ({ id, type, title: `物品${id}`, timestr: '2026-03-01 10:00', contacts: '李同学', readCount: 1, picPath: null, infoState: -1 })
const json = (body: unknown): HttpResult => ({ kind: 'response', status: 200, body: JSON.stringify(body) })
const ids = (rows: readonly unknown[]) => (rows as readonly { id: string }[]).map((r) => r.id)

describe('lost and found list', () => {
  async function swzl(signedIn = true) {
    const app = createTestApp()
    if (signedIn) app.signIn(USER)
    // The first page and the search each bring one record of type 3 and one of type 4. A next page
    // brings a single record with id 10 + pageNum, so page 2 shows as 12 and page 3 as 13. That
    // answer has `state` as the text '0' where the others have the number, and both must count as
    // success.
    app.platform.http
      .on('appCommodity/queryAppCommoditybyType', { state: 0, swzllist: [rec(1, 3), rec(2, 4)], swlist: [rec(1, 3)], zllist: [rec(2, 4)] })
      .on('appCommodity/appCommLoadDownCon', (_req: unknown, url: URL) => json({ state: '0', list: [rec(10 + Number(url.searchParams.get('pageNum')), 3)] }))
      .on('appCommodity/queryAppCommByKeywordCon', { state: 0, commlist: [rec(5, 3), rec(6, 4)] })
    await app.manager.open('swzl')
    await flush()
    const model = app.model<SwzlModel>('swzl')
    const tab = (i: number) => model.tabs[i]!.state
    // Covers the 1000 ms a pull waits before it asks, then lets the answer reach the rows.
    const wait = async () => {
      await vi.advanceTimersByTimeAsync(1000)
      await flush()
    }
    return { app, model, tab, wait }
  }

  it('fills the three tabs from one first page and tags them as lost and found', async () => {
    const { app, tab } = await swzl()
    expect(app.platform.http.to('appCommodity/queryAppCommoditybyType')[0]).toMatchObject({ params: { pageNum: '1' }, timeout: 10000 })
    // All three tabs come out of the single answer: tab 0 takes `swzllist`, tab 1 `swlist` and tab
    // 2 `zllist`.
    expect([0, 1, 2].map((i) => ids(tab(i).rows))).toEqual([['1', '2'], ['1'], ['2']])
    expect((tab(0).rows[1] as { heading: string }).heading).toBe('【招领】物品2')
  })

  it('splits search matches over the tabs and keeps the counters, so a pull-up appends the next ordinary page', async () => {
    const { app, model, tab, wait } = await swzl()
    // Moves the counter of tab 1 to 2 before the search. Without this step, a search that wrongly
    // reset the counter would go unnoticed.
    model.pullUp(1)
    await wait()
    model.setKeyword('  雨伞 ')
    await model.search()
    // The keyword goes out without its surrounding blanks, and one request covers both types.
    expect(app.platform.http.to('appCommodity/queryAppCommByKeywordCon')[0]).toMatchObject({ params: { type: '3,4', keyword: '雨伞' }, timeout: 15000 })
    expect([0, 1, 2].map((i) => ids(tab(i).rows))).toEqual([['5', '6'], ['5'], ['6']])
    model.pullUp(1)
    await wait()
    expect(app.platform.http.to('appCommodity/appCommLoadDownCon').map((r) => r.params)).toEqual([{ type: '3', pageNum: '2' }, { type: '3', pageNum: '3' }])
    // Row 5 comes from the search. Row 13 is page 3 (10 + 3), which proves that the search
    // replaced the rows but left the counter at 2.
    expect(ids(tab(1).rows)).toEqual(['5', '13'])
  })

  it('a pull-down on 失物 reloads all three tabs and re-arms only the pull-up of 失物', async () => {
    const { app, model, tab, wait } = await swzl()
    // Replaces the earlier answer with an empty page, so one pull-up per tab brings each to its
    // end.
    app.platform.http.on('appCommodity/appCommLoadDownCon', { state: 0, list: [] })
    for (const i of [0, 1, 2]) model.pullUp(i)
    await wait()
    expect([0, 1, 2].map((i) => tab(i).finished)).toEqual([true, true, true])
    model.pullDown(1)
    await wait()
    expect(app.platform.http.to('appCommodity/queryAppCommoditybyType')).toHaveLength(2)
    // The reload refreshes the rows of every tab, yet tabs 0 and 2 stay finished: only the tab
    // that was pulled gets its pull-up back.
    expect([0, 1, 2].map((i) => tab(i).finished)).toEqual([true, false, true])
  })

  it('keeps the newest of a search and a first page that cross', async () => {
    const { app, model, tab, wait } = await swzl()
    // Holds the resolver of the pending first page, so the test decides when that answer arrives.
    // The empty function is there until the request is made.
    let late: (r: HttpResult) => void = () => {}
    app.platform.http.on('appCommodity/queryAppCommoditybyType', () => new Promise<HttpResult>((r) => (late = r)))
    model.pullDown(0)
    await wait()
    // The search starts after the first page was asked and is answered before it, which makes it
    // the newer of the two.
    await model.search()
    late(json({ state: 0, swzllist: [rec(9, 3)], swlist: [], zllist: [] }))
    await flush()
    // Row 9 of the late first page must not appear, because the search superseded that request.
    expect(ids(tab(0).rows)).toEqual(['5', '6'])
  })

  it.each([
    ['a failing state', { state: 1 }, '查询数据失败'],
    ['unreadable text', 'oops', '查询数据失败'],
  ])('shows "查询数据失败" for %s and keeps the rows', async (_case, reply, toast) => {
    const { app, model, tab, wait } = await swzl()
    app.platform.http.on('appCommodity/queryAppCommoditybyType', reply)
    model.pullDown(0)
    await wait()
    // Comparing the whole array also rules out a second toast for the same failure.
    expect(app.platform.dialogs.toasts).toEqual([toast])
    expect(tab(0).rows).toHaveLength(2)
  })

  it('reloads whole on freshPage, and publishes only for a signed-in user', async () => {
    const { app, model } = await swzl()
    model.publish()
    await flush()
    expect(app.ids()).toEqual(['swzl', 'swzl_submit'])
    app.manager.send('swzl', 'freshPage', {})
    await flush()
    // The page is rebuilt rather than refreshed, so its model is a new object and the `model`
    // taken before the message is stale from here on.
    expect(app.model<SwzlModel>('swzl')).not.toBe(model)
    expect(app.platform.http.to('appCommodity/queryAppCommoditybyType')).toHaveLength(2)

    // Uses a new app, so the toasts and pages of the signed-in run can't leak into these checks.
    const guest = await swzl(false)
    guest.model.publish()
    expect(guest.app.platform.dialogs.toasts).toEqual(['请先登录！'])
    expect(guest.app.ids()).toEqual(['swzl'])
  })
})

describe('market list', () => {
  // With no filter chosen, type becomes '1,2' and the other two '0'. An empty keyword is still
  // sent as an empty parameter, while an undefined one, as on a next page, is left out.
  it.each([
    ['nothing chosen', { type: '', category: '', price: '' }, 1, '', { type: '1,2', classVal: '0', pirce: '0', pageNum: '1', keyword: '' }],
    ['type, category and band', { type: '2', category: '5', price: '6' }, 1, '书', { type: '2', classVal: '5', pirce: '6', pageNum: '1', keyword: '书' }],
    ['a next page', { type: '', category: '', price: '2' }, 3, undefined, { type: '1,2', classVal: '0', pirce: '2', pageNum: '3' }],
  ])('asks with %s', (_case, filters, pageNum, keyword, params) => {
    // Undefined values have to go before the conversion, or `String` would turn them into the text
    // 'undefined'.
    const query = Object.fromEntries(Object.entries(listQuery(filters, pageNum, keyword)).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))
    expect(query).toEqual(params)
    // `toEqual` on objects ignores the order of keys, so the order of the parameters needs its own
    // comparison.
    expect(Object.keys(query)).toEqual(Object.keys(params))
  })

  // Opening `essc_main` brings up `essc_sub` inside it, and the list lives in the inner page's
  // model. First and next pages share one path, so `sent` returns both kinds in the order asked
  // and `pageNum` tells them apart.
  async function market(classes: unknown = { state: 0, classlist: [{ id: 1, name: '数码类' }, { id: 5, name: '图书' }] }) {
    const app = createTestApp()
    app.signIn(USER)
    app.platform.http
      .on('appCommodity/queryClassByESSCCon', classes)
      .on('appCommodity/queryAppTZSCCommCon', (_req: unknown, url: URL) => json({ state: '0', tzsclist: [rec(Number(url.searchParams.get('pageNum')), 1)] }))
    await app.manager.open('essc_main')
    await flush()
    const model = app.model<EsscSubModel>('essc_sub')
    const sent = () => app.platform.http.to('appCommodity/queryAppTZSCCommCon').map((r) => r.params)
    return { app, model, sent }
  }

  it('opens inside its frame and asks its first page with the search text', async () => {
    const { app, sent } = await market()
    expect(app.ids()).toEqual(['essc_main', 'essc_sub'])
    expect(app.manager.list()[1]).toMatchObject({ geometry: { top: 45, bottom: 0 } })
    expect(sent()).toEqual([{ type: '1,2', classVal: '0', pirce: '0', pageNum: '1', keyword: '' }])
  })

  // The opening asks page 1 and the two pull-ups ask pages 2 and 3, so the requests after the
  // choice start at index 3. The band's own request carries the keyword although no search was
  // run. The pull-up after it asks page 2, not 4, because the choice put the counter back to 1.
  it('a band chosen after two pull-ups asks page 1 with it, the next pull-up page 2 without the keyword', async () => {
    const { model, sent } = await market()
    model.setKeyword('耳机')
    for (let i = 0; i < 2; i++) {
      model.pullUp()
      await vi.advanceTimersByTimeAsync(1500)
    }
    // The picker is opened first because `choose` is given only the option, not the filter it
    // belongs to.
    model.openPicker('price')
    model.choose({ text: '100元-200元', value: '2' })
    // No timer is advanced here: a chosen filter asks at once, unlike a pull.
    await flush()
    expect(model.labels.price).toBe('100元-200元')
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1500)
    expect(sent().slice(3)).toEqual([
      { type: '1,2', classVal: '0', pirce: '2', pageNum: '1', keyword: '耳机' },
      { type: '1,2', classVal: '0', pirce: '2', pageNum: '2' },
    ])
  })

  it('opens no category picker when the categories failed, and still lists with classVal 0', async () => {
    const { app, model, sent } = await market({ state: 1 })
    expect(app.platform.dialogs.toasts).toEqual(['加载类别数据失败'])
    model.openPicker('category')
    // The picker stays closed without categories, and the list request doesn't depend on them: it
    // goes out with '0'.
    expect(model.picker.value).toBeUndefined()
    expect(sent()[0]!.classVal).toBe('0')
    const ok = await market()
    ok.model.openPicker('category')
    // The options are the server's categories with 全部 put in front.
    expect(ok.model.options.value.map((o) => o.text)).toEqual(['全部', '数码类', '图书'])
  })

  // Here `freshPage` keeps the model and runs the ordinary pull-down, 500 ms delay included,
  // whereas the lost-and-found page is rebuilt by the same message.
  it('runs its pull-down on freshPage, and goes back out of the frame', async () => {
    const { app, model, sent } = await market()
    model.publish()
    await flush()
    expect(app.ids()).toEqual(['essc_main', 'essc_sub', 'essc_csqg'])
    app.manager.send('essc_sub', 'freshPage', {})
    await flush()
    expect(model.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(sent()).toHaveLength(2)
    expect(model.state.refreshing).toBe(false)
    app.manager.back()
    // Two steps back empty a stack of three: the first closes the form, the second takes the frame
    // and its inner page together.
    app.manager.back()
    expect(app.ids()).toEqual([])
  })
})
