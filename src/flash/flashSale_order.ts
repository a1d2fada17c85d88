/*
 * Models the list of the user's own flash-sale orders. The shared record list does the paging and
 * the review dialog, while this code supplies the request, turns each entry into a row and handles
 * the row's button. The state filter is taken from the extras once the page is ready, before the
 * first page is asked. A refund changes its row in place and then tells the order hub.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { insertFlg } from '../shop/pickup'
import { WIN } from '../window-ids'
import { createRecordList, type RecordPage, type RecordRow } from './my-records'
import { seckillOrderStatus } from './status'
import { ORDER_LABEL, TEXT } from './texts'

export interface SeckillOrderRow extends RecordRow {
  orderTime: string
  seckillId: string
  /**
   * Differs from `commId` by more than case: this one is passed to the detail as `good_id`, the
   * other to the review dialog.
   */
  commid: string
  commId: string
  shopId: string
}

/**
 * Label and button are spread in from the order's state. A code such as 123456 becomes 1234-56,
 * and an empty one becomes the waiting text.
 */
export function seckillOrderRow(o: Record<string, unknown>): SeckillOrderRow {
  return {
    orderNum: shown(o.orderNum),
    ...seckillOrderStatus(o.state, o.orderId),
    name: shown(o.name),
    orderTime: shown(o.orderTime),
    recTime: shown(o.rec_time),
    recAddress: shown(o.rec_address),
    code: shown(o.lqm) === '' ? TEXT.noCode : insertFlg(o.lqm),
    seckillId: shown(o.seckill_id),
    commid: shown(o.commid),
    commId: shown(o.comm_id),
    shopId: shown(o.shopId),
  }
}

/** "我的秒杀": the signed-in user's flash-sale orders, with pickup QR, refund and review by state. */
export function createFlashSaleOrder(ctx: PageContext<PageExtrasMap['flashSale_order']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  // Read by the query each time a page is asked, so it must be set before `start`.
  let status = 'all'
  const records = createRecordList(ctx, {
    path: 'seckapp/queryMySeckOrder',
    timeout: 15000,
    locks: false,
    query: (uid, pNum) => ({ userID: uid, pNum, status }),
    row: seckillOrderRow,
  })

  ctx.onReady(() => {
    status = ctx.extras.type ?? 'all'
    ctx.window.show()
    void records.start()
  })

  // Looked up by number because the refund has to find its row again after waiting for the server.
  const find = (orderNum: string) => records.pager.state.rows.find((r) => r.orderNum === orderNum)

  /** `refundFlashSaleOrder`: one refund at a time; the row changes only when the server has refunded it. */
  const refund = (orderNum: string) =>
    ctx.lock(async () => {
      const res = await ctx.request({ path: 'appShopOrder/groupBuyingRefundCon', query: { orderN: orderNum }, reply: 'json', timeout: 15000 })
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
      dialogs.toast(TEXT.refunded)
      const row = find(orderNum)
      // The row is reactive, so the new label shows without a reload, and clearing `button` leaves
      // `press` nothing to do.
      if (row) Object.assign(row, { label: ORDER_LABEL.refunded, button: undefined })
      ctx.send('myOrder', 'updateShopOrder', {})
    })

  return {
    head,
    title: TEXT.ordersTitle,
    list: records.list,
    rows: records.pager.state,
    review: records.review,
    lines: (r) => ({ when: r.orderTime, number: r.orderNum }),
    /** `openFlashSaleOrderDetail`: a tap on the row outside its button. */
    openDetail: (r: SeckillOrderRow) =>
      void ctx.open('flashSale_detail', { hidden: true, extras: { seckill_id: r.seckillId, good_id: r.commid, item: 'item4' } }),
    /** The row's button, by its state. */
    press(r: SeckillOrderRow): void {
      if (r.button === 'collect') void ctx.open('lqqrcode', { id: WIN.lqQrcode, newInstance: true, extras: { ordernum: r.orderNum } })
      else if (r.button === 'review') records.review.open({ commId: r.commId, shopId: r.shopId, orderNum: r.orderNum })
      else if (r.button === 'refund') void refund(r.orderNum)
    },
    back: () => ctx.window.close(),
  } satisfies RecordPage<SeckillOrderRow>
}

export type FlashSaleOrderModel = ReturnType<typeof createFlashSaleOrder>
