/*
 * Runs the home tab in a test app with scripted HTTP replies and checks the requests it sends, the
 * state it fills, the toasts it shows and the pages its taps open. The `home` helper registers a
 * successful reply for the five start-up requests, lets a test replace some of them, opens the tab
 * and waits for it to settle. Tests then read the model's state or call its tap methods and
 * compare the recorded `open` calls. The fake clock keeps the date texts and timed behaviour
 * repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { IndexAboutModel } from './indexAbout'
import { TAB } from '../window-ids'

const BASE = 'http://test/api/'
const NET = '连接服务器失败，请检查网络是否连接？'

// The month argument counts from 0, so this is 6 January 2025, 09:00 local time. The expected
// texts `1月6日` and `第2周` depend on it, and building the date from local parts keeps them
// independent of the machine's time zone.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 0, 6, 9, 0))
})
afterEach(() => vi.useRealTimers())

type App = ReturnType<typeof createTestApp>

/**
 * `state: 0` marks success. Pictures are numbered from 1, so `banner(5)` runs from `b1.png` to
 * `b5.png` and a test can tell which three were kept.
 */
const banner = (n: number) => ({ state: 0, picLib: Array.from({ length: n }, (_, i) => ({ picPath: `pics/b${i + 1}.png` })) })
const menu = (rows: object[]) => ({ state: 0, menu: rows })
/**
 * `extra` is spread last, so it can override the default open state: `{ state: 1 }` makes the row
 * close its slot.
 */
const menuRow = (cls: number, name: string, extra: object = {}) => ({ class: cls, name, picPath: `pics/m-${name}.png`, state: 0, ...extra })
/**
 * `comm_id` is kept apart from `id` by adding 100, so a mix-up of the two shows in the extras:
 * group buy 7 must give `gbid` '7' and `good_id` '107'.
 */
const groupBuy = (id: number, class_id: string) => ({ id, comm_id: 100 + id, class_id, name: `团购${id}`, picPath: `pics/g${id}.png` })
/**
 * Article 1 has a null author, which covers the conversion of null to an empty string in the cell
 * and in the extras of the detail page.
 */
const article = (id: number) => ({ id, title: `文章${id}`, updateTime: '2025-01-05 10:00', author: id === 1 ? null : '后勤处', viewsNum: 10 * id, titlePhoto: `pics/a${id}.png` })
/**
 * With `state` 1 the reply is a failure that still carries its rows, which the article section
 * needs before it reports anything.
 */
const articles = (n: number, state = 0) => ({ state, list: Array.from({ length: n }, (_, i) => article(i + 1)) })
/**
 * The type decides where an item lands: 1 and 2 (as number or string) go to the market teasers, 4
 * to the lost-and-found ones. `picPath` may hold several paths separated by commas.
 */
const item = (id: number, type: number | string, picPath: string | null = null) => ({ id, type, title: `物品${id}`, timestr: '1小时前', contacts: '王同学', readCount: 0, picPath })

/** The twelve menu rows in slot order, as the server lays them out. */
const fullMenu = () =>
  menu(['维修', '监督', '人流量', '最新动态', '失物招领', '二手市场', '打印', '校园专栏', '团购', '秒杀', '抢单', '咖啡'].map((name, i) => menuRow(i < 4 ? 1 : i < 8 ? 2 : 3, name)))

/**
 * These are the defaults for a successful start. A test that registers a path again afterwards
 * replaces the default for that path, which is what the `prepare` step of `home` relies on.
 */
function routeAll(app: App): void {
  app.platform.http
    .on('appPicLib/queryBannerCon', banner(3))
    .on('appMenu/queryAppMenuCon', fullMenu())
    .on('appShopGroupBuying/queryNewGroupBuyingCon', { state: 0, gblist: [groupBuy(1, 'CLXC'), groupBuy(2, 'CSSP')] })
    .on('appArticle/queryAppArticleHavePicCon', articles(4))
    .on('appCommodity/queryAppComCon', { state: 0, commlist: [item(1, 1, 'pics/c1.png,pics/c2.png'), item(2, 4), item(3, '2')] })
}

/**
 * `prepare` runs before the tab opens, because the requests go out as soon as the page is ready; a
 * reply or sign-in set up later would miss them.
 */
async function home(prepare?: (app: App) => void) {
  const app = createTestApp()
  routeAll(app)
  prepare?.(app)
  await app.manager.open('indexAbout', { id: TAB.home })
  await flush()
  const model = app.model<IndexAboutModel>(TAB.home)
  // The spy goes in after the tab has loaded, so the opening of the tab itself is not recorded. It
  // still calls the real `open`, so pages really appear and can be checked for visibility.
  const open = vi.spyOn(app.manager, 'open')
  /** The pages the home tab opened since it loaded, with their options (not what those pages open in turn). */
  const opened = () => open.mock.calls.filter(([, , opener]) => opener?.id === TAB.home).map(([page, options]) => ({ page, ...options }))
  return { app, model, opened }
}

describe('home tab start-up', () => {
  // The order is that of the loader calls in the ready handler; all five start without waiting for
  // one another. The group-buy request has the longer limit of 15000 ms.
  it('sends its five requests once ready, as GETs without parameters, with their time limits', async () => {
    const { app } = await home()
    expect(app.platform.http.sent.map((r) => [r.path, r.method, r.timeout, r.params])).toEqual([
      ['appPicLib/queryBannerCon', 'GET', 10000, {}],
      ['appMenu/queryAppMenuCon', 'GET', 10000, {}],
      ['appShopGroupBuying/queryNewGroupBuyingCon', 'GET', 15000, {}],
      ['appArticle/queryAppArticleHavePicCon', 'GET', 10000, {}],
      ['appCommodity/queryAppComCon', 'GET', 10000, {}],
    ])
  })

  it('once its sections have their replies, brings in the code of the pages it opens most, one after another', async () => {
    const app = createTestApp()
    routeAll(app)
    let answer = () => {}
    const late = new Promise<void>((r) => (answer = r))
    // The article reply is held back while the other four arrive. Preloading waits for all five
    // loaders to settle, so `loads` must still name just the home page until `answer()` is called.
    app.platform.http.on('appArticle/queryAppArticleHavePicCon', () => late.then(() => ({ kind: 'response', status: 200, body: JSON.stringify(articles(1)) })))
    await app.manager.open('indexAbout', { id: TAB.home })
    await flush()
    expect(app.loads).toEqual(['indexAbout'])
    answer()
    // The longer flush gives the four preloads time to finish, as each is awaited before the next
    // starts. The window list afterwards still holds just the home tab: preloading brings in code
    // and opens no window.
    await flush(60)
    expect(app.loads).toEqual(['indexAbout', 'wxpt', 'fwjd_main', 'zxdt', 'shop_groupBuying_detail'])
    expect(app.ids()).toEqual([TAB.home])
  })

  it('fills every section from its reply and writes the date and week', async () => {
    const { app, model } = await home()
    const s = model.state
    expect(s.banner).toEqual([`${BASE}pics/b1.png`, `${BASE}pics/b2.png`, `${BASE}pics/b3.png`])
    expect(s.slots.map((x) => x.label)).toEqual(['维修', '监督', '人流量', '最新动态', '失物招领', '二手市场', '打印', '校园专栏', '团购', '秒杀', '抢单', '咖啡'])
    expect(s.slots[0]!.icon).toBe(`${BASE}pics/m-维修.png`)
    // Two rows fill the first two of four cells, and the rest stay blank cells with an empty id
    // and the no-data picture.
    expect(s.groupBuys.map((c) => [c.id, c.name, c.picture])).toEqual([
      ['1', '团购1', `${BASE}pics/g1.png`],
      ['2', '团购2', `${BASE}pics/g2.png`],
      ['', '无最新团购', 'images/home/nodata.png'],
      ['', '无最新团购', 'images/home/nodata.png'],
    ])
    expect(s.articles.map((c) => [c.title, c.picture])).toEqual([1, 2, 3, 4].map((i) => [`文章${i}`, `${BASE}pics/a${i}.png`]))
    // Item 2 has type 4 and is absent here, so the second market row is item 3. Item 1 lists two
    // pictures and shows the first; item 3 has none, so its row has no picture.
    expect(s.market.map((r) => [r.id, r.heading, r.picture, r.views])).toEqual([
      ['1', '【出售】物品1', `${BASE}pics/c1.png`, '0次浏览'],
      ['3', '【求购】物品3', undefined, '0次浏览'],
    ])
    expect(s.lost.map((r) => [r.heading, r.time, r.contacts])).toEqual([['【招领】物品2', '1小时前', '王同学']])
    expect([s.date, s.week]).toEqual(['1月6日', '第2周'])
    expect(app.platform.dialogs.toasts).toEqual([])
  })

  it.each<[string, number, string[]]>([
    ['five pictures show the first three', 5, [`${BASE}pics/b1.png`, `${BASE}pics/b2.png`, `${BASE}pics/b3.png`]],
    ['one picture leaves cells 2 and 3 on the placeholder', 1, [`${BASE}pics/b1.png`, 'images/home/banner.png', 'images/home/banner.png']],
  ])('banner: %s, and it starts advancing every 5000 ms only then', async (_case, n, pictures) => {
    // The banner reply is kept pending so that the state before it can be checked: three
    // placeholders and an autoplay of 0, meaning the banner stands still.
    let answer: (v: unknown) => void = () => {}
    const { app, model } = await home((a) =>
      a.platform.http.on('appPicLib/queryBannerCon', () => new Promise((r) => (answer = r))),
    )
    expect([model.state.banner, model.state.bannerAutoplay]).toEqual([Array(3).fill('images/home/banner.png'), 0])
    answer({ kind: 'response', status: 200, body: JSON.stringify(banner(n)) })
    await flush()
    expect([model.state.banner, model.state.bannerAutoplay]).toEqual([pictures, 5000])
    expect(app.platform.dialogs.toasts).toEqual([])
  })

  // The ids show how rows fall into the four cells, with '' for a blank one. An empty list and an
  // absent one both leave the four blank cells from the start.
  it.each<[string, unknown, string[]]>([
    ['one row fills page 1 cell 1', { state: 0, gblist: [groupBuy(1, 'CSSP')] }, ['1', '', '', '']],
    ['three rows leave page 2 cell 2 empty', { state: 0, gblist: [1, 2, 3].map((i) => groupBuy(i, 'CSSP')) }, ['1', '2', '3', '']],
    ['six rows show the first four', { state: 0, gblist: [1, 2, 3, 4, 5, 6].map((i) => groupBuy(i, 'CSSP')) }, ['1', '2', '3', '4']],
    ['no rows change nothing', { state: 0, gblist: [] }, ['', '', '', '']],
    ['a missing list is an empty one', { state: 0 }, ['', '', '', '']],
  ])('latest group buys: %s', async (_case, reply, ids) => {
    const { model } = await home((a) => a.platform.http.on('appShopGroupBuying/queryNewGroupBuyingCon', reply))
    expect(model.state.groupBuys.map((c) => c.id)).toEqual(ids)
  })
})

describe('home tab failures', () => {
  // Each request's failure state and transport failure: the toast, or silence (null). The failure reply carries
  // four articles, since the articles say nothing about a failure with fewer.
  it.each<[string, string, string | null]>([
    ['appPicLib/queryBannerCon', '查询数据失败', NET],
    ['appMenu/queryAppMenuCon', '查询数据失败', null],
    ['appShopGroupBuying/queryNewGroupBuyingCon', '查询最新团购信息失败', NET],
    ['appArticle/queryAppArticleHavePicCon', '查询数据失败', null],
    ['appCommodity/queryAppComCon', '查询数据失败', null],
  ])('%s: failure state shows %s, transport failure %s', async (path, failed, transport) => {
    // The reply carries the server's own `msg`, yet the expected toast is the section's fixed
    // text, so the message must not come through. The single toast also shows that the other four
    // sections stay quiet.
    const failing = await home((a) => a.platform.http.on(path, { ...articles(4, 1), msg: '服务器忙' }))
    expect(failing.app.platform.dialogs.toasts).toEqual([failed])
    const offline = await home((a) => a.platform.http.fail(path, 'timeout'))
    expect(offline.app.platform.dialogs.toasts).toEqual(transport ? [transport] : [])
  })

  // The text is an answer, though not JSON, so the banner reports a failed query instead of the
  // network message that a time-out would give.
  it('takes a reply that does not parse as a failure, not as a lost connection', async () => {
    const { app } = await home((a) => a.platform.http.on('appPicLib/queryBannerCon', '<html>502</html>'))
    expect(app.platform.dialogs.toasts).toEqual(['查询数据失败'])
  })

  it('keeps every placeholder when nothing answers', async () => {
    const { model } = await home((a) => {
      for (const p of ['appPicLib/queryBannerCon', 'appMenu/queryAppMenuCon', 'appShopGroupBuying/queryNewGroupBuyingCon', 'appArticle/queryAppArticleHavePicCon', 'appCommodity/queryAppComCon'])
        a.platform.http.fail(p)
    })
    const s = model.state
    // Slots are numbered from 1 but stored from 0, so `slots[8]` is slot 9, with the label and
    // icon it has before a menu reply.
    expect([s.banner, s.bannerAutoplay, s.slots[8]!.label, s.slots[8]!.icon]).toEqual([Array(3).fill('images/home/banner.png'), 0, 'zor', 'images/home/shop.png'])
    expect([s.groupBuys[0]!.name, s.articles[0]!.title, s.market, s.lost]).toEqual(['无最新团购', '', [], []])
  })

  // Four rows are the minimum for the carousel. The row count is tested before the failure state,
  // so three rows with `state: 1` produce no toast either.
  it.each<[string, unknown]>([
    ['three rows and success', articles(3)],
    ['three rows and a failure state', articles(3, 1)],
  ])('picture articles with %s leave the carousel empty and say nothing', async (_case, reply) => {
    const { app, model } = await home((a) => a.platform.http.on('appArticle/queryAppArticleHavePicCon', reply))
    expect(model.state.articles.map((c) => c.id)).toEqual(['', '', '', ''])
    expect(app.platform.dialogs.toasts).toEqual([])
  })
})

describe('grid relabelling', () => {
  it('relabels a slot only from the row at its position and of its class; later rows change nothing', async () => {
    const rows = fullMenu().menu
    // Row 3 belongs to a class 1 slot but claims class 2, so the whole row is ignored, including
    // its closed state. Row 5 has the right class, and its state '1' as a string closes the slot
    // just as the number does. The added thirteenth row has no slot.
    rows[2] = menuRow(2, '错位', { state: 1 })
    rows[4] = menuRow(2, '失物', { state: '1' })
    rows.push(menuRow(3, '第十三'))
    const { app, model } = await home((a) => a.platform.http.on('appMenu/queryAppMenuCon', menu(rows)))
    expect(model.state.slots[2]).toMatchObject({ label: '人流量', icon: 'images/home/traffic.png', state: undefined })
    expect(model.state.slots[4]).toMatchObject({ label: '失物', icon: `${BASE}pics/m-失物.png` })
    // Slot 3 is still open and gives no toast; slot 5 is closed. One toast in total proves both.
    model.tapSlot(3)
    model.tapSlot(5)
    expect(app.platform.dialogs.toasts).toEqual(['暂未开放'])
  })

  // An empty `picPath` keeps the built-in icon while the name from the same row is still taken, so
  // the two fields are handled independently.
  it('a row without a picture keeps the slot icon', async () => {
    const { model } = await home((a) => a.platform.http.on('appMenu/queryAppMenuCon', menu([{ class: 1, name: '报修', picPath: '' }])))
    expect(model.state.slots[0]).toMatchObject({ label: '报修', icon: 'images/home/repair.png' })
  })
})

describe('home tab routing', () => {
  // The expected options of a page shown at once and of one opened hidden that shows itself later.
  // `toEqual` ignores keys whose value is undefined, so `extras: undefined` in the real call still
  // matches.
  const shown = (page: string, id = page) => ({ page, id, waiting: true, show: { animation: 'slide-in-right', duration: 300 } })
  const hidden = (page: string, extras?: object) => ({ ...shown(page), hidden: true, extras })

  it.each<[number, object]>([
    [1, shown('wxpt')],
    [2, shown('fwjd_main', 'fwjdmain')],
    [3, shown('humanTraffic')],
    [4, shown('zxdt')],
    [5, shown('swzl')],
    [6, shown('essc_main')],
    [8, shown('xyzl')],
    [9, shown('shop_index')],
    [10, shown('flashSale2')],
    [11, shown('snapped')],
    [12, shown('coffeeorder')],
  ])('slot %i opens %o for a signed-in user', async (n, expected) => {
    // The user is signed in because slot 12 refuses guests. Visibility is looked up by window id
    // rather than page name, since slot 2 opens `fwjd_main` under the id `fwjdmain`.
    const { app, model, opened } = await home((a) => a.signIn({ uid: 'u1', name: '张三', userType: 'BZKS' }))
    model.tapSlot(n)
    await flush()
    expect(opened()).toEqual([expected])
    expect(app.visible((expected as { id: string }).id)).toBe(true)
  })

  it('opens a slot tapped before the menu reply arrives', async () => {
    // This reply never settles. The slots start with their built-in targets and no state, which
    // does not count as closed, so a tap works without the menu.
    const { model, opened } = await home((a) => a.platform.http.on('appMenu/queryAppMenuCon', () => new Promise(() => {})))
    model.tapSlot(11)
    expect(opened().map((o) => o.page)).toEqual(['snapped'])
  })

  // A guest gets the address with empty values. For a user the name is percent-encoded as UTF-8,
  // so 张三 becomes `%E5%BC%A0%E4%B8%89`. No window of the app opens in either case.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['guest', undefined, 'http://print.test/login?app_id=&name='],
    ['user', { uid: 'u1', name: '张三', userType: 'JZG' }, 'http://print.test/login?app_id=u1&name=%E5%BC%A0%E4%B8%89'],
  ])('the print slot opens the print service in the system browser for a %s', async (_who, user, url) => {
    const { app, model, opened } = await home((a) => user && a.signIn(user))
    model.tapSlot(7)
    expect(app.platform.runtime.opened).toEqual([url])
    expect(opened()).toEqual([])
  })

  it('the coffee slot asks a guest to sign in and opens nothing', async () => {
    const { app, model, opened } = await home()
    model.tapSlot(12)
    expect(app.platform.dialogs.toasts).toEqual(['请登录后重试'])
    expect(opened()).toEqual([])
  })

  it('a closed slot only says so, while its header row and teaser rows still open their pages', async () => {
    const rows = fullMenu().menu
    // Index 5 is slot 6, the second-hand market. Its closed state is consulted by the slot tap
    // alone, so one toast and two opened pages are expected.
    rows[5] = menuRow(2, '二手市场', { state: 1 })
    const { app, model, opened } = await home((a) => a.platform.http.on('appMenu/queryAppMenuCon', menu(rows)))
    model.tapSlot(6)
    model.tapSection('market')
    model.tapTeaser('market', model.state.market[0]!)
    expect(app.platform.dialogs.toasts).toEqual(['暂未开放'])
    expect(opened().map((o) => o.page)).toEqual(['essc_main', 'essc_detail'])
  })

  // The group-buy header opens `shop_index` hidden but without extras, so no `renew` is expected
  // there, unlike for a group-buy cell.
  it.each<[string, object]>([
    ['groupBuys', hidden('shop_index')],
    ['news', shown('zxdt')],
    ['market', shown('essc_main')],
    ['lost', shown('swzl')],
  ])('the header row %s opens %o', async (section, expected) => {
    const { model, opened } = await home()
    model.tapSection(section as 'news')
    expect(opened()).toEqual([expected])
  })

  // `CLXC` alone leads to the car page; other classes, the empty one included, lead to the shop
  // page.
  it.each<[string, string]>([
    ['CLXC', 'car_groupBuying_detail'],
    ['CSSP', 'shop_groupBuying_detail'],
    ['MSWM', 'shop_groupBuying_detail'],
    ['', 'shop_groupBuying_detail'],
  ])('a group buy of class %o opens %s hidden, and an empty cell nothing', async (cls, page) => {
    const { app, model, opened } = await home((a) =>
      a.platform.http.on('appShopGroupBuying/queryNewGroupBuyingCon', { state: 0, gblist: [groupBuy(7, cls)] }),
    )
    // With one row, just cell 0 is filled. The tap on cell 1 must open nothing, so the one
    // recorded call comes from cell 0.
    model.tapGroupBuy(1)
    model.tapGroupBuy(0)
    expect(opened()).toEqual([{ ...hidden(page, { gbid: '7', good_id: '107' }), renew: true }])
    await flush(30)
    expect(app.visible(page)).toBe(true)
  })

  it('an article cell opens the detail with its five extras; an empty one does nothing', async () => {
    const { model, opened } = await home()
    model.tapArticle(0)
    model.tapArticle(1)
    // The extras are strings even where the reply had numbers: 10 views become '10', and the null
    // author of article 1 becomes ''.
    expect(opened()).toEqual([
      { ...shown('articleDetail'), extras: { arid: '1', artitle: '文章1', artime: '2025-01-05 10:00', arauthor: '', arview: '10' } },
      { ...shown('articleDetail'), extras: { arid: '2', artitle: '文章2', artime: '2025-01-05 10:00', arauthor: '后勤处', arview: '20' } },
    ])
    const empty = await home((a) => a.platform.http.fail('appArticle/queryAppArticleHavePicCon'))
    empty.model.tapArticle(0)
    expect(empty.opened()).toEqual([])
  })

  it('teaser rows open the second-hand or the lost-and-found detail with commid', async () => {
    const { model, opened } = await home()
    // `market[1]` is item 3, not item 2, because item 2 was sorted into the lost-and-found list.
    model.tapTeaser('market', model.state.market[1]!)
    model.tapTeaser('lost', model.state.lost[0]!)
    expect(opened()).toEqual([
      { ...shown('essc_detail'), extras: { commid: '3' } },
      { ...shown('swzl_detail'), extras: { commid: '2' } },
    ])
  })
})

describe('home tab lifecycle', () => {
  it('reloads whole on refreshPel, and after a sign-in the coffee slot opens coffeeorder', async () => {
    const { app, model, opened } = await home()
    model.tapSlot(12)
    // Emptying the record here means the five requests counted below belong to the reload and not
    // to the first start.
    app.platform.http.sent.length = 0
    app.signIn({ uid: 'u1', name: '张三', userType: 'BZKS' })
    app.manager.send(TAB.home, 'refreshPel', {})
    await flush()
    expect(app.platform.http.sent).toHaveLength(5)
    // A reload builds a new model, so the old reference must be dropped. The spy sits on the
    // manager and keeps recording, and the one toast left is from the guest's tap before the
    // sign-in.
    const fresh = app.model<IndexAboutModel>(TAB.home)
    expect(fresh).not.toBe(model)
    fresh.tapSlot(12)
    expect(opened().map((o) => o.page)).toEqual(['coffeeorder'])
    expect(app.platform.dialogs.toasts).toEqual(['请登录后重试'])
  })

  it('ignores replies that arrive after a reload', async () => {
    const answers: ((v: unknown) => void)[] = []
    const { app, model } = await home((a) => a.platform.http.on('appCommodity/queryAppComCon', () => new Promise((r) => answers.push(r))))
    app.manager.find(TAB.home)!.reload()
    // The first held reply belongs to the page before the reload. It is a failure on purpose: if
    // it were still handled, it would raise a toast, so the empty toast list shows that it was
    // discarded.
    answers[0]!({ kind: 'response', status: 200, body: JSON.stringify({ state: 1 }) })
    await flush()
    expect(model.state.market).toEqual([])
    expect(app.platform.dialogs.toasts).toEqual([])
  })

  it('takes the back key: a second press within 2000 ms quits', async () => {
    const { app } = await home()
    app.manager.back()
    // 1500 ms lies inside the 2000 ms window, so the second press quits and the hint appears just
    // once.
    await vi.advanceTimersByTimeAsync(1500)
    app.manager.back()
    expect(app.platform.dialogs.toasts).toEqual(['再按一次退出应用'])
    expect(app.platform.runtime.quits).toBe(1)
  })
})
