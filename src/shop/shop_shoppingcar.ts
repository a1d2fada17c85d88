/*
 * Runs the shopping cart page: it loads the owner's groups and their lines, keeps selections and
 * quantities in reactive state, and hands the selected line ids to the confirmation page. Loading
 * takes one request for the groups and then one per group. Removing a line or emptying the cart
 * asks first, and on success tells the cart windows and loads everything again. Quantity changes
 * are sent in the background and tracked in `pending`, which checkout waits for.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { cartOwnerId, cartTotal, formatCents, marketGet, tellCartWindows } from './cart'
import { MARKET_TEXT as T } from './texts'

export interface CartLine {
  id: string
  name: string
  explain: string
  price: string
  picture: string
  /**
   * A whole number of at least 1; both `cartLines` and `setQuantity` enforce this.
   */
  quantity: number
  /**
   * Exists on the page alone: the server's reply does not carry it, and each load starts it at
   * false.
   */
  selected: boolean
}

export interface CartGroup {
  business_id: string
  shop_name: string
  lines: CartLine[]
}

/** The lines of a cart request's reply. */
export const cartLines = (data: unknown, picture: (p: string) => string) =>
  listOf(data, 'shopcommlist').map((l) => ({
    id: shown(l.id),
    name: shown(l.name),
    explain: shown(l.explain),
    price: shown(l.present_price),
    picture: picture(shown(l.picPath)),
    quantity: Math.max(1, Math.trunc(Number(l.commNum)) || 1),
  }))

/** The supermarket groups of a cart request's reply. */
export const cartGroups = (data: unknown) => listOf(data, 'shoplist').map((g) => ({ business_id: shown(g.business_id), shop_name: shown(g.shop_name) }))

/**
 * The owner's cart, grouped per supermarket: selections and the total live on the page; each quantity box starts
 * at the quantity the server holds, and every change of it is sent, so the confirmation shows what was typed.
 */
export function createShopShoppingcar(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const state = reactive({ groups: [] as CartGroup[], all: false })
  const owner = () => cartOwnerId(user, storage)
  const picture = (p: string) => ctx.baseUrl + p
  /** Quantity changes on their way: 去结算 waits for them, so the confirmation reads the stored quantities. */
  const pending = new Set<Promise<unknown>>()

  // Lines come out in page order, group by group, which is also the order of the ids at checkout.
  const selected = () => state.groups.flatMap((g) => g.lines.filter((l) => l.selected))
  const total = computed(() => formatCents(cartTotal(selected().map((l) => ({ price: l.price, quantity: l.quantity })))))


  async function load(): Promise<void> {
    const data = await marketGet(ctx, 'appShopShoppingcart/queryShopListCon', { shoppingName: owner() })
    // Leaving here keeps the previous groups and selections, since nothing has been reset yet.
    if (data === undefined) return
    state.all = false
    state.groups = cartGroups(data).map((g) => ({ ...g, lines: [] }))
    // Iterates the reactive array, not the plain one built above, so that assigning `group.lines`
    // updates the page as each group arrives.
    for (const group of state.groups) {
      const lines = await marketGet(ctx, 'appShopShoppingcart/queryShoppingcartByTwoCon', { shopId: group.business_id, shoppingName: owner() })
      // A failure ends the whole load: with three groups and the second failing, the first keeps
      // its lines while the second and third stay empty.
      if (lines === undefined) return
      group.lines = cartLines(lines, picture).map((l) => ({ ...l, selected: false }))
    }
  }
  const startOver = () => ctx.lock(load)

  async function confirmed(message: string): Promise<boolean> {
    // The answer is the index of the button, so 1 is `T.ok`, the second label. Swapping the labels
    // would turn keeping into deleting.
    return (await dialogs.confirm(message, '', [T.keep, T.ok])) === 1
  }

  ctx.onReady(() => void startOver())

  return {
    head,
    state,
    total,
    toggleLine(line: CartLine): void {
      line.selected = !line.selected
    },
    toggleAll(): void {
      // The flag flips first and is then copied to every line, whatever each line was. With `all`
      // false and one of three lines ticked, a tap ticks all three.
      state.all = !state.all
      for (const g of state.groups) for (const l of g.lines) l.selected = state.all
    },
    setQuantity(line: CartLine, value: number): void {
      // 2.9 becomes 2; 0 and NaN fall through to 1, and -4 is raised to 1.
      const n = Math.max(1, Math.trunc(value) || 1)
      if (n === line.quantity) return
      // Set before the request is sent, so the total follows the typing without waiting for the
      // server.
      line.quantity = n
      const sent = ctx.request({ path: 'appShopShoppingcart/editSHCCommNumCon', query: { shcId: line.id, commNum: n }, reply: 'json', timeout: 15000 }).then((res) => {
        if (!res.ok) dialogs.toast(NETWORK_ERROR)
      })
      // Each request takes itself out again once it ends, so the set holds just those still under
      // way.
      pending.add(sent)
      void sent.finally(() => pending.delete(sent))
    },
    async remove(line: CartLine): Promise<void> {
      if (!(await confirmed(T.confirmDelete))) return
      const res = await ctx.request({ path: 'appShopShoppingcart/delShoppingcartById', query: { id: line.id }, reply: 'json', timeout: 15000 })
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      if (!isSuccess(res.data)) return dialogs.toast(T.deleteFailed)
      dialogs.toast(T.deleted)
      tellCartWindows(ctx)
      // The reload builds new line objects, so every selection made before the removal is gone.
      await startOver()
    },
    async empty(): Promise<void> {
      if (!(await confirmed(T.confirmEmpty))) return
      const res = await ctx.request({ path: 'appShopShoppingcart/emptyShoppingcartCon', query: { shoppingName: owner() }, reply: 'json', timeout: 15000 })
      if (!res.ok) return dialogs.toast(NETWORK_ERROR)
      if (!isSuccess(res.data)) return dialogs.toast(T.emptyFailed)
      dialogs.toast(T.emptied)
      tellCartWindows(ctx)
      await startOver()
    },
    checkout: () =>
      ctx.lock(async () => {
        // The ids are taken before the wait, so the confirmation gets the lines that were selected
        // at the tap, for example `12,15`.
        const ids = selected().map((l) => l.id)
        if (!ids.length) return dialogs.toast(T.nothingSelected)
        // Without this wait the confirmation page could read a quantity from before the last
        // change.
        await Promise.all(pending)
        await ctx.open('shop_ConfirmOrder', { waiting: true, extras: { shcIds: ids.join(',') } })
      }),
    back: () => ctx.window.close(),
  }
}

export type ShopShoppingcarModel = ReturnType<typeof createShopShoppingcar>
