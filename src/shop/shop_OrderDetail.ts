import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { isCartOrder, orderState, type ShopOrder } from './order'
import { insertFlg } from './pickup'
import { createReviewDialog } from './review'
import { TEXT } from './texts'

/** One goods row of a card; `review` is the dialog's target when the goods may still be reviewed. */
export interface GoodsRow {
  name: string
  count: string
  price: string
  review: { commId: string; shopId: string } | undefined
}

export interface OrderCard {
  state: number
  shopName: string
  total: string
  remark: string
  code: string
  time: string
  address: string
  goods: GoodsRow[]
}

/** Only a collected order's goods can be reviewed; the refusal text otherwise. */
export const reviewRefusal = (state: number) => (state === 3 ? undefined : TEXT.notFinished)

type Reply = Record<string, unknown>

/** A reply member that holds a list by position, with values of any kind. */
const byPosition = (reply: unknown, member: string): unknown[] => {
  const v = (reply as Reply | null)?.[member]
  return Array.isArray(v) ? v : []
}

/** The goods rows of a cart order's reply: each item with its count, "评价" unless reviewed already. */
export function cartGoods(reply: unknown): GoodsRow[] {
  const counts = byPosition(reply, 'commNumlist')
  const done = byPosition(reply, 'commState')
  return listOf<{ id?: unknown; name?: unknown; present_price?: unknown; shopId?: unknown }>(reply, 'commlist').map((c, i) => ({
    name: shown(c.name),
    count: `x${shown(counts[i])}`,
    price: `￥${shown(c.present_price)}`,
    review: done[i] === true ? undefined : { commId: shown(c.id), shopId: shown(c.shopId) },
  }))
}

/** The one goods row of a group-buy order's reply. */
export function groupBuyGoods(reply: unknown): GoodsRow[] {
  const r = (reply ?? {}) as { gbinfo?: Reply | null; comminfo?: Reply | null; commState?: unknown }
  const gb = r.gbinfo ?? {}
  const comm = r.comminfo ?? {}
  return [{
    name: TEXT.groupBuyTag + (shown(gb.gbName) !== '' ? shown(gb.gbName) : shown(comm.name)),
    count: 'x1',
    price: `￥${shown(gb.groupBuying_price)}`,
    review: r.commState === true ? undefined : { commId: shown(comm.id), shopId: shown(gb.shopId) },
  }]
}

export function createShopOrderDetail(ctx: PageContext<PageExtrasMap['shop_OrderDetail']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const orderNum = ctx.extras.orderNum ?? ''
  const state = reactive({ cards: [] as OrderCard[], records: [] as ShopOrder[] })
  // The page reloads whole after a review, which reads the order afresh.
  const review = createReviewDialog(ctx, { clearsLabels: false, posted: () => ctx.window.reload() })

  async function queryOrderDetail(): Promise<boolean> {
    const res = await ctx.request({ path: 'appShopOrder/queryAppShopOrderCon', query: { orderNum }, reply: 'json', timeout: 15000 })
    if (!res.ok) return (dialogs.toast(NETWORK_ERROR), false)
    review.fillLabels(res.data)
    if (!isSuccess(res.data)) return (dialogs.toast(TEXT.orderQueryFailed), false)
    state.records = listOf<ShopOrder>(res.data, 'orderList')
    state.cards = state.records.map((o) => ({
      state: orderState(o),
      shopName: shown(o.shop_name),
      total: `￥${shown(o.total)}`,
      remark: shown(o.remark),
      code: insertFlg(o.lqm),
      time: `${shown(o.useDate)} ${shown(o.groupBuying_lqTime)}`,
      address: shown(o.groupBuying_address),
      goods: [],
    }))
    return true
  }

  async function queryOrderComm(): Promise<void> {
    const user = readUser(storage)
    const userId = user?.uid ?? storage.get('yhbean') ?? ''
    for (const [i, o] of state.records.entries()) {
      const cart = isCartOrder(o)
      const res = await ctx.request({
        path: cart ? 'appShopOrder/queryAppShopOrderCommCon' : 'appShopOrder/queryAppShopOrderCommGBCon',
        query: cart ? { orderNum, commIdAndNum: shown(o.commIdAndNum), userId } : { orderNum, gbid: shown(o.gb_id), userId },
        reply: 'json',
        timeout: 15000,
      })
      if (!res.ok) dialogs.toast(NETWORK_ERROR)
      else if (!isSuccess(res.data)) dialogs.toast(TEXT.orderQueryFailed)
      else state.cards[i]!.goods = cart ? cartGoods(res.data) : groupBuyGoods(res.data)
    }
  }

  ctx.onReady(() => void ctx.lock(async () => (await queryOrderDetail()) && (await queryOrderComm())))

  return {
    head,
    state,
    review,
    /** "订单已完成" stands only over a collected order. */
    finished: computed(() => state.cards.length > 0 && state.cards.every((c) => c.state === 3)),
    /** "评价" on a goods row, gated on its own card's state. */
    openReview(card: OrderCard, row: GoodsRow) {
      if (!row.review) return
      const refused = reviewRefusal(card.state)
      if (refused) return dialogs.toast(refused)
      review.open({ ...row.review, orderNum })
    },
    openMap: (card: OrderCard) => void ctx.open('map_vuvuzirid', { waiting: true, extras: { address: card.address } }),
    back: () => ctx.window.close(),
  }
}

export type ShopOrderDetailModel = ReturnType<typeof createShopOrderDetail>
