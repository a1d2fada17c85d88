/*
 * Drives the shop home through the test app with scripted server replies and checks its paging,
 * pictures, navigation and back-to-top button. `open` registers the replies before opening the
 * window, because the page asks for list page 1 while it is being built, and returns the model
 * with helpers that read the page numbers sent and carry one paging gesture to its end. Time is
 * faked around each test, so the pager's and the scroll timer's waits pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { ShopIndexModel } from './shop_index'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The goods id is 100 above the group-buy id, so opening gb(1) must give gbid '1' and good_id
 * '101', and swapping the two would show. A class_id left out disappears in JSON.stringify, so
 * that row arrives without a class.
 */
const gb = (id: number, class_id?: string) => ({ id, comm_id: 100 + id, class_id, name: `团购${id}`, picPath: `p${id}.png`, groupBuying_price: 9, groupBuying_reality_pNum: 1, groupBuying_min_pNum: 2, groupBuying_ask_pNum: 5, isBegin: '1', isEnd: '0' })
const COVER = { state: 0, picLib: [{ picPath: 'uploads/pics/cover.png' }], classlist: [{ class_id: 'CSSP', class_name: '团购商品', class_picture: 'c.png' }, { class_id: 'CLXC', class_name: '拼车', class_picture: 'r.png' }, { class_id: 'XXXX', class_name: '其他', class_picture: 'x.png' }] }

async function open(pages: Record<string, unknown> = { 1: { state: 0, gbList: [gb(1), gb(2, 'CLXC')], isLast: false } }) {
  const stub: PageFactory = (scope) => ({ extras: scope.extras })
  const app = createTestApp({ overrides: Object.fromEntries(['groupbuy_supermarket', 'carpool', 'shop_groupBuying_detail', 'car_groupBuying_detail', 'shop_search_gb'].map((p) => [p, stub])) })
  app.platform.http.on('appPicLib/queryJCZPicCon', COVER)
  app.platform.http.on('appShopGroupBuying/queryGroupBuyingPageCon', (_req: unknown, url: URL) => {
    const reply = pages[url.searchParams.get('pNum') ?? '']
    return reply === 'fail' ? { kind: 'network' } : { kind: 'response', status: 200, body: JSON.stringify(reply) }
  })
  // Opened hidden, the window becomes visible only through the page's own show() once it is ready.
  await app.manager.open('shop_index', { hidden: true })
  await flush()
  const model = app.model<ShopIndexModel>('shop_index')
  const asked = () => app.platform.http.to('appShopGroupBuying/queryGroupBuyingPageCon').map((r) => r.params.pNum)
  /** A pull-up, or the tap on the error line that asks a failed page again. */
  const pullUp = async (how: 'pull' | 'tap' = 'pull') => {
    if (how === 'tap') model.list.retry()
    else model.pullUp()
    // A pull-up asks only after the 1000 ms of SHOP_INDEX_PAGING; the flush then lets the reply
    // reach the rows.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
  }
  return { app, model, asked, pullUp }
}

describe('isLast paging', () => {
  it('asks page 1 at once, appends later pages, asks a failed page again, and stops at the last', async () => {
    const { app, model, asked, pullUp } = await open({ 1: { state: 0, gbList: [gb(1)], isLast: false }, 2: 'fail', 3: { state: 0, gbList: [gb(3)], isLast: true } })
    expect(app.visible('shop_index')).toBe(true)
    expect(asked()).toEqual(['1'])
    await pullUp()
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
    expect(asked()).toEqual(['1', '2'])
    // After a failure a pull-up asks nothing; only the tap repeats page 2, which fails once more
    // here, so the counter still has not moved.
    await pullUp()
    expect(asked()).toEqual(['1', '2'])
    await pullUp('tap')
    expect(asked()).toEqual(['1', '2', '2'])
    // This page 2 has no rows but counts as arrived, so the next pull-up asks for page 3 rather
    // than for page 2 again.
    app.platform.http.on('appShopGroupBuying/queryGroupBuyingPageCon', { state: 0, gbList: [], isLast: false })
    await pullUp('tap')
    app.platform.http.on('appShopGroupBuying/queryGroupBuyingPageCon', { state: 0, gbList: [gb(3)], isLast: true })
    await pullUp()
    expect(asked()).toEqual(['1', '2', '2', '2', '3'])
    expect(model.list.state.finished).toBe(true)
    await pullUp()
    expect(asked()).toHaveLength(5)
    expect(model.list.state.rows.map((r) => r.id)).toEqual(['1', '3'])
  })

  it('starts no second page while one is on its way', async () => {
    const { model, asked } = await open()
    // Both pull-ups fall within the same 1000 ms wait, and together they may send just one
    // request.
    model.pullUp()
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(asked()).toEqual(['1', '2'])
  })
})

describe('the shop home', () => {
  it('takes the cover and tiles from the server, and each picture address is asked afresh', async () => {
    const { model } = await open()
    expect(model.state.cover).toBe('http://test/api/uploads/pics/cover.png')
    expect(model.state.tiles.map((t) => t.name)).toEqual(['团购商品', '拼车', '其他'])
    expect(model.list.state.rows[0]!.picture).toMatch(/^http:\/\/test\/api\/p1\.png\?version=\d{1,4}$/)
  })

  it('keeps the built-in cover when the server has none, and still builds the tiles', async () => {
    const app = createTestApp()
    app.platform.http.on('appPicLib/queryJCZPicCon', { ...COVER, picLib: [] })
    await app.manager.open('shop_index')
    await flush()
    const model = app.model<ShopIndexModel>('shop_index')
    expect([model.state.cover, model.state.tiles.length]).toEqual(['images/shop/shop_head.svg', 3])
  })

  // Each case holds a tap, the window id it must open and the extras passed on. The supermarket is
  // found by its window id, which differs from its page name groupbuy_supermarket.
  it.each([
    ['the CSSP tile', (m: ShopIndexModel) => m.tapTile(m.state.tiles[0]!), 'supermarket', { classid: 'CSSP' }],
    ['the CLXC tile', (m: ShopIndexModel) => m.tapTile(m.state.tiles[1]!), 'carpool', { classid: 'CLXC' }],
    ['a goods row without a class', (m: ShopIndexModel) => m.openRow(m.list.state.rows[0]!), 'shop_groupBuying_detail', { gbid: '1', good_id: '101' }],
    ['a ride row', (m: ShopIndexModel) => m.openRow(m.list.state.rows[1]!), 'car_groupBuying_detail', { gbid: '2', good_id: '102' }],
    ['Enter in an empty search box', (m: ShopIndexModel) => m.enterSearch(), 'shop_search_gb', { keyword: '' }],
  ])('%s opens its page hidden', async (_case, tap, id, extras) => {
    const { app, model } = await open()
    tap(model)
    await flush()
    expect(app.model<{ extras: unknown }>(id).extras).toEqual(extras)
    expect(app.visible(id)).toBe(false)
    // A detail loads under the waiting dialog.
    if (id.endsWith('groupBuying_detail')) expect(app.platform.dialogs.waiting).toBe('')
  })

  it('an unknown tile opens nothing, and a queryShcNum changes nothing', async () => {
    const { app, model } = await open()
    // The state is a live object, so it is kept as text; comparing it with itself later would
    // prove nothing.
    const before = [app.ids(), JSON.stringify(model.state)]
    model.tapTile(model.state.tiles[2]!)
    app.manager.send('shop_index', 'queryShcNum', {})
    await flush()
    expect([app.ids(), JSON.stringify(model.state)]).toEqual(before)
  })

  it('shows the back-to-top button once scrolling pauses 300 pixels down', async () => {
    const { model } = await open()
    // The offsets run in order on one model: 299 leaves the button hidden, 300 shows it, and NaN
    // hides it again because NaN >= 300 is false.
    for (const [offset, shown] of [[299, false], [300, true], [Number.NaN, false]] as const) {
      const before = model.state.topShown
      model.scrolled(() => offset)
      await vi.advanceTimersByTimeAsync(99)
      // This scroll cancels the first timer. Nothing has changed 198 ms after the first scroll,
      // and the button follows at 199 ms, which is 100 ms after the second.
      model.scrolled(() => offset)
      await vi.advanceTimersByTimeAsync(99)
      expect(model.state.topShown).toBe(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(model.state.topShown).toBe(shown)
    }
  })
})
