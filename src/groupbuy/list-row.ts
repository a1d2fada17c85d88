import { shown } from '../kit/request'
import { detailPageFor, groupSizeText, joined, SALE_BADGE, saleBadge, type GroupBuy } from './rules'

/** A campaign as the group-buy lists read it. */
export type GroupBuyListRecord = GroupBuy & { isBegin?: unknown; isEnd?: unknown }

/** One row of the shop home and the search list. */
export interface GroupBuyListRow {
  id: string
  comm_id: string
  class_id: string
  badge: { label: string; colour: string }
  picture: string
  name: string
  price: string
  joined: string
  size: string
}

/** The row of a campaign; `picture` makes the picture's address from its path; `missingMin` as `groupSizeText` takes it. */
export function groupBuyListRow(gb: GroupBuyListRecord, picture: (path: string) => string, missingMin?: 'one' | 'unequal'): GroupBuyListRow {
  return {
    id: shown(gb.id),
    comm_id: shown(gb.comm_id),
    class_id: shown(gb.class_id),
    badge: SALE_BADGE[saleBadge(gb)],
    picture: picture(shown(gb.picPath)),
    name: shown(gb.name),
    price: `￥${shown(gb.groupBuying_price)}`,
    joined: `已拼${joined(gb)}人`,
    size: groupSizeText(gb.groupBuying_min_pNum, gb.groupBuying_ask_pNum, missingMin),
  }
}

/** How a row opens its detail: rides have their own page; opened hidden under the waiting dialog, the detail shows itself. */
export const rowDetail = (row: Pick<GroupBuyListRow, 'id' | 'comm_id' | 'class_id'>) =>
  [detailPageFor(row.class_id), { hidden: true, waiting: true, extras: { gbid: row.id, good_id: row.comm_id } }] as const
