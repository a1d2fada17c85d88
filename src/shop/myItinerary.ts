import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { isSuccess, listOf, NETWORK_ERROR, replyMsg, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import type { PageExtrasMap } from '../page-extras'
import { createReviewDialog } from './review'
import { insertFlg } from './pickup'
import { WIN } from '../window-ids'
import { RIDE_TEXT as T, STAGE_LABELS as L, TEXT } from '../groupbuy/texts'

/** A ride order as the itinerary reads it; every member may be missing or null. */
export interface RideOrder {
  orderNum?: unknown
  /** The shop order's state: 2 paid, 4 refund due, 5 refunded. */
  state?: unknown
  /** -2 forming, 0 not departed, 1 under way, 2 finished, -1 a refund case. */
  travelStatus?: unknown
  lqm?: unknown
  gbIndex?: unknown
  name?: unknown
  useDate?: unknown
  groupBuying_lqTime?: unknown
  groupBuying_address?: unknown
  gb_id?: unknown
  comm_id?: unknown
  shopId?: unknown
  /** Empty until the ride was reviewed. */
  orderId?: unknown
}

export type RideButton = 'code' | 'refund' | 'review'

/** A whole number given as a number or its text; anything else (empty, null, "1.5") is none. */
const whole = (v: unknown): number | undefined => {
  const t = shown(v).trim()
  return /^-?\d+$/.test(t) ? Number(t) : undefined
}

/** A row's stage label, then the buttons its label brings. */
export function rideStage(o: Pick<RideOrder, 'travelStatus' | 'state' | 'orderId'>): { label: string; buttons: RideButton[] } {
  const state = whole(o.state)
  switch (whole(o.travelStatus)) {
    case 0:
      return { label: L.notDeparted, buttons: ['code'] }
    case 1:
      return { label: L.underWay, buttons: ['code'] }
    case 2:
      return shown(o.orderId) === '' ? { label: L.toReview, buttons: ['review'] } : { label: L.reviewed, buttons: [] }
    case -1:
      if (state === 4) return { label: L.refundDue, buttons: ['refund'] }
      if (state === 5) return { label: L.refunded, buttons: [] }
      break
    case -2:
      if (state === 2) return { label: L.forming, buttons: [] }
  }
  return { label: L.unknown, buttons: [] }
}

export interface RideRow {
  orderNum: string
  name: string
  label: string
  buttons: RideButton[]
  when: string
  address: string
  /** The boarding code in groups of four, "待更新" while there is none. */
  code: string
  seat: string
  order: RideOrder
}

export function rideRow(o: RideOrder): RideRow {
  return {
    orderNum: shown(o.orderNum),
    name: shown(o.name),
    ...rideStage(o),
    when: `${shown(o.useDate)} ${shown(o.groupBuying_lqTime)}`,
    address: shown(o.groupBuying_address),
    code: insertFlg(o.lqm) || TEXT.pending,
    seat: shown(o.gbIndex),
    order: o,
  }
}

/**
 * Page by page from the first, each a second after its pull-up (the first one when the page opens); the page number
 * moves on with every page that came, and the list ends on `isLast`. No pull-down.
 */
export const ITINERARY_PAGING: ListPolicy = {
  paging: 'page',
  end: 'isLast',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 1000, after: 0 },
}

/** The signed-in user's rides by stage, with the boarding code, the refund and the review. */
export function createMyItinerary(ctx: PageContext<PageExtrasMap['myItinerary']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const status = ctx.extras.type ?? ''
  const change = (row: RideRow, label: string) => Object.assign(row, { label, buttons: [] })
  const review = createReviewDialog(ctx, {
    clearsLabels: true,
    posted: (t) => {
      const row = list.state.rows.find((r) => r.orderNum === t.orderNum)
      if (row) change(row, L.reviewed)
    },
  })
  const page = (pNum: number) =>
    ctx.request({ path: 'appShopOrder/queryMyCarGB', query: { userID: readUser(storage)?.uid ?? '', pNum, status }, reply: 'json', timeout: 8000 })
  const list = createPager<RideRow>(ctx, ITINERARY_PAGING, {
    first: () => page(1),
    next: page,
    // Each row is reactive of its own: a refund or a review changes that row alone.
    rows: (reply) => listOf<RideOrder>(reply, 'datalist').map((o) => reactive(rideRow(o))),
    key: (row) => row.orderNum,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: () => dialogs.toast(T.queryFailed),
    taken: (reply) => review.fillLabels(reply),
  })

  async function refund(row: RideRow): Promise<void> {
    const res = await ctx.request({ path: 'appShopOrder/groupBuyingRefundCon', query: { orderN: row.orderNum }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    dialogs.toast(T.refunded)
    change(row, L.refunded)
    ctx.send('myOrder', 'updateShopOrder', {})
  }

  // The first page is asked only now that `type` was read, so it goes with its filter.
  void list.pullUp()
  ctx.onReady(() => ctx.window.show())

  return {
    head,
    state: list.state,
    list,
    review,
    press(button: RideButton, row: RideRow) {
      if (button === 'code') return void ctx.open('scqrcode', { id: WIN.scQrcode, newInstance: true, extras: { ordernum: row.orderNum } })
      if (button === 'refund') return void ctx.lock(() => refund(row))
      review.open({ commId: shown(row.order.comm_id), shopId: shown(row.order.shopId), orderNum: row.orderNum })
    },
    /** The row outside its buttons: the ride's detail, hidden until it has loaded. */
    openRow: (row: RideRow) =>
      void ctx.open('car_groupBuying_detail', { hidden: true, extras: { gbid: shown(row.order.gb_id), good_id: shown(row.order.comm_id) } }),
    back: () => ctx.window.close(),
  }
}

export type MyItineraryModel = ReturnType<typeof createMyItinerary>
