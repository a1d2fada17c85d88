import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { createPager, type ListPolicy } from '../kit/pager'
import { groupBuyListRow, rowDetail, type GroupBuyListRecord, type GroupBuyListRow } from '../groupbuy/list-row'
import { WIN } from '../window-ids'
import { TEXT } from './texts'

/** The built-in cover, kept when the server has none. */
export const BUILT_IN_COVER = 'images/shop/shop_head.svg'
/**
 * `isLast` paging: page 1 when the page opens, then a page a pull-up 1000 ms after it; the counter moves with every
 * page that came, with rows or without, and the list ends when a page says it is the last. No pull-down.
 */
export const SHOP_INDEX_PAGING: ListPolicy = {
  paging: 'page',
  end: 'isLast',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 1000, after: 0 },
}
/** The back-to-top button shows from this scroll offset on, read once scrolling has paused this long. */
export const TOP_BUTTON_FROM = 300
export const SCROLL_PAUSE_MS = 100

export interface ClassTile {
  class_id: string
  name: string
  picture: string
}

/** A class tile opens the class's own list, hidden until it has loaded; any other class does nothing. */
export function tileTarget(classId: string) {
  if (classId === 'CSSP') return ['groupbuy_supermarket', { id: WIN.supermarket, hidden: true, extras: { classid: 'CSSP' } }] as const
  if (classId === 'CLXC') return ['carpool', { hidden: true, extras: { classid: 'CLXC' } }] as const
  if (classId === 'MSWM') return ['groupMeals', { hidden: true, extras: { classid: 'MSWM' } }] as const
  return undefined
}

/** The group-buy shop home: cover with the search box, class tiles, and the newest group buys page by page. */
export function createShopIndex(ctx: PageContext<NoExtras>) {
  const { dialogs } = ctx.platform
  const base = ctx.baseUrl
  const state = reactive({ cover: BUILT_IN_COVER, tiles: [] as ClassTile[], keyword: '', topShown: false })
  let scrollTimer: number | undefined

  async function queryJCZPic(): Promise<void> {
    const res = await ctx.request({ path: 'appPicLib/queryJCZPicCon', reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.queryFailed)
    const cover = listOf<{ picPath?: unknown }>(res.data, 'picLib')[0]
    if (cover) state.cover = base + shown(cover.picPath)
    if ('classlist' in (res.data as object))
      state.tiles = listOf<{ class_id?: unknown; class_name?: unknown; class_picture?: unknown }>(res.data, 'classlist').map((c) => ({
        class_id: shown(c.class_id),
        name: shown(c.class_name),
        picture: base + shown(c.class_picture),
      }))
  }

  // Each build asks for new picture addresses, so a changed picture is never served from a cache.
  const picture = (path: string) => `${base}${path}?version=${Math.floor(Math.random() * 1001)}`

  const page = (pNum: number) => ctx.request({ path: 'appShopGroupBuying/queryGroupBuyingPageCon', query: { pNum }, reply: 'json', timeout: 15000 })
  const list = createPager<GroupBuyListRow>(ctx, SHOP_INDEX_PAGING, {
    first: () => page(1),
    next: page,
    rows: (reply) => listOf<GroupBuyListRecord>(reply, 'gbList').map((gb) => groupBuyListRow(gb, picture, 'one')),
    key: (row) => row.id,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: () => dialogs.toast(TEXT.queryFailed),
  })

  void list.first()
  ctx.onReady(() => {
    ctx.window.show()
    void queryJCZPic()
  })

  return {
    state,
    list,
    pullUp: () => void list.pullUp(),
    tapTile(tile: ClassTile) {
      const target = tileTarget(tile.class_id)
      if (target) void ctx.open(target[0], target[1])
    },
    openRow(row: GroupBuyListRow) {
      const [page, options] = rowDetail(row)
      void ctx.open(page, options)
    },
    openMore: () => void ctx.open('shop_groupBuying', { hidden: true, waiting: true }),
    setKeyword: (text: string) => void (state.keyword = text),
    /** Enter in the search box: the search page for the text as typed, also when empty. */
    enterSearch: () => void ctx.open('shop_search_gb', { hidden: true, waiting: true, extras: { keyword: state.keyword } }),
    /** Every scroll restarts the pause timer; once scrolling pauses the button shows from 300 pixels down. */
    scrolled(offset: () => number) {
      if (scrollTimer !== undefined) ctx.clearTimer(scrollTimer)
      scrollTimer = ctx.setTimeout(() => {
        scrollTimer = undefined
        state.topShown = offset() >= TOP_BUTTON_FROM
      }, SCROLL_PAUSE_MS)
    },
    back: () => ctx.window.close(),
  }
}

export type ShopIndexModel = ReturnType<typeof createShopIndex>
