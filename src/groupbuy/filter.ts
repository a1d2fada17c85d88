import type { Params } from '../kit/request'

/**
 * The criteria every group-buy list request carries. `null` is a criterion never set (or set back by 重置), which
 * travels as the text "null"; the empty text is one the user set to nothing. Which key starts in which form is the
 * server's contract.
 */
export interface GroupBuyFilter {
  ordername: string | null
  ordertype: string | null
  /** Class codes of the highlighted class buttons, in button order. */
  typeids: readonly string[]
  /** `business_id`s of the ticked shops, in list order. */
  shopids: readonly string[]
  state: string | null
  minprice: string | null
  maxprice: string | null
  starttime: string | null
  minman: string | null
  maxman: string | null
  isfree: '' | '1'
  curweek: string
  nextweek: string
}

/** What a page with a class (the carpool and meal queries, the supermarket) sends beside the filter. */
export interface ListContext {
  cid: string
  useDate: string
  startAddr: string
  endAddr: string
  /** The supermarket's goods sub-class; absent on the other pages. */
  secid?: string
}

export const startFilter = (): GroupBuyFilter => ({
  ordername: null,
  ordertype: null,
  typeids: [],
  shopids: [],
  state: null,
  minprice: null,
  maxprice: null,
  starttime: null,
  minman: null,
  maxman: null,
  isfree: '',
  curweek: '',
  nextweek: '',
})

const unsetAsNull = (v: string | null) => v ?? 'null'

/** The list request's parameters in the order the server takes them; without a context there is no `cid`, date or place. */
export function listQuery(pNum: number, f: GroupBuyFilter, c?: ListContext): Params {
  const filter = {
    ordername: unsetAsNull(f.ordername),
    ordertype: unsetAsNull(f.ordertype),
    typeids: f.typeids.map((id) => `'${id}'`).join(','),
    shopids: f.shopids.join(','),
    state: unsetAsNull(f.state),
    minprice: unsetAsNull(f.minprice),
    maxprice: unsetAsNull(f.maxprice),
    starttime: unsetAsNull(f.starttime),
    minman: unsetAsNull(f.minman),
    maxman: unsetAsNull(f.maxman),
    isfree: f.isfree,
    curweek: f.curweek,
    nextweek: f.nextweek,
  }
  if (!c) return { pNum, ...filter }
  const q: Params = { pNum, cid: c.cid, ...filter, useDate: c.useDate, startAddr: c.startAddr, endAddr: c.endAddr }
  if (c.secid !== undefined) q.secid = c.secid
  return q
}

/** The sort list: entry text, the slot's label after the choice, `ordername`, `ordertype`. */
export const SORT_ENTRIES = [
  ['综合排序', '综合', 'default', 'desc'],
  ['销量最高', '销量', 'number', 'desc'],
  ['价格最高', '价格', 'price', 'desc'],
  ['价格最低', '价格', 'price', 'asc'],
  ['新品优先', '新品', 'newgood', 'desc'],
  ['评论数从高到低', '评论', 'pinlun', 'desc'],
] as const

export type WeekList = 'cur' | 'next'
const NBSP = '\u00a0'
const DAYS = ['一', '二', '三', '四', '五', '六', '日']

/** A week list's entries: text, slot label, value; the first means any day of that week. */
export function weekEntries(list: WeekList): { text: string; label: string; value: string }[] {
  const [word, key] = list === 'cur' ? ['本周', 'curweek'] : ['下周', 'nextweek']
  return [
    { text: `${word}${NBSP}内${NBSP}(配送/领取/发车)时间`, label: word, value: key },
    ...DAYS.map((d, i) => ({ text: `${word}${NBSP}${d}`, label: `周${d}`, value: `${key}${i + 1}` })),
  ]
}

/** The choice panel's campaign states, in list order: text and code. */
export const STATE_ENTRIES = [
  ['拼团已截止', '1'],
  ['拼团进行中', '0'],
  ['拼团预售中', 'y'],
] as const

export function chooseSort(f: GroupBuyFilter, entry: number): GroupBuyFilter {
  const e = SORT_ENTRIES[entry]
  return e ? { ...f, ordername: e[2], ordertype: e[3] } : f
}

/** A week entry: the other week is emptied, and so is the opener's date for the rest of the page's life. */
export function chooseWeek(f: GroupBuyFilter, c: ListContext | undefined, list: WeekList, value: string): { filter: GroupBuyFilter; context: ListContext | undefined } {
  const filter = list === 'cur' ? { ...f, curweek: value, nextweek: '' } : { ...f, curweek: '', nextweek: value }
  return { filter, context: c && { ...c, useDate: '' } }
}

/** 确定 of the choice panel: the ticks of both lists, each in list order; nothing ticked gives the empty text. */
export function applyPanel(f: GroupBuyFilter, shopids: readonly string[], stateTicks: readonly boolean[]): GroupBuyFilter {
  const state = STATE_ENTRIES.filter((_, i) => stateTicks[i]).map(([, code]) => code).join('')
  return { ...f, shopids: [...shopids], state }
}

/** The side menu's fields as typed. */
export interface MenuFields {
  minprice: string
  maxprice: string
  starttime: string
  minman: string
  maxman: string
}

export const emptyFields = (): MenuFields => ({ minprice: '', maxprice: '', starttime: '', minman: '', maxman: '' })

/** 完成 of the side menu: chosen classes drop the page's own class for good; state and shops stay. */
export function applyMenu(
  f: GroupBuyFilter,
  c: ListContext | undefined,
  menu: { fields: MenuFields; classes: readonly string[]; free: boolean },
): { filter: GroupBuyFilter; context: ListContext | undefined } {
  const filter: GroupBuyFilter = { ...f, ...menu.fields, typeids: [...menu.classes], isfree: menu.free ? '1' : '' }
  return { filter, context: c && menu.classes.length ? { ...c, cid: '' } : c }
}

/** 重置 of the side menu: the fields and the state unset again; classes and shops keep their values until 完成. */
export function resetMenu(f: GroupBuyFilter): GroupBuyFilter {
  return { ...f, minprice: null, maxprice: null, starttime: null, minman: null, maxman: null, state: null, isfree: '' }
}
