import { reactive, ref, shallowRef } from 'vue'
import type { PageContext } from '../kit/context'
import { createPager, type ListPolicy } from '../kit/pager'
import { listOf, NETWORK_ERROR } from '../kit/request'
import { InitColor } from '../kit/theme'
import { applyMenu, applyPanel, chooseSort, chooseWeek, emptyFields, listQuery, resetMenu, startFilter, STATE_ENTRIES, type ListContext, type MenuFields, type WeekList } from './filter'
import { filterListRow, type FilterListRecord, type FilterListRow } from './filter-row'
import { rowDetail } from './list-row'
import { FILTER_TEXT } from './texts'
import { createYcommon, type DropList } from './ycommon'

/**
 * Page-pair paging: a pull-up asks, a second later, the page after the last one that arrived; an empty page ends
 * the list until a filter asks page 1 again. A failed page is asked again only by a tap. No pull-down.
 */
export const FILTER_LIST_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: true },
  pullUp: { before: 1000, after: 0 },
}

/** The supermarket list ends when the page asked reaches the reply's `pagesize` (its number of pages), not on an empty page. */
export const SUPERMARKET_PAGING: ListPolicy = { ...FILTER_LIST_PAGING, end: 'pagesize' }

interface Shop {
  business_id: string
  shop_name: string
}
interface GoodType {
  class_id: string
  class_name: string
}

/** How one filtered list differs: its context (none on the all-classes list), paging and the tick of the sort list. */
export interface FilterListOptions {
  context: ListContext | undefined
  policy: ListPolicy
  sortTicked: boolean
}

/** A group-buy list with the filter bar, page by page: the class list, the supermarket list and the all-classes list. */
export function createFilterList(ctx: PageContext<object>, options: FilterListOptions) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const bar = createYcommon(ctx, { sortTicked: options.sortTicked })
  const filter = shallowRef(startFilter())
  let context = options.context
  const choices = reactive({
    shops: [] as Shop[],
    shopTicks: [] as boolean[],
    /** The state list exists only once the filter data came. */
    states: [] as string[],
    stateTicks: [false, false, false],
    classes: [] as GoodType[],
    classOn: [] as boolean[],
    free: false,
    /** 团长免单 reacts only once the filter data came. */
    freeReady: false,
    fields: emptyFields(),
  })
  /** Raised by each first page that was taken: the view scrolls its list back to the top. */
  const scrolls = ref(0)
  let asking: 'first' | 'next' = 'first'
  let filterData: 'none' | 'asked' = 'none'

  const send = (path: string, pNum: number) => ctx.request({ path: `appShopGroupBuying/${path}`, query: listQuery(pNum, filter.value, context), reply: 'json', timeout: 15000 })
  const pager = createPager<FilterListRow>(ctx, options.policy, {
    first: () => ((asking = 'first'), send('queryCommGroupBuyingCon', 1)),
    next: (pNum) => ((asking = 'next'), send('queryCommGroupBuyingUpCon', pNum)),
    rows: (reply) => listOf<FilterListRecord>(reply, 'gblist').map((gb) => filterListRow(gb, (p) => ctx.baseUrl + p)),
    key: (row) => row.id,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: () => dialogs.toast(asking === 'first' ? FILTER_TEXT.firstFailed : FILTER_TEXT.nextFailed),
    taken: (_reply, first) => void (first && scrolls.value++),
  })
  const query = () => void pager.first()

  async function initShopGoodType(): Promise<void> {
    if (filterData !== 'none') return
    filterData = 'asked'
    const res = await ctx.request({ path: 'appShopGroupBuying/queryShopAndGoodType', reply: 'json', timeout: 15000 })
    if (!res.ok) return
    const shops = listOf<Record<string, unknown>>(res.data, 'slist').map((s) => ({ business_id: String(s.business_id ?? ''), shop_name: String(s.shop_name ?? '') }))
    const classes = listOf<Record<string, unknown>>(res.data, 'clist').map((c) => ({ class_id: String(c.class_id ?? ''), class_name: String(c.class_name ?? '') }))
    Object.assign(choices, {
      shops,
      shopTicks: shops.map(() => false),
      classes,
      classOn: classes.map(() => false),
      states: STATE_ENTRIES.map(([text]) => text),
      freeReady: true,
    })
  }

  void initShopGoodType()

  return {
    head,
    bar,
    choices,
    state: pager.state,
    scrolls,
    /** The request of the first page with the page's own context, as at start. */
    start: query,
    /** The supermarket's sub-class: kept for every later request. */
    setSecid(secid: string): void {
      if (context) context = { ...context, secid }
      query()
    },
    tapSlot: (list: DropList) => bar.tapSlot(list),
    pickSort(index: number): void {
      bar.pick('sort', index)
      filter.value = chooseSort(filter.value, index)
      query()
    },
    pickWeek(list: WeekList, index: number, value: string): void {
      bar.pick(list, index)
      const next = chooseWeek(filter.value, context, list, value)
      filter.value = next.filter
      context = next.context
      query()
    },
    tapMask: () => bar.tapMask(),
    tapPanel: (list: 'shop' | 'state') => bar.tapPanel(list),
    tickShop: (i: number) => void (choices.shopTicks[i] = !choices.shopTicks[i]),
    tickState: (i: number) => void (choices.stateTicks[i] = !choices.stateTicks[i]),
    panelReset(): void {
      choices.shopTicks = choices.shops.map(() => false)
      choices.stateTicks = [false, false, false]
    },
    panelConfirm(): void {
      bar.closePanel()
      const ids = choices.shops.filter((_, i) => choices.shopTicks[i]).map((s) => s.business_id)
      filter.value = applyPanel(filter.value, ids, choices.states.length ? choices.stateTicks : [])
      query()
    },
    openMenu: () => bar.openMenu(),
    closeMenu: () => bar.closeMenu(),
    editField: (key: keyof MenuFields, value: string) => void (choices.fields[key] = value),
    toggleClass: (i: number) => void (choices.classOn[i] = !choices.classOn[i]),
    toggleFree(): void {
      if (choices.freeReady) choices.free = !choices.free
    },
    menuReset(): void {
      filter.value = resetMenu(filter.value)
      Object.assign(choices, { fields: emptyFields(), classOn: choices.classes.map(() => false), free: false })
    },
    menuDone(): void {
      const classes = choices.classes.filter((_, i) => choices.classOn[i]).map((c) => c.class_id)
      const next = applyMenu(filter.value, context, { fields: { ...choices.fields }, classes, free: choices.free })
      filter.value = next.filter
      context = next.context
      bar.closeMenu()
      query()
    },
    pullUp: () => pager.pullUp(),
    /** The list has no pull-down; the list view's gesture is switched off. */
    pullDown: () => undefined,
    retry: () => pager.retry(),
    openRow(row: FilterListRow): void {
      const [page, opts] = rowDetail(row)
      void ctx.open(page, opts)
    },
    back: () => ctx.window.close(),
  }
}

export type FilterListModel = ReturnType<typeof createFilterList>
