/*
 * Drives the search page through its model with a fake server and a fake clock. The helper opens
 * the page with three rows already loaded, and its pullUp sets the next answer, triggers the
 * request and moves the clock across the 1000 ms wait. The tests then compare the rows, the page
 * numbers asked and the toasts, covering paging, a late first page, request parameters, failures
 * and opening a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import type { PageFactory } from '../platform/windows/windows'
import type { ShopSearchGbModel } from './shop_search_gb'

// Both pulls wait 1000 ms before asking, so the clock is faked to step to that exact moment.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const gb = (id: number, class_id?: string | null) => ({ id, comm_id: 100 + id, class_id, name: `团购${id}`, picPath: `p${id}.png`, groupBuying_price: 9, isBegin: '1', isEnd: '0' })
const json = (body: unknown): HttpResult => ({ kind: 'response', status: 200, body: JSON.stringify(body) })
const FIRST = 'appShopComm/querySearchCommGBCon'
const NEXT = 'appShopComm/querySearchCommGBUpCon'

async function open(user?: Record<string, unknown>) {
  // The stub stands in for both detail pages; it only exposes the extras it was opened with and
  // never shows itself.
  const stub: PageFactory = (scope) => ({ extras: scope.extras })
  const app = createTestApp({ overrides: { shop_groupBuying_detail: stub, car_groupBuying_detail: stub } })
  if (user) app.signIn(user)
  const { http } = app.platform
  // The three class ids are missing, CLXC and null; only the second leads to the ride page.
  http.on(FIRST, { state: 0, searchlist: [gb(1), gb(2, 'CLXC'), gb(3, null)] })
  await app.manager.open('shop_search_gb', { hidden: true, waiting: true, extras: { keyword: '苹果' } })
  await flush()
  const model = app.model<ShopSearchGbModel>('shop_search_gb')
  const ids = () => model.state.rows.map((r) => r.id)
  const asked = () => http.to(NEXT).map((r) => r.params.pNum)
  /** A pull-up, or the tap on the error line that asks a failed page again; answers whether a page was asked. */
  const pullUp = async (answer: unknown, how: 'pull' | 'tap' = 'pull') => {
    if (answer === 'fail') http.fail(NEXT)
    else http.on(NEXT, answer)
    if (how === 'tap') model.list.retry()
    else model.pullUp()
    await vi.advanceTimersByTimeAsync(999)
    // Counted at 999 ms, so the helper answers true only for a request made in the last
    // millisecond. A request sent earlier is already in this count.
    const before = http.to(NEXT).length
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    return http.to(NEXT).length > before
  }
  return { app, http, model, ids, asked, pullUp }
}

describe('page-pair paging of the search', () => {
  it('asks a failed page again, ends on an empty page and starts over on a pull-down', async () => {
    const { app, model, ids, asked, pullUp } = await open()
    expect(app.visible('shop_search_gb')).toBe(true)
    await pullUp({ state: 0, searchlist: [gb(4)] })
    await pullUp('fail')
    // After a failure a further pull asks nothing; it takes the tap on the error line to ask that
    // page again.
    expect(await pullUp({ state: 1 })).toBe(false)
    await pullUp({ state: 1 }, 'tap')
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？', '查询优惠信息失败！'])
    await pullUp({ state: 0, searchlist: [] }, 'tap')
    // Page 2 came with rows, so 3 is next. It is asked three times, failing, refused and then
    // empty, since the counter moves only on rows.
    expect(asked()).toEqual(['2', '3', '3', '3'])
    expect([ids(), model.state.finished]).toEqual([['1', '2', '3', '4'], true])
    model.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The pull-down drops row 4, opens the ended list again and sets the page back to 1, which is
    // why the next pull-up asks for 2.
    expect([ids(), model.state.finished, model.state.page]).toEqual([['1', '2', '3'], false, 1])
    await pullUp({ state: 0, searchlist: [gb(4)] })
    expect(asked().at(-1)).toBe('2')
  })

  it('drops a pull-up made while a first page is on its way', async () => {
    const { http, model, ids, pullUp } = await open()
    let answer: (r: HttpResult) => void = () => {}
    // The reply is held back until answer is called, which keeps the first page pending while the
    // pull-up is tried.
    http.on(FIRST, () => new Promise<HttpResult>((resolve) => (answer = resolve)))
    model.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pullUp({ state: 0, searchlist: [gb(9)] })).toBe(false)
    expect(model.state.loading).toBe(false)
    answer(json({ state: 0, searchlist: [gb(5)] }))
    await flush()
    // Row 9 never arrives: the pull-up was dropped, not queued until the first page came.
    expect(ids()).toEqual(['5'])
  })
})

describe('the group-buy search', () => {
  it.each([
    ['a guest', undefined, { pNum: '1', keyword: '苹果', uid: '', nickname: '' }],
    ['a user', { uid: 'student', nickname: '小明' }, { pNum: '1', keyword: '苹果', uid: 'student', nickname: '小明' }],
  ])('asks the first page as %s; further pages carry no user', async (_case, user, params) => {
    const { http, pullUp } = await open(user)
    // A guest still sends uid and nickname, both blank, instead of leaving them out.
    expect(http.to(FIRST)[0]!.params).toEqual(params)
    await pullUp({ state: 0, searchlist: [] })
    expect(http.to(NEXT)[0]!.params).toEqual({ pNum: '2', keyword: '苹果' })
  })

  it.each([
    ['a refusal', { state: 1 }, '查询评价数据失败！'],
    ['a transport failure', 'fail', '连接服务器失败，请检查网络是否连接？'],
  ])('keeps the list on a first page’s %s', async (_case, reply, toast) => {
    const { app, http, model, ids } = await open()
    if (reply === 'fail') http.fail(FIRST)
    else http.on(FIRST, reply)
    model.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The old rows stay because a first page replaces the list only when it succeeds.
    expect([app.platform.dialogs.toasts, ids()]).toEqual([[toast], ['1', '2', '3']])
  })

  it.each([
    [0, 'shop_groupBuying_detail', { gbid: '1', good_id: '101' }],
    [1, 'car_groupBuying_detail', { gbid: '2', good_id: '102' }],
    [2, 'shop_groupBuying_detail', { gbid: '3', good_id: '103' }],
  ])('row %i opens %s hidden', async (i, page, extras) => {
    const { app, model } = await open()
    model.openRow(model.state.rows[i]!)
    await flush()
    // The page is still hidden here because showing it is left to the detail page itself.
    expect([app.model<{ extras: unknown }>(page).extras, app.visible(page), app.platform.dialogs.waiting]).toEqual([extras, false, ''])
  })
})
