/*
 * Builds the home tab's reactive state and the handlers for its taps. The state starts with
 * placeholders, so the page can be drawn and tapped before a reply has come. When the page is
 * ready, five loaders run side by side, each turning its reply into an `Answer` and writing its
 * own part of the state; a failure in one leaves the others alone. Taps read that state to choose
 * a page and its extras. A `refreshPel` event reloads the whole window, which starts again with a
 * new model.
 */
import { reactive } from 'vue'
import type { PageExtrasMap, PageName } from '../page-extras'
import type { PageContext } from '../kit/context'
import { installExitOnBack } from '../kit/back'
import {
  CLASSIFIED_PREFIX, GRID_PAGES, SLOTS, carouselCells, dateText, elementId, isClosed, isMarketType, printAddress,
  slotOfRow, weekText, type MenuSlot,
} from './home'
import { strNoPic, strPic, type MediaRow } from '../kit/pel-comm'
import { NETWORK_ERROR, isSuccess, listOf, shown as text, type Outcome } from '../kit/request'
import { TEXT } from './texts'
import { readUser } from '../kit/user'

export const BANNER_PLACEHOLDER = 'images/home/banner.png'
export const NO_DATA_PICTURE = 'images/home/nodata.png'
/** The banner advances by itself only once the server's pictures came. */
export const BANNER_INTERVAL_MS = 5000

/**
 * Ids and texts are strings whatever the server sent. Besides marking a blank cell, the fields are
 * used by `tapGroupBuy` to choose the detail page and fill its extras.
 */
export interface GroupBuyCell {
  /** Empty for a cell that shows no group buy. */
  id: string
  /**
   * Passed on as `good_id` when the cell is tapped.
   */
  comm_id: string
  /**
   * `CLXC` opens the car detail; another value opens the shop detail.
   */
  class_id: string
  name: string
  picture: string
}

/**
 * Everything but the picture is handed to `articleDetail` as extras, so the cell keeps the update
 * time and view count too.
 */
export interface ArticleCell {
  /** Empty for a cell that shows no article. */
  id: string
  title: string
  updateTime: string
  author: string
  viewsNum: string
  picture: string
}

/**
 * Replies may carry a value as a number, a string or null. The loaders convert with `text`, so a
 * null author ends up as ''.
 */
type Field = string | number | null | undefined

interface GroupBuyRow { id?: Field; comm_id?: Field; class_id?: Field; name?: Field; picPath?: Field }
interface ArticleRow { id?: Field; title?: Field; updateTime?: Field; author?: Field; viewsNum?: Field; titlePhoto?: Field }
interface CommodityRow { id?: Field; type?: Field; title?: Field; timestr?: Field; contacts?: Field; readCount?: Field; picPath?: Field }

export type Section = 'groupBuys' | 'news' | 'market' | 'lost'

const SLIDE_IN = { animation: 'slide-in-right', duration: 300 } as const

/** A reply as the home sections tell it apart: no answer at all, an answer that is no success, or a success. */
type Answer = { kind: 'transport' } | { kind: 'failed'; data: unknown } | { kind: 'ok'; data: unknown }

/**
 * An unparsable reply means that the server did answer, so it counts as `failed` and not as
 * `transport`. The sections depend on the difference: some report a lost connection, others stay
 * silent about it.
 */
function answer(res: Outcome<unknown>): Answer {
  if (!res.ok) return res.reason === 'unparsable' ? { kind: 'failed', data: undefined } : { kind: 'transport' }
  return isSuccess(res.data) ? { kind: 'ok', data: res.data } : { kind: 'failed', data: res.data }
}

/**
 * The empty id is what makes a tap on a blank cell do nothing.
 */
const emptyGroupBuy = (): GroupBuyCell => ({ id: '', comm_id: '', class_id: '', name: TEXT.noGroupBuy, picture: NO_DATA_PICTURE })
const emptyArticle = (): ArticleCell => ({ id: '', title: '', updateTime: '', author: '', viewsNum: '', picture: NO_DATA_PICTURE })

/** The home tab: banner, service grid, date and week, latest group buys, picture articles, classified teasers. */
/** What a tap on the home most often opens. */
const OPENED_FIRST: readonly PageName[] = ['wxpt', 'fwjd_main', 'zxdt', 'shop_groupBuying_detail']

export function createIndexAbout(ctx: PageContext) {
  const { dialogs, storage, runtime } = ctx.platform
  const picture = (path: unknown) => ctx.baseUrl + text(path)

  const state = reactive({
    banner: [BANNER_PLACEHOLDER, BANNER_PLACEHOLDER, BANNER_PLACEHOLDER],
    /** 0 while the banner stands still. */
    bannerAutoplay: 0,
    slots: SLOTS.map((s) => ({ n: s.n, grid: s.grid, elementId: elementId(s), label: s.label, icon: s.icon, state: undefined as unknown })),
    groupBuys: carouselCells([], emptyGroupBuy, emptyGroupBuy),
    articles: carouselCells([], emptyArticle, emptyArticle),
    market: [] as MediaRow[],
    lost: [] as MediaRow[],
    date: '',
    week: '',
  })

  // Does not throw for a failed request that `ctx.request` reports as an outcome; the loaders
  // branch on `kind` instead.
  const get = (path: string, reply: 'json' | 'text-json', timeout: number) => ctx.request({ path, reply, timeout }).then(answer)

  // Fills at most three pictures: of five the first three are used, and a single one leaves cells
  // 2 and 3 on the placeholder.
  async function loadBanner(): Promise<void> {
    const a = await get('appPicLib/queryBannerCon', 'text-json', 10000)
    if (a.kind === 'transport') return dialogs.toast(NETWORK_ERROR)
    if (a.kind === 'failed') return dialogs.toast(TEXT.queryFailed)
    listOf<{ picPath?: unknown }>(a.data, 'picLib')
      .slice(0, 3)
      .forEach((e, i) => {
        if (e?.picPath) state.banner[i] = picture(e.picPath)
      })
    // Both failure branches return earlier, so the banner stays still at 0 after them.
    state.bannerAutoplay = BANNER_INTERVAL_MS
  }

  // A lost connection is passed over in silence here, and the grid stays usable with its built-in
  // labels and icons.
  async function loadMenu(): Promise<void> {
    const a = await get('appMenu/queryAppMenuCon', 'text-json', 10000)
    if (a.kind === 'transport') return
    if (a.kind === 'failed') return dialogs.toast(TEXT.queryFailed)
    listOf<MenuSlot>(a.data, 'menu').forEach((row, i) => {
      // Slots count from 1, hence `i + 1`. A row is accepted when both position and class fit: a
      // class 2 row in third place is skipped, because slot 3 belongs to class 1. Rows beyond the
      // twelfth find no slot.
      const n = row && slotOfRow(i + 1, row.class)
      if (!n) return
      // The slot is changed in place. `grids` holds the same objects, so putting a new object into
      // `state.slots` would leave the grid pages showing the old one.
      const slot = state.slots[n - 1]!
      // A row without a picture or a name keeps the slot's own rather than showing a broken one.
      if (row.picPath) slot.icon = picture(row.picPath)
      // An empty string still counts as a name and replaces the label; null and undefined do not.
      if (row.name !== undefined && row.name !== null) slot.label = String(row.name)
      // Kept as the server sent it, number or string, since `isClosed` accepts both 1 and '1'.
      slot.state = row.state
    })
  }

  async function loadGroupBuys(): Promise<void> {
    const a = await get('appShopGroupBuying/queryNewGroupBuyingCon', 'json', 15000)
    if (a.kind === 'transport') return dialogs.toast(NETWORK_ERROR)
    if (a.kind === 'failed') return dialogs.toast(TEXT.groupBuysFailed)
    const rows = listOf<GroupBuyRow>(a.data, 'gblist')
    if (!rows.length) return
    // The array is replaced as a whole with four cells: three rows give three filled cells and one
    // blank, six rows give the first four.
    state.groupBuys = carouselCells(
      rows,
      (r) => ({ id: text(r?.id), comm_id: text(r?.comm_id), class_id: text(r?.class_id), name: text(r?.name), picture: picture(r?.picPath) }),
      emptyGroupBuy,
    )
  }

  async function loadArticles(): Promise<void> {
    const a = await get('appArticle/queryAppArticleHavePicCon', 'text-json', 10000)
    if (a.kind === 'transport') return
    const rows = listOf<ArticleRow>(a.data, 'list')
    // This test comes before the failure check on purpose of order: a failed reply with fewer than
    // four rows returns here without a toast, while one with four rows goes on to report the
    // failure.
    if (rows.length < 4) return
    if (a.kind === 'failed') return dialogs.toast(TEXT.queryFailed)
    state.articles = carouselCells(
      rows,
      (r) => ({
        id: text(r?.id),
        title: text(r?.title),
        updateTime: text(r?.updateTime),
        author: text(r?.author),
        viewsNum: text(r?.viewsNum),
        picture: picture(r?.titlePhoto),
      }),
      emptyArticle,
    )
  }

  // Shows the first of several comma-separated pictures: 'pics/c1.png,pics/c2.png' gives
  // 'pics/c1.png'. An absent path yields '', which selects the row layout without a picture. A
  // type with no known prefix gets an empty one.
  function teaser(r: CommodityRow): MediaRow {
    const prefix = CLASSIFIED_PREFIX[text(r.type)] ?? ''
    const first = text(r.picPath).split(',')[0]!.trim()
    return first
      ? strPic(r.id, picture(first), prefix, r.title, r.timestr, r.contacts, r.readCount)
      : strNoPic(r.id, prefix, r.title, r.timestr, r.contacts, r.readCount)
  }

  async function loadTeasers(): Promise<void> {
    const a = await get('appCommodity/queryAppComCon', 'text-json', 10000)
    if (a.kind === 'transport') return
    if (a.kind === 'failed') return dialogs.toast(TEXT.queryFailed)
    // Rows are appended, not replaced, so this loader must run once per model; a second run would
    // double the teasers. Null rows are skipped because `teaser` reads their fields directly.
    for (const r of listOf<CommodityRow>(a.data, 'commlist')) {
      if (!r) continue
      ;(isMarketType(r.type) ? state.market : state.lost).push(teaser(r))
    }
  }

  function openShown<P extends PageName>(page: P, id: string, extras?: PageExtrasMap[P]): void {
    void ctx.open(page, { id, waiting: true, show: SLIDE_IN, extras })
  }

  // The page shows itself (closing the waiting dialog) once it has loaded what it needs.
  // A detail already open for another campaign starts afresh with the new one.
  function openHidden<P extends PageName>(page: P, extras?: PageExtrasMap[P]): void {
    // `renew` is added just when there are extras, so the shop index opened from the header is not
    // forced to start afresh.
    void ctx.open(page, { id: page, hidden: true, waiting: true, show: SLIDE_IN, extras, ...(extras && { renew: true }) })
  }

  // `n` counts from 1, and a number without a slot does nothing. The closed state is tested before
  // the sign-in, so a guest tapping a closed slot hears that it is closed and is not asked to sign
  // in.
  function tapSlot(n: number): void {
    const def = SLOTS[n - 1]
    const slot = state.slots[n - 1]
    if (!def || !slot) return
    if (isClosed(slot.state)) return dialogs.toast(TEXT.slotClosed)
    if (def.account && !readUser(storage)) return dialogs.toast(TEXT.signInToRetry)
    // The user is read at the moment of the tap, so a sign-in since the page loaded is taken into
    // account. A guest gets through as well, with empty values in the address.
    if (def.target.kind === 'print') return runtime.openURL(printAddress(ctx.settings.printUrl, readUser(storage)))
    openShown(def.target.page, def.target.id)
  }

  // Does not look at the slots' closed state: the market header still opens its page while the
  // market slot is closed.
  function tapSection(section: Section): void {
    if (section === 'groupBuys') openHidden('shop_index')
    else if (section === 'news') openShown('zxdt', 'zxdt')
    else if (section === 'market') openShown('essc_main', 'essc_main')
    else openShown('swzl', 'swzl')
  }

  // `i` counts from 0, unlike the slot number of `tapSlot`.
  function tapGroupBuy(i: number): void {
    const cell = state.groupBuys[i]
    if (!cell?.id) return
    const extras = { gbid: cell.id, good_id: cell.comm_id }
    if (cell.class_id === 'CLXC') openHidden('car_groupBuying_detail', extras)
    else openHidden('shop_groupBuying_detail', extras)
  }

  function tapArticle(i: number): void {
    const cell = state.articles[i]
    if (!cell?.id) return
    openShown('articleDetail', 'articleDetail', {
      arid: cell.id,
      artitle: cell.title,
      artime: cell.updateTime,
      arauthor: cell.author,
      arview: cell.viewsNum,
    })
  }

  function tapTeaser(section: 'market' | 'lost', row: Pick<MediaRow, 'id'>): void {
    if (section === 'market') openShown('essc_detail', 'essc_detail', { commid: row.id })
    else openShown('swzl_detail', 'swzl_detail', { commid: row.id })
  }

  ctx.on('refreshPel', () => ctx.window.reload())
  // The loaders are started without being awaited, so the back key, date and week are in place
  // before the first reply. The date is taken once and stays as it is until the next reload.
  ctx.onReady(() => {
    installExitOnBack(ctx)
    // Once the home has what it shows, the code of the pages its taps open first comes in, so a first open waits for nothing.
    void Promise.allSettled([loadBanner(), loadMenu(), loadGroupBuys(), loadArticles(), loadTeasers()]).then(async () => {
      // `allSettled` lets this run even if a loader rejects. Awaiting inside the loop brings the
      // pages in one at a time, in the listed order.
      for (const page of OPENED_FIRST) await ctx.preload(page)
    })
    const now = new Date()
    state.date = dateText(now)
    state.week = weekText(now)
  })

  return {
    state,
    /** The grid pages in the order of the segmented control, each with its four slots. */
    grids: GRID_PAGES.map((g) => ({ label: g.label, slots: state.slots.filter((s) => s.grid === g.grid) })),
    tapSlot,
    tapSection,
    tapGroupBuy,
    tapArticle,
    tapTeaser,
  }
}

export type IndexAboutModel = ReturnType<typeof createIndexAbout>
