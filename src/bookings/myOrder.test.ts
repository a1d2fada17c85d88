/*
 * Drives the bookings hub in a test app with canned replies and checks what comes out: requests
 * sent, badges shown, dialogs raised and windows opened. The first suite goes through `open`,
 * which pairs replies with `PATHS` by index, so the order of that array matters throughout. The
 * second suite records each window a tap opens, using a newly opened hub per tap so that no tap
 * sees the effects of another.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { OpenOptions, WindowScope } from '../platform/windows/windows'
import { badgeVisible, SECTIONS, type MyOrderModel } from './myOrder'

/**
 * The order is the one in which the hub starts its requests. Reply arrays line up with it by
 * index, and the reload test compares the sent paths with it directly.
 */
const PATHS = ['appOrder/queryFoodBadges', 'appOrder/queryCarBadges', 'approom/queryStateNum', 'appShopOrder/queryShopOrderJB']
/**
 * One shop reply feeds twelve cells in four sections. Tests spread this record and override only
 * the members they are about, so other badges stay hidden on 0.
 */
const ZERO_SHOP = { num1: 0, num2: 0, num4: 0, carWfc: 0, carJxz: 0, carDtk: 0, seckDlq: 0, seckYlq: 0, seckDtk: 0, grabYcy: 0, grabDlq: 0, grabYlq: 0 }
const REPLIES: unknown[] = [
  { orderBadges: { dsy: 0, ywc: 0, dpj: 0 } },
  { orderBadges: { yyy: 0, dfk: 0, dpj: 0 } },
  { state: 0, data: { a: 0, d: 0, c: 0 } },
  { state: 0, ...ZERO_SHOP },
]

/**
 * The page asks for its counts as soon as it is ready, so replies must be registered before it
 * opens. The `probe` page hands out its own scope, which lets a test send events to the hub from
 * another window.
 */
async function open(replies: unknown[] = REPLIES) {
  const app = createTestApp({ overrides: { probe: (scope) => ({ scope }) } })
  app.signIn({ uid: 'student', name: '李明', userType: 'BZKS' })
  // The string 'fails' is a marker for a transport failure; any other value, including a string
  // such as 'not json', is delivered as the reply.
  PATHS.forEach((path, i) => (replies[i] === 'fails' ? app.platform.http.fail(path) : app.platform.http.on(path, replies[i])))
  await app.manager.open('myOrder', { hidden: true, waiting: true })
  await flush()
  const model = app.model<MyOrderModel>('myOrder')
  /** The badges that show, as "section title/cell label=text". */
  const shownBadges = () =>
    SECTIONS.flatMap((s, i) => s.cells.flatMap((c, j) => (model.badges[i]![j]!.visible ? [`${s.title}/${c.label}=${model.badges[i]![j]!.text}`] : [])))
  return { app, model, shownBadges }
}

describe('the bookings hub', () => {
  it('starts the four counts in order for the signed-in user and shows itself; a user without orders sees no badge', async () => {
    const { app, shownBadges } = await open()
    // Comparing the whole list also proves that nothing else was sent. Only the food and car
    // requests carry the `callback` parameter.
    expect(app.platform.http.sent.map((r) => [r.path, r.method, r.params, r.timeout])).toEqual([
      ['appOrder/queryFoodBadges', 'GET', { uid: 'student', callback: 'callback' }, 10000],
      ['appOrder/queryCarBadges', 'GET', { uid: 'student', callback: 'callback' }, 10000],
      ['approom/queryStateNum', 'POST', { userID: 'student' }, 10000],
      ['appShopOrder/queryShopOrderJB', 'GET', { userID: 'student' }, 10000],
    ])
    expect(app.visible('myOrder')).toBe(true)
    expect(app.platform.dialogs.waiting).toBeUndefined()
    expect(shownBadges()).toEqual([])
    expect(SECTIONS.map((s) => s.shown)).toEqual([false, false, false, true, true, true, true])
  })

  // The families differ on blanks: an empty text or "null" still shows a food or car badge but
  // hides a room or shop one.
  it.each<[string, string, boolean]>([
    ['food', '0', false], ['food', '', true], ['food', 'null', true], ['food', '3', true],
    ['car', '0', false], ['car', '', true],
    ['room', '0', false], ['room', '', false], ['room', 'null', false], ['room', '2', true],
    ['shop', '0', false], ['shop', '', false], ['shop', 'null', false], ['shop', '1', true],
  ])('a %s badge with %j shows: %s', (family, text, visible) => {
    // The table types the family as a plain string; `as never` gets it past the `CountFamily`
    // parameter.
    expect(badgeVisible(family as never, text)).toBe(visible)
  })

  it('fills each cell from its member; a null or "null" shop count hides its badge', async () => {
    const shop = { state: 0, ...ZERO_SHOP, num2: 1, carJxz: 2, seckDtk: null, grabYcy: 'null', grabYlq: 4 }
    const { shownBadges } = await open([{ orderBadges: { dsy: 1, ywc: null, dpj: 0 } }, REPLIES[1], { state: 0, data: { a: 5, d: '', c: 0 } }, shop])
    // Both `ywc` and `seckDtk` are null and become an empty text. The food badge stays visible
    // with nothing after the "=", while the shop one disappears. The order follows `SECTIONS`, not
    // the order of the replies.
    expect(shownBadges()).toEqual(['我的订餐/待使用=1', '我的订餐/已完成=', '我的订房/待入住=5', '我的团购/待领取=1', '我的行程/进行中=2', '我的抢单/已领取=4'])
  })

  it('keeps its badges on failures: food without orderBadges, a refused room or shop count, transport failures', async () => {
    // Four different failures at once: food lacks `orderBadges` and stays silent, car cannot be
    // parsed and counts as a network error, room is refused with an alert carrying the server's
    // message, and shop is refused with a fixed toast.
    const refused = await open([{ state: 1 }, 'not json', { state: 1, msg: '请先登录' }, { state: 1, msg: 'x' }])
    expect(refused.shownBadges()).toEqual([])
    expect(refused.app.platform.dialogs.alerts).toEqual(['请先登录'])
    expect(refused.app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？', '查询超市角标失败'])
    const down = await open(['fails', 'fails', 'fails', 'fails'])
    // The four requests fail independently, so the same toast comes up once for each.
    expect(down.app.platform.dialogs.toasts).toEqual(Array(4).fill('连接服务器失败，请检查网络是否连接？'))
    expect(down.app.visible('myOrder')).toBe(true)
  })

  it('reads the shop-family counts again on updateShopOrder, and all four on reload', async () => {
    const { app, shownBadges } = await open()
    await app.manager.open('probe')
    const probe = app.model<{ scope: WindowScope }>('probe').scope
    // The reply changes only after the hub has loaded, so the badge expected below can come only
    // from a repeated request.
    app.platform.http.on('appShopOrder/queryShopOrderJB', { state: 0, ...ZERO_SHOP, num2: 1 })
    probe.send('myOrder', 'updateShopOrder', {})
    await flush()
    // The first four entries are the requests made on opening; the later slice starts at 5 to skip
    // this single shop request too.
    expect(app.platform.http.sent.map((r) => r.path).slice(4)).toEqual(['appShopOrder/queryShopOrderJB'])
    expect(shownBadges()).toEqual(['我的团购/待领取=1'])
    probe.send('myOrder', 'reload', {})
    await flush()
    expect(app.platform.http.sent.map((r) => r.path).slice(5)).toEqual(PATHS)
  })
})

type Opened = { page: string; options: OpenOptions }

// Every cell and link of the hub: the list it opens, with which `type` and how.
describe('the hub’s links', () => {
  // Returns the windows that one tap opens. The manager is wrapped after the hub itself has
  // opened, so the hub's own opening is not recorded.
  async function tapped(tap: (m: MyOrderModel) => void): Promise<Opened[]> {
    const { app, model } = await open()
    const opened: Opened[] = []
    const real = app.manager.open.bind(app.manager)
    // Records the call and then passes it on, so the target page really opens and the hub gets the
    // usual result.
    app.manager.open = (page, options = {}, opener) => (opened.push({ page, options }), real(page, options, opener))
    tap(model)
    await flush()
    return opened
  }
  const slide200 = { show: { animation: 'slide-in-right', duration: 200 } }
  const waitingSlide = { waiting: true, show: { animation: 'slide-in-right' } }
  const hidden = { hidden: true, waiting: true }

  it.each<[number, string, string[], object]>([
    [0, 'myFoodOrder', ['all', 'dsy', 'ywc', 'dpj'], slide200],
    [1, 'myCarOrder', ['all', 'yyy', 'dfk', 'dpj'], slide200],
    [2, 'myRoomOrder', ['allroomorder', 'roomdrz', 'roomdfk', 'roomdpj'], waitingSlide],
    [3, 'shop_order_my', ['all', 'dfk', 'dlq', 'dpj'], waitingSlide],
    [4, 'myItinerary', ['all', 'wfc', 'jxz', 'dtk'], hidden],
    [5, 'flashSale_order', ['all', 'dlq', 'ylq', 'dtk'], hidden],
    [6, 'snapped_order', ['all', 'ycy', 'dlq', 'ylq'], hidden],
  ])('section %i opens %s with types %o', async (i, page, types, how) => {
    // Tap k must send `types[k]`: k = 0 is the grey link, and k = 1 to 3 are cells 0 to 2. For
    // section 2, k = 1 taps cell 0 and expects 'roomdrz'.
    const taps = [(m: MyOrderModel) => m.tapLink(i), ...[0, 1, 2].map((j) => (m: MyOrderModel) => m.tapCell(i, j))]
    for (const [k, tap] of taps.entries()) expect(await tapped(tap)).toEqual([{ page, options: { ...how, extras: { type: types[k] } } }])
    // Only sections 0 and 1 have a header row that acts as a link; on the others a header tap must
    // open nothing.
    expect((await tapped((m) => m.tapHeader(i))).map((o) => o.options.extras)).toEqual(i < 2 ? [{ type: types[0] }] : [])
  })
})
