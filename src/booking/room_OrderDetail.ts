/*
 * Turns one room order into the texts of its detail page and wires that page's actions. A
 * successful load keeps the raw record for the payment page and derives the reactive detail from
 * the same record through detailLook, so both describe one reply. Loading runs when the page is
 * ready, on a "reload" message and after a submitted comment.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import type { PageExtrasMap } from '../page-extras'
import { createRoomComment } from './room-comment'
import { roomPost } from './room-lists'
import { centsOf, detailCard, getDays, hoursBetween, isHourly, orderPeriod, yuanText } from './room-rules'
import { ROOM_TEXT as T } from './room-texts'

export interface RoomOrderDetail {
  hotel: string
  time: string
  type: string
  rooms: string
  phone: string
  total: string
  orderNo: string
  orderedAt: string
  amount: string
  roomFee: string
  paid: string
  card: 'commented' | 'toComment' | 'unpaid'
  stars: boolean[]
  content: string
}

/** The order's texts: hours or nights, amounts and the state card. */
export function detailLook(o: Record<string, unknown>): RoomOrderDetail {
  const hourly = isHourly(o.id)
  const [start, end] = orderPeriod(o)
  // The period is measured in the order's own unit: 10:00 to 12:00 on one day gives 2 hours,
  // 2027-01-01 to 2027-01-03 gives 2 nights.
  const units = hourly ? hoursBetween(start, end) : getDays(start, end)
  const unit = hourly ? '小时' : '晚'
  // A count that is no number becomes 0, so the fee below stays a number instead of turning into
  // NaN.
  const rooms = Number(o.roomnumber) || 0
  // Whole cents keep the product exact: 2 nights × 3 rooms × 15000 cents is 90000, shown as 900.
  // An unreadable price leaves the bare currency sign.
  const price = centsOf(o.price)
  const grade = Number(o.grade) || 0
  return {
    hotel: shown(o.shop_name),
    time: `${start}入住,${end}离开, ${units}${unit}`,
    type: `${shown(o.room)}(${shown(o.breakfast)},${shown(o.broadband)})`,
    rooms: `${shown(o.roomnumber)}间`,
    phone: shown(o.phone),
    total: `￥${shown(o.cost)}`,
    orderNo: shown(o.roomorderID),
    orderedAt: shown(o.crateTime),
    amount: `${units}${hourly ? '小时x' : '晚x'}${shown(o.roomnumber)}间`,
    roomFee: `￥${price === undefined ? '' : yuanText(units * rooms * price)}`,
    paid: `￥${shown(o.cost)}`,
    card: detailCard(o),
    stars: Array.from({ length: 5 }, (_, i) => i < grade),
    content: shown(o.content),
  }
}

/** One room order with its state card, its comment and its payment. */
export function createRoomOrderDetail(ctx: PageContext<PageExtrasMap['room_OrderDetail']>) {
  const head = InitColor(ctx)
  const { business_id = '', orderid = '' } = ctx.extras
  const state = reactive({ detail: undefined as RoomOrderDetail | undefined, fixedPhone: '' })
  let record: Record<string, unknown> = {}
  const comment = createRoomComment(ctx, { missing: 'alert', order: 'userFirst' })

  async function load(): Promise<void> {
    const res = await roomPost(ctx, 'queryRoomOrderInfo', { orderid })
    if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
    // An unsuccessful reply leaves the record and the shown detail as they were.
    if (!isSuccess(res.data)) return
    record = ((res.data as { data?: unknown }).data ?? {}) as Record<string, unknown>
    state.detail = detailLook(record)
    state.fixedPhone = shown(record.fixed_phone)
  }

  ctx.onReady(() => void load())
  ctx.on('reload', () => void load())

  return {
    head,
    state,
    comment,
    openComment: () => comment.open(orderid, business_id),
    async submitComment(): Promise<void> {
      if (!(await comment.submit())) return
      // The detail beneath shows the comment too, so it never offers a second one.
      void load()
      ctx.send('myOrder', 'reload', {})
      ctx.send('myRoomOrder', 'reload', {})
      void ctx.open('myRoomOrder', { extras: { type: 'allroomorder' } })
    },
    // The record is read at the tap, so the payment page gets the latest load; before the first
    // one it is an empty object.
    pay: () => void ctx.open('PayOrders', { extras: { data: record, room: shown(record.shop_name), orderid: shown(record.id) }, renew: true }),
    call: () => ctx.platform.dialer.call(state.fixedPhone || T.defaultPhone),
    back: () => ctx.window.close(),
  }
}

export type RoomOrderDetailModel = ReturnType<typeof createRoomOrderDetail>
