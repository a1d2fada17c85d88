/*
 * Holds the state of the shop list page and turns server rows into strings ready for display.
 * Shops and discounted dishes are requested separately once the page is ready. Sorting and
 * searching both lead back to the shop request, which takes the current sort and keywords and
 * numbers itself so that late replies can be dropped. Tapping a row passes only the shop's id on
 * to the menu page.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { FOOD_QUERY, oneDecimal, portionTenths, shortTenths } from './food'
import { TEXT } from './texts'

/** The sort orders of the shop list, by index: what each sends. */
export const SORTS = [
  { sortName: 'onum', sortOrder: 'desc' },
  { sortName: 'avgPrice', sortOrder: 'asc' },
  { sortName: 'good', sortOrder: 'desc' },
  { sortName: 'anum', sortOrder: 'desc' },
] as const

export interface ShopRow {
  business_id: string
  shop_name: string
  picture: string
  stars: number
  /** "人均 60元". */
  perPerson: string
  address: string
}

export interface DiscountRow {
  id: string
  business_id: string
  title: string
  picture: string
  sales: string
  shop_name: string
  /** "¥12" struck through, and the discounted "¥9.6". */
  fullPrice: string
  price: string
}

/** The food shops with sort and search, and the newest discounted dishes; each row opens the shop's menu. */
export function createSellList(ctx: PageContext<NoExtras>) {
  const head = InitColor(ctx)
  // `sort` is the order in force, while `picker` is the last entry chosen in the picker; they
  // differ after a sort chosen outside it.
  const state = reactive({
    tab: 0,
    search: '',
    sort: 0,
    picker: 0,
    pickerOpen: false,
    sortLabel: TEXT.defaultSort as string,
    shops: [] as ShopRow[],
    discounts: [] as DiscountRow[],
  })
  const picture = (path: unknown) => ctx.baseUrl + shown(path)
  // Replies come back in any order; only the newest query's reply may fill the list.
  let asked = 0

  // `sort` is an index into `SORTS`, whose two fields are spread into the query. Keywords are
  // trimmed only for sending, so the search field keeps what was typed.
  async function initShopList(sort: number, keywords: string): Promise<void> {
    const mine = ++asked
    const res = await ctx.request({ ...FOOD_QUERY, path: 'appOrder/queryShopList', query: { ...SORTS[sort], keywords: keywords.trim() } })
    // Typing two letters quickly makes requests 1 and 2; if reply 1 comes last, 1 no longer equals
    // `asked` and it is dropped. Checking this before `res.ok` also keeps an outdated failure from
    // raising a toast.
    if (mine !== asked) return
    if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
    // A refused reply empties the list, whereas a transport failure above leaves the previous rows
    // standing. A missing or non-numeric score or average price counts as 0.
    state.shops = isSuccess(res.data)
      ? listOf(res.data, 'list').map((s) => ({
          business_id: shown(s.business_id),
          shop_name: shown(s.shop_name),
          picture: picture(s.shop_picture),
          stars: Number(s.avgScore) || 0,
          perPerson: `${TEXT.perPerson}${shortTenths(Math.round(Number(s.avgPrice) || 0))}${TEXT.yuan}`,
          address: shown(s.address),
        }))
      : []
  }

  // Needs no request number because it is asked only once, when the page is ready. A refusal
  // leaves the list as it is, without a toast.
  async function initDiscountList(): Promise<void> {
    const res = await ctx.request({ ...FOOD_QUERY, path: 'appOrder/queryNewDiscount' })
    if (!res.ok) return ctx.platform.dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return
    state.discounts = listOf(res.data, 'list').map((d) => ({
      id: shown(d.id),
      business_id: shown(d.business_id),
      title: shown(d.title),
      picture: picture(d.picture),
      sales: `${TEXT.monthSales}${shown(d.saleNum)}`,
      shop_name: shown(d.shop_name),
      fullPrice: `¥${shortTenths(Math.round(Number(d.price) || 0))}`,
      price: `¥${oneDecimal(portionTenths(d.price, d.discount))}`,
    }))
  }

  // Storing the index first lets later typing search in the same order, and passing `state.search`
  // keeps the keywords when the order changes.
  function sortBy(index: number): void {
    state.sort = index
    void initShopList(index, state.search)
  }

  ctx.onReady(() => {
    // Neither request waits for the other, so one failing doesn't hold back the other's list.
    void initShopList(0, '')
    void initDiscountList()
  })

  return {
    head,
    state,
    // Switching tabs sends nothing, as both lists are requested up front.
    choose: (tab: number) => (state.tab = tab),
    openPicker: () => (state.pickerOpen = true),
    closePicker: () => (state.pickerOpen = false),
    /** An entry of the "默认排序" picker (0 or 1). */
    pick(index: number): void {
      // The picker's entries share their indexes with the first two `SORTS`: 0 sends `onum`
      // descending, 1 sends `avgPrice` ascending.
      state.picker = index
      state.pickerOpen = false
      state.sortLabel = TEXT.sortPicker[index] ?? TEXT.defaultSort
      sortBy(index)
    },
    // These two go straight to `sortBy`, so the picker's entry and label stay as they were.
    goodFirst: () => sortBy(2),
    mostAppraised: () => sortBy(3),
    /** Every key release in the search field. */
    typed(text: string): void {
      state.search = text
      // Each key release sends a request at once; the request number in `initShopList` keeps
      // earlier replies from overwriting later ones.
      void initShopList(state.sort, text)
    },
    open: (business_id: string) => void ctx.open('sell2', { extras: { business_id }, renew: true, show: { animation: 'slide-in-right', duration: 250 } }),
    back: () => ctx.window.close(),
  }
}

export type SellListModel = ReturnType<typeof createSellList>
