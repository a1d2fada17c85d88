import { shown } from '../kit/request'
import type { GroupBuy } from './rules'

/** A campaign as the filtered lists read it. */
export type FilterListRecord = GroupBuy & { useDate?: unknown; groupBuying_lqTime?: unknown; endTime?: unknown; present_price?: unknown; shop_name?: unknown }

/** One row of the filtered group-buy lists. */
export interface FilterListRow {
  id: string
  comm_id: string
  class_id: string
  picture: string
  name: string
  shop: string
  time: string
  deadline: string
  price: string
  was: string
}

/** The time label of a row's own class. */
export function timeLabel(classId: string): string {
  if (classId === 'CLXC') return '发车时间：'
  if (classId === 'CSSP') return '领取时间：'
  return '配送时间：'
}

/** "2018-05-20…" as "05/20…": month, "/", the rest after the day's dash; a text that starts with no date is shown as sent. */
export function monthDay(text: string): string {
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? `${text.slice(5, 7)}/${text.slice(8)}` : text
}

export function filterListRow(gb: FilterListRecord, picture: (path: string) => string): FilterListRow {
  const classId = shown(gb.class_id)
  const lqTime = shown(gb.groupBuying_lqTime)
  return {
    id: shown(gb.id),
    comm_id: shown(gb.comm_id),
    class_id: classId,
    picture: picture(shown(gb.picPath)),
    name: shown(gb.name),
    shop: shown(gb.shop_name),
    time: `${timeLabel(classId)}${monthDay(shown(gb.useDate))}${lqTime ? ` ${lqTime}` : ''}`,
    deadline: `截止时间：${monthDay(shown(gb.endTime))}`,
    price: shown(gb.groupBuying_price),
    was: shown(gb.present_price),
  }
}
