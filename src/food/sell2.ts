import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { createPageHead } from '../kit/page-head'
import { headPicture, readUser } from '../kit/user'
import { activeBlock, cartLines, FOOD_QUERY, GUEST_ORDERER, count, emptyCart, formatDate, formatMoney, formatPersent, oneDecimal, portionTenths, scrollTargets } from './food'
import { TEXT } from './texts'

export interface DishRow {
  id: string
  title: string
  picture: string
  saleNum: string
  price: number
  discount: number
  /** This listing's portions in the cart. */
  quantity: number
  /** The discounted portion through `formatMoney`. */
  money: string
}

/** The dishes of one category, at that category's place in the column. */
export interface DishBlock {
  category: number
  dishes: DishRow[]
}

export interface AppraisalRow {
  order_id: string
  headpic: string
  name: string
  date: string
  /** Star k (1 to 5) is filled when the score is above k − 1. */
  stars: boolean[]
  content: string
}

/** One shop's menu by category with the cart, its phones and its appraisals. */
export function createSell2(ctx: PageContext<PageExtrasMap['sell2']>) {
  const { dialogs, storage } = ctx.platform
  const head = createPageHead().head
  const businessId = ctx.extras.business_id ?? ''
  const orderer = readUser(storage)?.uid || GUEST_ORDERER
  const cart = reactive(emptyCart())
  const state = reactive({
    tab: 0,
    shop: { name: '', address: '', picture: '', fixed: '', mobile: '' },
    phoneSheet: false,
    categories: [] as { id: string; name: string }[],
    blocks: [] as DishBlock[],
    active: 0,
    appraise: { num: 0, goodnum: 0, avgScore: '' as string },
    appraisals: [] as AppraisalRow[],
    /** The dish texts of appraised orders, by `order_id`. */
    dishTexts: {} as Record<string, string>,
  })
  let targets: number[] = []
  let max = 0

  const transportFailed = () => dialogs.toast(NETWORK_ERROR)

  function dishRow(d: Record<string, unknown>): DishRow {
    const price = Number(d.price) || 0
    const discount = Number(d.discount) || 0
    return {
      id: shown(d.id),
      title: shown(d.title),
      picture: ctx.baseUrl + shown(d.picture),
      saleNum: shown(d.saleNum),
      price,
      discount,
      quantity: 0,
      money: formatMoney(portionTenths(price, discount)),
    }
  }

  async function loadDishes(category: number, typeId: string): Promise<void> {
    const res = await ctx.request({ ...FOOD_QUERY, path: 'appOrder/queryFoodByShopType', query: { type_id: typeId } })
    if (!res.ok) return transportFailed()
    if (!isSuccess(res.data)) return
    // Each block goes to its category's place, whatever order the replies came in.
    const block = { category, dishes: listOf(res.data, 'list').map(dishRow) }
    const at = state.blocks.findIndex((b) => b.category > category)
    state.blocks.splice(at < 0 ? state.blocks.length : at, 0, block)
  }

  async function loadCategories(): Promise<void> {
    const res = await ctx.request({ ...FOOD_QUERY, path: 'appOrder/queryShopTypeById', query: { business_id: businessId } })
    if (!res.ok) return transportFailed()
    if (!isSuccess(res.data)) return
    const rows = listOf(res.data, 'list')
    const first = rows[0]
    if (first)
      state.shop = {
        name: shown(first.shop_name),
        address: shown(first.address),
        picture: ctx.baseUrl + shown(first.shop_picture),
        fixed: shown(first.fixed_phone),
        mobile: shown(first.mobile_phone),
      }
    state.categories = rows.map((r) => ({ id: shown(r.id), name: shown(r.name) }))
    state.categories.forEach((c, j) => ctx.setTimeout(() => void loadDishes(j, c.id), 300 * j))
  }

  async function loadDishText(orderId: string): Promise<void> {
    const res = await ctx.request({ ...FOOD_QUERY, path: 'appOrder/queryDishByOrderId', query: { order_id: orderId } })
    if (!res.ok) return transportFailed()
    if (isSuccess(res.data)) state.dishTexts[orderId] = shown((res.data as { str?: unknown }).str)
  }

  async function loadAppraisals(): Promise<void> {
    const res = await ctx.request({ ...FOOD_QUERY, path: 'appOrder/queryShopAppraise', query: { business_id: businessId } })
    if (!res.ok) return transportFailed()
    if (!isSuccess(res.data)) return
    const a = ((res.data as { appraise?: unknown }).appraise ?? {}) as Record<string, unknown>
    state.appraise = { num: Number(a.num) || 0, goodnum: Number(a.goodnum) || 0, avgScore: shown(a.avgScore) }
    state.appraisals = listOf(res.data, 'list').map((r) => ({
      order_id: shown(r.order_id),
      headpic: headPicture(ctx.baseUrl, r.u_headpic),
      name: shown(r.u_name),
      date: formatDate(r.appraise_time),
      stars: [1, 2, 3, 4, 5].map((k) => (Number(r.appraise_score) || 0) > k - 1),
      content: shown(r.appraise_content),
    }))
    state.appraisals.forEach((r, j) => ctx.setTimeout(() => void loadDishText(r.order_id), 200 * j))
  }

  /** Plus (+1) or minus (−1) on one listing; the same dish under two categories shares one cart line. */
  function tapCount(dish: DishRow, direction: 1 | -1): void {
    if (direction === -1 && dish.quantity <= 0) return
    if (!count(cart, dish, direction)) return
    dish.quantity += direction
  }

  ctx.onReady(() => {
    void loadCategories()
    void loadAppraisals()
  })

  return {
    head,
    state,
    cart,
    total: computed(() => formatMoney(cart.total)),
    goodTab: computed(() => `${TEXT.goodTab}${formatPersent(state.appraise.num, state.appraise.goodnum)}`),
    dishText: (orderId: string) => state.dishTexts[orderId] ?? '',
    choose: (tab: number) => (state.tab = tab),
    count: tapCount,
    openPhones: () => (state.phoneSheet = true),
    closePhones: () => (state.phoneSheet = false),
    call: (number: string) => ctx.platform.dialer.call(number),
    openFoodInfo: (dish: DishRow) =>
      void ctx.open('foodInfo', { extras: { foodid: dish.id, num: dish.saleNum, business: state.shop.name }, renew: true }),
    /** The view measured the dish column anew: block tops and heights, and its largest scroll position. */
    measured(tops: number[], heights: number[], largest: number): void {
      targets = scrollTargets(tops, heights, largest)
      max = largest
    },
    /** Where the dish column scrolls for a tap on category `k`: the target of its block, or of the next block there is. */
    targetOf(k: number): number {
      const at = state.blocks.findIndex((b) => b.category >= k)
      state.active = at < 0 ? state.active : at
      return at < 0 ? max : (targets[at] ?? 0)
    },
    /** The dish column scrolled to `s`: answers the active category's index when it changed, else undefined. */
    scrolled(s: number): number | undefined {
      const next = activeBlock(s, targets, max, state.active)
      if (next === state.active) return undefined
      state.active = next
      return state.blocks[next]?.category
    },
    activeCategory: computed(() => state.blocks[state.active]?.category ?? 0),
    checkout(): void {
      if (cart.total === 0) return dialogs.toast(TEXT.pickDishes)
      void ctx.open('foodPay', {
        renew: true,
        extras: { foodlist: cartLines(cart), money: oneDecimal(cart.total), uid: orderer, business_id: businessId, shop_name: state.shop.name },
      })
    },
    back: () => ctx.window.close(),
  }
}

export type Sell2Model = ReturnType<typeof createSell2>
