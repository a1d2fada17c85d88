import { shown } from '../kit/request'
import { TEXT } from './texts'

/** A shop order as the server sends it, one record per shop; every member may be missing or null. */
export interface ShopOrder {
  id?: unknown
  orderNum?: unknown
  /** 1 unpaid, 2 paid and waiting for pickup, 3 collected, 4 refund pending, 5 refunded; "2" and 2 alike. */
  state?: unknown
  /** "0" while the group has not formed. */
  gbState?: unknown
  /** "1" for the group's leader. */
  isColonel?: unknown
  gb_id?: unknown
  /** The campaign's class; a ride is "CLXC". */
  class_id?: unknown
  comm_id?: unknown
  commIdAndNum?: unknown
  name?: unknown
  remark?: unknown
  orderTime?: unknown
  total?: unknown
  lqm?: unknown
  shop_name?: unknown
  shopId?: unknown
  useDate?: unknown
  groupBuying_lqTime?: unknown
  groupBuying_address?: unknown
  orderId?: unknown
}

/** The state as a number; 0 when it is none of ours. */
export const orderState = (o: Pick<ShopOrder, 'state'>) => {
  const n = Number(shown(o.state))
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

const STATE_LABELS = ['', '待付款', '待领取', '已领取', '待退款', '已退款'] as const

export const stateLabel = (o: Pick<ShopOrder, 'state'>) => STATE_LABELS[orderState(o)] ?? ''

/** A cart order has no group buy. */
export const isCartOrder = (o: Pick<ShopOrder, 'gb_id'>) => ['', 'null'].includes(shown(o.gb_id))

export const notFormed = (o: Pick<ShopOrder, 'gbState'>) => shown(o.gbState) === '0'

/** The five tabs of the order list, left to right, with the reply list each shows. */
export const ORDER_TABS = [
  { label: TEXT.tabs[0], list: 'allList' },
  { label: TEXT.tabs[1], list: 'dfkList' },
  { label: TEXT.tabs[2], list: 'dlqList' },
  { label: TEXT.tabs[3], list: 'dtkList' },
  { label: TEXT.tabs[4], list: 'ylqList' },
] as const

export type OrderTab = 0 | 1 | 2 | 3 | 4

/** The tab an opener's `type` names: "all", "dfk", "dlq"; anything else, or none, 待退款. 已领取 only by its tap. */
export function tabOfType(type: unknown): OrderTab {
  if (type === 'all') return 0
  if (type === 'dfk') return 1
  if (type === 'dlq') return 2
  return 3
}

export type OrderButton = 'delete' | 'pay' | 'detail' | 'refund'

/** The buttons of an order by its state, as the 全部 tab shows them. */
function buttonsByState(o: ShopOrder): OrderButton[] {
  const s = orderState(o)
  if (s === 1) return ['delete', 'pay']
  if (s === 4) return ['refund']
  return s === 0 ? [] : ['detail']
}

/** The status label and buttons of a row in a tab; a row out of its tab's state gets the buttons of its state. */
export function orderRowLook(o: ShopOrder, tab: OrderTab): { label: string; buttons: OrderButton[] } {
  switch (tab) {
    case 0:
      return { label: notFormed(o) && orderState(o) === 2 ? TEXT.notFormed : stateLabel(o), buttons: buttonsByState(o) }
    case 1:
      return { label: stateLabel(o), buttons: ['delete', 'pay'] }
    case 2:
      return { label: notFormed(o) ? TEXT.notFormed : stateLabel(o), buttons: buttonsByState(o) }
    case 3:
      return { label: stateLabel(o), buttons: orderState(o) === 4 ? ['refund', 'detail'] : buttonsByState(o) }
    case 4:
      return { label: stateLabel({ state: 3 }), buttons: ['detail'] }
  }
}
