import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { insertFlg, isFlashSale } from './pickup'
import { TEXT } from './texts'

/**
 * The windows of the purchase that the result page closes, each only when open. The ride detail, the flash-sale
 * detail and the order list stay, so going back returns to the page that opened the payment.
 */
export const CLOSED_BY_RESULT = ['shop_pay', 'shop_ConfirmOrder', 'shop_shoppingcar', 'shop_groupBuying_detail'] as const

/** The supermarket pages that re-read their cart count once an order is paid. */
export const CART_COUNT_WINDOWS = ['shop_index', 'shop_youhui', 'shop_search', 'shop_detail', 'shop_classAndComm'] as const

export function createShopPaySuccess(ctx: PageContext<PageExtrasMap['shop_pay_success']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const state = reactive({
    price: ctx.extras.price ?? '',
    orderNum: '',
    code: '',
    /** The order number 查看详情 opens; empty until the reply has come. */
    detailNum: '',
  })

  async function queryOrder(): Promise<void> {
    const res = await ctx.request({ path: 'appShopOrder/queryOrderLQMCon', query: { orderNum: ctx.extras.orderNum }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.codeQueryFailed)
    const order = ((res.data as { order?: { orderNum?: unknown; lqm?: unknown } }).order ?? {})
    state.orderNum = shown(order.orderNum)
    state.code = insertFlg(order.lqm)
    state.detailNum = state.orderNum
    for (const id of CART_COUNT_WINDOWS) ctx.send(id, 'queryShcNum', {})
  }

  ctx.onReady(() => {
    for (const id of CLOSED_BY_RESULT) ctx.find(id)?.close()
    void queryOrder()
  })

  return {
    head,
    state,
    /** A flash sale has no order detail here; no other order shows the button before its number is known. */
    get detailShown() {
      return state.detailNum !== '' && !isFlashSale(ctx.extras.orderNum)
    },
    openDetail: () => {
      if (state.detailNum) void ctx.open('shop_OrderDetail', { extras: { orderNum: state.detailNum } })
    },
    back: () => ctx.window.close(),
  }
}

export type ShopPaySuccessModel = ReturnType<typeof createShopPaySuccess>
