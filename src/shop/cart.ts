import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { isSuccess, NETWORK_ERROR, shown } from '../kit/request'
import type { UserRecord } from '../kit/user'
import type { LocalStore } from '../platform/storage/storage'
import { MARKET_TEXT } from './texts'

/**
 * The cart owner id a request names: the user read when the page loaded, else the guest shop identity stored at
 * the moment of the request, else the text "null". The stand-in files a guest's cart under the guest id it issued
 * to the browser; the app keeps sending this value.
 */
export function cartOwnerId(user: UserRecord | undefined, storage: LocalStore): string {
  return user?.uid || storage.get('yhbean') || 'null'
}

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz'

/** The time in milliseconds in base 36 followed by `n` random base-36 characters. */
export function GenNonDuplicateID(n: number, now: number = Date.now(), random: (n: number) => Uint8Array = (k) => crypto.getRandomValues(new Uint8Array(k))): string {
  return now.toString(36) + Array.from(random(n), (b) => DIGITS[b % 36]).join('')
}

/** The guest shop identity, made once at the first guest order and kept for good. */
export function guestShopId(storage: LocalStore): string {
  const known = storage.get('yhbean')
  if (known) return known
  const id = `yk${GenNonDuplicateID(3)}`
  storage.set('yhbean', id)
  return id
}

/** A GET of the catalogue and cart pages: its reply, or undefined after the toast of a transport failure or a refusal. */
export async function marketGet(ctx: PageContext<object>, path: string, query: Record<string, string>): Promise<Record<string, unknown> | undefined> {
  const res = await ctx.request({ path, query, reply: 'json', timeout: 15000 })
  if (!res.ok) return void ctx.platform.dialogs.toast(NETWORK_ERROR)
  if (!isSuccess(res.data)) return void ctx.platform.dialogs.toast(MARKET_TEXT.queryFailed)
  return res.data as Record<string, unknown>
}

/** The windows that re-read their cart count after a change of the cart (the sender leaves itself out). */
export const CART_WINDOWS = ['shop_index', 'shop_youhui', 'shop_search', 'shop_detail', 'shop_classAndComm'] as const
export type CartWindow = (typeof CART_WINDOWS)[number]

export function tellCartWindows(ctx: PageContext<object>, except?: CartWindow): void {
  for (const id of CART_WINDOWS) if (id !== except) ctx.send(id, 'queryShcNum', {})
}

/** The cart badge of a catalogue page: hidden at 0, else the count as sent. */
export function createCartBadge(ctx: PageContext<object>, user: UserRecord | undefined) {
  const badge = reactive({ count: '' })
  async function queryShoppingcartNum(): Promise<void> {
    const res = await ctx.request({ path: 'appShopShoppingcart/queryShoppingcartNum', query: { userId: cartOwnerId(user, ctx.platform.storage) }, reply: 'json', timeout: 15000 })
    if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return ctx.platform.dialogs.toast(MARKET_TEXT.queryFailed)
    const n = (res.data as { shcNum?: unknown }).shcNum
    badge.count = n === 0 || n === '0' ? '' : shown(n)
  }
  ctx.on('queryShcNum', () => void queryShoppingcartNum())
  return { badge, queryShoppingcartNum }
}

/** Puts one goods item into the cart; on success toasts the server's text, recounts and tells the other cart windows. */
export async function addToCart(ctx: PageContext<object>, user: UserRecord | undefined, goods: { id: string; shopId: string }, sender: CartWindow, recount: () => Promise<void>): Promise<void> {
  const res = await ctx.request({
    path: 'appShopShoppingcart/addShoppingCartCon',
    query: { commId: goods.id, shoppingName: cartOwnerId(user, ctx.platform.storage), shopId: goods.shopId },
    reply: 'json',
    timeout: 15000,
  })
  if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
  if (!isSuccess(res.data)) return ctx.platform.dialogs.toast(MARKET_TEXT.addFailed)
  ctx.platform.dialogs.toast(shown((res.data as { msg?: unknown }).msg))
  await recount()
  tellCartWindows(ctx, sender)
}

/** A yuan amount (number or decimal text) in millionths of a yuan, read by its digits; undefined when it is no amount. */
function micros(v: unknown): number | undefined {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d*))?$/.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 1e6 + Number((m[2] ?? '').slice(0, 6).padEnd(6, '0'))
}

/**
 * The total of cart lines in cents: each line's price times its quantity cut toward zero to cents, then summed
 * (whole cents need no further cut). Worked on exact decimals, so 3 × 0.35 is 1.05; a line without a price counts 0.
 */
export function cartTotal(lines: readonly { price: unknown; quantity: number }[]): number {
  return lines.reduce((sum, l) => sum + Math.floor(((micros(l.price) ?? 0) * l.quantity) / 1e4), 0)
}

/** Cents in shortest decimal form: 30, 29.7, 1.05. */
export function formatCents(cents: number): string {
  const frac = String(cents % 100).padStart(2, '0').replace(/0+$/, '')
  return String(Math.floor(cents / 100)) + (frac ? `.${frac}` : '')
}
