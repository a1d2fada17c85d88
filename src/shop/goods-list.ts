import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { addToCart, createCartBadge } from './cart'
import { MARKET_TEXT as T } from './texts'

/**
 * Page-pair paging of the goods search and the discounts: a pull-up asks, a second later and under the input
 * lock, the page after the last that arrived; an empty page ends the list. A pull-down reopens pull-up loading and
 * asks page 1 a second after the gesture, closing at once.
 */
export const GOODS_LIST_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1000, after: 0 },
}

export interface GoodsRow {
  id: string
  shopId: string
  picture: string
  name: string
  price: string
  was: string
}

/** The search's and the discounts' difference: paths, the keyword, the reply member, the title and the sender of `queryShcNum`. */
export interface GoodsListKind {
  page: 'shop_search' | 'shop_youhui'
  title: string
  first: string
  next: string
  member: string
  keyword?: string
}

export function createGoodsList(ctx: PageContext<object>, kind: GoodsListKind) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const { badge, queryShoppingcartNum } = createCartBadge(ctx, user)
  const keyword = kind.keyword === undefined ? {} : { keyword: kind.keyword }
  let asking: 'first' | 'next' = 'first'
  const send = (path: string, pNum: number) => ctx.request({ path, query: { pNum, ...keyword }, reply: 'json', timeout: 15000 })
  const pager = createPager<GoodsRow>(ctx, GOODS_LIST_PAGING, {
    first: () => ((asking = 'first'), send(kind.first, 1)),
    next: (pNum) => ((asking = 'next'), ctx.lock(() => send(kind.next, pNum))),
    rows: (reply) =>
      listOf(reply, kind.member).map((g) => ({
        id: shown(g.id),
        shopId: shown(g.shopId),
        picture: ctx.baseUrl + shown(g.picPath),
        name: shown(g.name),
        price: `￥${shown(g.present_price)}`,
        was: `${T.wasPrice}${shown(g.original_price)}`,
      })),
    key: (row) => row.id,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: () => dialogs.toast(asking === 'first' ? T.queryFailed : T.nextFailed),
  })

  ctx.onReady(() => {
    void queryShoppingcartNum()
    void pager.first()
  })

  return {
    head,
    title: kind.title,
    state: pager.state,
    badge,
    pullUp: () => pager.pullUp(),
    pullDown: () => pager.pullDown(),
    retry: () => pager.retry(),
    add: (row: GoodsRow) => void addToCart(ctx, user, row, kind.page, queryShoppingcartNum),
    openRow: (row: GoodsRow) => void ctx.open('shop_detail', { extras: { commid: row.id } }),
    openCart: () => void ctx.open('shop_shoppingcar', { waiting: true }),
    back: () => ctx.window.close(),
  }
}

export type GoodsListModel = ReturnType<typeof createGoodsList>
