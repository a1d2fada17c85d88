import type { CartLine } from '../page-extras'
import { amountText } from '../kit/payment-step'
import { shown } from '../kit/request'
import { TEXT } from './texts'

/** How most food requests go: a POST with its parameters and "callback" in the query string, its text parsed as JSON. */
export const FOOD_QUERY = { method: 'POST', reply: 'text-json', callback: true, timeout: 10000 } as const

/** The orderer a guest's food orders carry. */
export const GUEST_ORDERER = '999999'

// Money here is whole tenths of a yuan: a dish's `price`, a shop's `avgPrice`, an order's `money`.

/** The number a server value holds, or 0. */
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** One portion after discount, in tenths of a yuan: `price` × `discount` / 100, half a tenth rounded up. */
export const portionTenths = (price: unknown, discount: unknown): number => Math.floor((Math.round(num(price)) * Math.round(num(discount)) + 50) / 100)

/** Tenths of a yuan in shortest decimal form ("60", "12.5"). */
export const shortTenths = (t: number): string => (t % 10 === 0 ? String(t / 10) : `${Math.trunc(t / 10)}.${Math.abs(t % 10)}`)

/** Tenths of a yuan with exactly one decimal ("12.0"). */
export const oneDecimal = (t: number): string => `${Math.trunc(t / 10)}.${Math.abs(t % 10)}`

/** A yuan amount with at most three decimals, from thousandths ("9.6", "1.152"). */
export const shortLi = (li: number): string => amountText('yuan', li)

/** A yuan text with at most one decimal ("20.2", "12") as whole tenths; undefined when it is no such text. */
export function tenthsOf(text: unknown): number | undefined {
  const m = /^(\d{1,7})(?:\.(\d))?$/.exec(shown(text))
  return m ? Number(m[1]) * 10 + Number(m[2] ?? '0') : undefined
}

/** A yuan number from a reply (`newprice` 10.2) as whole tenths, read from its decimal text, not by float sums. */
export const replyTenths = (v: unknown): number => tenthsOf(shown(v)) ?? Math.round(num(v) * 10)

/** `formatMoney`: "¥ " and the amount with one decimal. */
export const formatMoney = (tenths: number): string => `¥ ${oneDecimal(tenths)}`

/** `formatPersent`: the share of good appraisals, a half rounded up; "0%" without appraisals. */
export function formatPersent(count: unknown, good: unknown): string {
  const n = num(count)
  return n === 0 ? '0%' : `${Math.floor((num(good) * 100) / n + 0.5)}%`
}

/** `formatDate`: the first 11 characters of `appraise_time`. */
export const formatDate = (time: unknown): string => shown(time).slice(0, 11)

/** The cart of the menu window, in whole tenths; lines in the order their dish was first added. */
export interface Cart {
  lines: { id: string; title: string; num: number; unit: number }[]
  total: number
  quantity: number
}

export const emptyCart = (): Cart => ({ lines: [], total: 0, quantity: 0 })

/**
 * One plus (+1) or minus (-1) on a dish listing, as `count` does: the line of the dish id gains or loses a portion;
 * the total never goes below 0. Answers whether anything changed (a minus on no portion changes nothing).
 */
export function count(cart: Cart, dish: { id: unknown; title: unknown; price: unknown; discount: unknown }, direction: 1 | -1): boolean {
  const id = shown(dish.id)
  const unit = portionTenths(dish.price, dish.discount)
  const at = cart.lines.findIndex((l) => l.id === id)
  if (direction === 1) {
    if (at < 0) cart.lines.push({ id, title: shown(dish.title), num: 1, unit })
    else cart.lines[at]!.num++
    cart.total += unit
    cart.quantity++
    return true
  }
  const line = cart.lines[at]
  if (!line) return false
  if (line.num === 1) cart.lines.splice(at, 1)
  else line.num--
  cart.total = Math.max(0, cart.total - unit)
  cart.quantity--
  return true
}

/** The cart as checkout takes it: each line's amount in yuan with one decimal. */
export const cartLines = (cart: Cart): CartLine[] => cart.lines.map((l) => ({ id: l.id, title: l.title, num: l.num, price: oneDecimal(l.num * l.unit) }))

/**
 * The scroll target of each dish block, from the blocks' tops and heights and the column's largest scroll position
 * `max`: each block's own top while there is room below it, then the rest squeezed into the last stretch.
 */
export function scrollTargets(tops: readonly number[], heights: readonly number[], max: number): number[] {
  const n = tops.length
  const targets = n ? [0] : []
  for (let i = 1; i < n; i++) {
    if (tops[i]! + 100 < max) {
      targets.push(tops[i]!)
      continue
    }
    const h = Math.max(tops[i]! + 100 - max, 100)
    const rest = heights.slice(i)
    const total = rest.reduce((s, x) => s + x, 0)
    let run = 0
    for (const height of rest) {
      run += height
      targets.push(Math.trunc(max - (h - (total ? (run / total) * h : h))))
    }
    break
  }
  return targets
}

/** The block whose category is active at scroll position `s`; `current` when no rule decides. */
export function activeBlock(s: number, targets: readonly number[], max: number, current: number): number {
  const n = targets.length
  for (let i = 0; i < n; i++) {
    if (s < targets[i]!) return s >= max ? n - 1 : Math.max(0, i - 1)
    if (Math.abs(targets[i]! - s) < 20) return i
    if (s >= max) return n - 1
  }
  return current
}

/** The receiver's phone: 11 digits beginning 13, 14, 15, 17 or 18. */
export const MOBILE = /^1(3|4|5|7|8)\d{9}$/

/** The address form's checks in their order: the first failing one's toast, or undefined. */
export function addressProblem(form: { name: string; phone: string; building: string }): string | undefined {
  if (!form.name) return TEXT.noName
  if (!form.phone) return TEXT.noPhone
  if (!MOBILE.test(form.phone)) return TEXT.badPhone
  if (!form.building) return TEXT.noAddress
  return undefined
}

/** A saved address: "大厦/学校", one blank, "楼号-门牌号" (which may be empty). */
export const joinAddress = (building: string, room: string): string => `${building} ${room}`

/** The tabs of the order list, by the `type` each stands for, with the list member it reads. */
export const ORDER_TABS = [
  { type: 'all', member: 'all_list' },
  { type: 'dsy', member: 'dsy_list' },
  { type: 'dpj', member: 'dpj_list' },
  { type: 'ywc', member: 'ywc_list' },
] as const

/** The tab a `type` extra names; any unknown value is 待评价. */
export const tabOf = (type: unknown): number => {
  const at = ORDER_TABS.findIndex((t) => t.type === type)
  return at < 0 ? 2 : at
}

/** A row's label, its button and the `type` the detail gets, on list tab `tab`. */
export function orderRowLook(tab: number, row: { state?: unknown; pj?: unknown }): { label: string; button: string | undefined; type: string } {
  const state = shown(row.state)
  if (tab === 1) return { label: state === '0' ? '准备中' : '配送中', button: undefined, type: '待使用' }
  if (tab === 2) return { label: '待评价', button: TEXT.appraise, type: '待评价' }
  if (tab === 3) return { label: '已完成', button: TEXT.again, type: '已完成' }
  const label = state === '0' || state === '1' ? '待使用' : state === '2' && row.pj !== null && row.pj !== undefined ? '已完成' : '待评价'
  return { label, button: label === '已完成' ? TEXT.again : label === '待评价' ? TEXT.appraise : undefined, type: label }
}

/** The windows the payment result closes, each when open. */
export const RESULT_CLOSES = ['sell2', 'sellList', 'FoodPayOrders'] as const
