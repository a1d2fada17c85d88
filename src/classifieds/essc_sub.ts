import { computed, reactive, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { storeBaseAddress, type MediaRow } from '../kit/pel-comm'
import { createPageHead } from '../kit/page-head'
import { NETWORK_ERROR, isSuccess, listOf, shown } from '../kit/request'
import { isSignedIn } from '../kit/user'
import { TEXT } from './texts'
import { createPager, newest, type ListPolicy } from '../kit/pager'
import { itemRow, listFailed, type CommodityRecord, type FilterOption } from './record'

/** The market pages as a lost-and-found tab does, but waits 500 ms after a pull-down and 1500 ms after a pull-up. */
export const ESSC_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'rows',
  success: 'state',
  failure: 'stall',
  firstPage: 'replace',
  pullDown: { ms: 500, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1500, after: 0 },
}
const LIST_TIMEOUT = 10000

export const TYPE_OPTIONS: readonly FilterOption[] = [
  { text: '全部', value: '1,2' },
  { text: '出售', value: '1' },
  { text: '求购', value: '2' },
]

export const PRICE_OPTIONS: readonly FilterOption[] = [
  { text: '全部', value: '0' },
  { text: '100元以下', value: '1' },
  { text: '100元-200元', value: '2' },
  { text: '200元-300元', value: '3' },
  { text: '300元-500元', value: '4' },
  { text: '500元-1000元', value: '5' },
  { text: '1000元以上', value: '6' },
]

export type FilterKind = 'type' | 'category' | 'price'

/** The chosen values; empty until a choice is made. */
export type FilterValues = Record<FilterKind, string>

/** The list request's parameters in their order; `keyword` only on the first page. */
export function listQuery(filters: FilterValues, pageNum: number, keyword?: string) {
  return { type: filters.type || '1,2', classVal: filters.category || '0', pirce: filters.price || '0', pageNum, keyword }
}

/** The market list: filters by type, category and price band, search, paging, and the publish button. */
export function createEsscSub(ctx: PageContext<NoExtras>) {
  const { dialogs } = ctx.platform
  storeBaseAddress(ctx)
  // Shown inside the frame's themed window, so no role sheet of its own.
  const head = createPageHead().head
  const values = reactive<FilterValues>({ type: '', category: '', price: '' })
  const labels = reactive<Record<FilterKind, string>>({ type: TEXT.filterType, category: TEXT.filterClass, price: TEXT.filterPrice })
  const categories = ref<FilterOption[]>()
  const picker = ref<FilterKind>()
  const keyword = ref('')
  const replacing = newest()
  const rows = (list: CommodityRecord[]) => list.map((r) => itemRow('market', r, ctx.baseUrl))

  const ask = (query: ReturnType<typeof listQuery>) =>
    ctx.request({ path: 'appCommodity/queryAppTZSCCommCon', query, reply: 'text-json', timeout: LIST_TIMEOUT })
  const pager = createPager<MediaRow>(ctx, ESSC_PAGING, {
    first: () => {
      // A first page supersedes a search on its way.
      replacing.start()
      return ask(listQuery(values, 1, keyword.value))
    },
    next: (pageNum) => ask(listQuery(values, pageNum)),
    rows: (reply) => rows(listOf<CommodityRecord>(reply, 'tzsclist')),
    key: (row) => row.id,
    failed: (reason) => dialogs.toast(listFailed(reason)),
    refused: () => dialogs.toast(TEXT.queryFailed),
  })

  async function loadCategories(): Promise<void> {
    const res = await ctx.request({ path: 'appCommodity/queryClassByESSCCon', reply: 'json', timeout: 5000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.classesFailed)
    const list = listOf<{ id?: unknown; name?: unknown }>(res.data, 'classlist')
    categories.value = [{ text: '全部', value: '0' }, ...list.filter(Boolean).map((c) => ({ text: shown(c.name), value: shown(c.id) }))]
  }

  const pullDown = () => void pager.pullDown()

  async function search(): Promise<void> {
    const current = replacing.start()
    const res = await ctx.request({
      path: 'appCommodity/queryAppCommByKeywordCon',
      query: { type: '1,2', keyword: keyword.value.trim() },
      reply: 'json',
      timeout: 15000,
    })
    if (!current()) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.searchFailed)
    // The counter stays, so a later pull-up appends the next ordinary page.
    pager.replace(rows(listOf<CommodityRecord>(res.data, 'commlist')), { page: pager.state.page, finished: pager.state.finished })
  }

  ctx.on('freshPage', pullDown)
  // The list fills its frame, so going back leaves the market.
  ctx.onBack(() => (ctx.window.opener ?? ctx.window).close())
  ctx.onReady(() => {
    void loadCategories()
    void pager.first()
  })

  const options = computed<readonly FilterOption[]>(() =>
    picker.value === 'type' ? TYPE_OPTIONS : picker.value === 'price' ? PRICE_OPTIONS : (categories.value ?? []),
  )

  return {
    head,
    state: pager.state,
    labels,
    keyword,
    picker,
    options,
    /** A filter control: re-arms the pull-up and opens its picker ("类别" only once the categories came). */
    openPicker(kind: FilterKind) {
      if (kind === 'category' && !categories.value) return
      pager.reopen()
      picker.value = kind
    },
    closePicker() {
      picker.value = undefined
    },
    choose(option: FilterOption) {
      const kind = picker.value
      picker.value = undefined
      if (!kind) return
      labels[kind] = option.text
      values[kind] = option.value
      void pager.first()
    },
    list: pager,
    pullDown,
    pullUp: () => void pager.pullUp(),
    search,
    setKeyword: (v: string) => void (keyword.value = v),
    openRow: (row: Pick<MediaRow, 'id'>) => void ctx.open('essc_detail', { extras: { commid: row.id } }),
    publish() {
      if (!isSignedIn(ctx.platform.storage)) return dialogs.toast(TEXT.signInFirst)
      void ctx.open('essc_csqg', { newInstance: true, show: { animation: 'slide-in-right', duration: 150 } })
    },
  }
}

export type EsscSubModel = ReturnType<typeof createEsscSub>
