/*
 * Shows one goods item from two separate replies, the goods record and the review summary, over
 * placeholder texts that stay until the record arrives. The record's reply also sets
 * `state.record`, which both adding to the cart and opening the reviews depend on. The cart badge
 * is asked for on loading and its query is handed to `addToCart`.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { listOf, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { addToCart, createCartBadge, marketGet } from './cart'
import { GOODS_PLACEHOLDER as P, MARKET_TEXT as T } from './texts'

/** The review summary's stars: the whole part of the average (4.9 fills four). */
export function filledStars(average: string): number {
  // "4.9" is cut to "4" and gives 4, "7.2" is held to 5, and an empty text counts as 0. Text that
  // is no number gives NaN, which the next line turns into 0.
  const whole = Number(average.split('.')[0])
  return Number.isInteger(whole) ? Math.max(0, Math.min(5, whole)) : 0
}

/**
 * One review as the page shows it: `date` is the first ten characters of the server's time, and a
 * `rating` that is missing or not a number becomes 0.
 */
export interface ReviewRow {
  headpic: string
  nickname: string
  rating: number
  date: string
  text: string
}

/** One supermarket goods item with its review summary and "加入购物车". */
export function createShopDetail(ctx: PageContext<PageExtrasMap['shop_detail']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const commid = ctx.extras.commid ?? ''
  const { badge, queryShoppingcartNum } = createCartBadge(ctx, user)
  const state = reactive({
    picture: '',
    name: P.name as string,
    price: P.price as string,
    was: P.was as string,
    shop: P.shop as string,
    sales: P.sales as string,
    stateName: P.state as string,
    address: P.address as string,
    record: undefined as { id: string; shopId: string } | undefined,
    stars: 0,
    score: `0${T.score}`,
    count: undefined as string | undefined,
    reviews: [] as ReviewRow[],
  })


  // Fields are assigned in one go and only when the reply holds a `comm`; `salesVolume` is read
  // from beside it, not from inside. Without a `comm`, `record` stays undefined and the buttons
  // that need it do nothing or refuse.
  async function queryCommInfo(): Promise<void> {
    const data = await marketGet(ctx, 'appShopComm/queryShopCommInfoCon', { commId: commid })
    const c = data?.comm as Record<string, unknown> | undefined
    if (!data || !c) return
    Object.assign(state, {
      picture: ctx.baseUrl + shown(c.picPath),
      name: shown(c.name),
      price: `￥${shown(c.present_price)}`,
      was: `${T.wasLabel}${shown(c.original_price)}`,
      shop: shown(c.shop_name),
      sales: `${T.totalSales}${shown(data.salesVolume)}${T.sales}`,
      stateName: shown(c.stateName),
      address: shown(c.address),
      record: { id: shown(c.id), shopId: shown(c.shopId) },
    })
  }

  // Leaves `count` undefined when no reply came, which `openReviews` tells apart from a counted
  // number.
  async function queryCommEvaluate(): Promise<void> {
    const data = await marketGet(ctx, 'appShopCommEvaluate/queryCommEvaluateByCommId', { commId: commid })
    if (!data) return
    const average = shown(data.ratingAverage)
    Object.assign(state, {
      stars: filledStars(average),
      score: `${average}${T.score}`,
      count: shown(data.eLength),
      reviews: listOf(data, 'evaluateList').map((e) => ({
        headpic: ctx.baseUrl + shown(e.evaluateHeadpic),
        nickname: shown(e.evaluateNickname),
        rating: Number(e.rating) || 0,
        date: shown(e.evaluateTime).slice(0, 10),
        text: shown(e.evaluate),
      })),
    })
  }

  // The two locked queries run one after the other, the goods first. The badge query starts
  // between them and is not awaited, so a slow badge does not hold up the reviews.
  ctx.onReady(() =>
    void (async () => {
      await ctx.lock(queryCommInfo)
      void queryShoppingcartNum()
      await ctx.lock(queryCommEvaluate)
    })(),
  )

  return {
    head,
    state,
    badge,
    add(): void {
      // The button acts on the record that came; before it, there is nothing to add.
      if (state.record) void addToCart(ctx, user, state.record, 'shop_detail', queryShoppingcartNum)
    },
    // Needs both replies: the record for the id and the count for something to show. The count is
    // kept as text, hence the comparison with '0'.
    openReviews(): void {
      if (!state.record || state.count === undefined || state.count === '0') return dialogs.toast(T.noReviews)
      void ctx.open('shop_Evaluation', { waiting: true, extras: { commid: state.record.id } })
    },
    openCart: () => void ctx.open('shop_shoppingcar', { waiting: true }),
    back: () => ctx.window.close(),
  }
}

export type ShopDetailModel = ReturnType<typeof createShopDetail>
