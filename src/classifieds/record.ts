import { strNoPic, strPic, type MediaRow } from '../kit/pel-comm'
import { NETWORK_ERROR, isSuccess, shown, type Failure, type Outcome } from '../kit/request'
import { TEXT } from './texts'

type Field = string | number | null | undefined

/**
 * One classified item as the server sends it: a market notice (`type` 1 出售, 2 求购) or a lost-and-found notice
 * (3 失物, 4 招领). `infoState` -1 open, 0 done, 1 closed. Numbers may come as text.
 */
export interface CommodityRecord {
  id?: Field
  type?: Field
  title?: Field
  explain?: Field
  price?: Field
  area?: Field
  contactAddress?: Field
  contacts?: Field
  contactPhone?: Field
  timestr?: Field
  readCount?: Field
  /** Picture paths below the base address joined by ","; empty or null without pictures. */
  picPath?: Field
  infoState?: Field
  /** The owner's `uid`. */
  userID?: Field
  claimPeople?: Field
  claimPhone?: Field
  claimExplain?: Field
}

/** One entry of a picker or filter: its label and the value it sends. */
export interface FilterOption {
  text: string
  value: string
}

/** Which pages show the item: the market's take the market labels, lost and found's their own. */
export type Family = 'market' | 'lost'

const TYPE_TAGS: Readonly<Record<string, string>> = { 1: '【出售】', 2: '【求购】', 3: '【失物】', 4: '【招领】' }

/** The type tag of the detail heading (and the home tab): by `type`, none outside 1 to 4. */
export const typeTag = (type: unknown): string => TYPE_TAGS[shown(type)] ?? ''

/** The type tag of a list row: the market's lists call every type but 1 求购, lost and found's every type but 3 招领. */
export function listTag(family: Family, type: unknown): string {
  const t = shown(type)
  if (family === 'market') return t === '1' ? TYPE_TAGS[1]! : TYPE_TAGS[2]!
  return t === '3' ? TYPE_TAGS[3]! : TYPE_TAGS[4]!
}

const lostItem = (type: unknown) => shown(type) === '3'

/** The tag a list row adds for a done or closed item. */
export function stateTag(family: Family, r: Pick<CommodityRecord, 'type' | 'infoState'>): string {
  const state = shown(r.infoState)
  if (state === '1') return '【已关闭】'
  if (state !== '0') return ''
  if (family === 'market') return '【已完成】'
  return lostItem(r.type) ? '【已归还】' : '【已认领】'
}

export type LabelColor = 'red' | 'green' | 'grey'

/** The state row of a detail page; undefined for a state outside -1, 0 and 1. */
export function stateLabel(family: Family, r: Pick<CommodityRecord, 'type' | 'infoState'>): { text: string; color: LabelColor } | undefined {
  const state = shown(r.infoState)
  const market = family === 'market'
  if (state === '-1') return { text: market ? '待完成' : lostItem(r.type) ? '待归还' : '待认领', color: 'red' }
  if (state === '0') return { text: market ? '已完成' : lostItem(r.type) ? '已归还' : '已认领', color: 'green' }
  if (state === '1') return { text: '已关闭', color: 'grey' }
  return undefined
}

/** The item's picture paths in their order; empty entries are left out. */
export function picturePaths(picPath: unknown): string[] {
  return shown(picPath)
    .split(',')
    .filter((p) => p !== '')
}

/** The row of every classified list: the picture row when the item has pictures (the first one shows), else the plain row. */
export function itemRow(family: Family, r: CommodityRecord, base: string): MediaRow {
  const tag = listTag(family, r.type) + stateTag(family, r)
  const first = picturePaths(r.picPath)[0]
  return first
    ? strPic(r.id, base + first, tag, r.title, r.timestr, r.contacts, r.readCount)
    : strNoPic(r.id, tag, r.title, r.timestr, r.contacts, r.readCount)
}

/** Which owner buttons show: only the owner's, "完成" while open, "关闭" while open or done. */
export function ownerButtons(uid: string, r: Pick<CommodityRecord, 'userID' | 'infoState'>): { done: boolean; close: boolean } {
  const owner = uid !== '' && uid === shown(r.userID)
  const state = shown(r.infoState)
  return { done: owner && state === '-1', close: owner && (state === '-1' || state === '0') }
}

/** A mobile number: an optional leading 0, then 1, one of 3, 4, 5, 7 and 8, and nine digits. */
export const mobileNumber = (phone: string): boolean => /^0?1[34578]\d{9}$/.test(phone)

/** A list reply's data, or the toast it calls for: the connection toast without an answer, else `failed`. */
export function listReply(res: Outcome<unknown>, failed: string): { data: unknown } | { toast: string } {
  if (!res.ok) return { toast: res.reason === 'unparsable' ? failed : NETWORK_ERROR }
  return isSuccess(res.data) ? { data: res.data } : { toast: failed }
}

/** The toast of a list page that failed in transport or answered no readable text. */
export const listFailed = (reason: Failure): string => (reason === 'unparsable' ? TEXT.queryFailed : NETWORK_ERROR)
