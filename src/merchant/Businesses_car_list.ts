import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import { createPager, newest, type ListPolicy } from '../kit/pager'
import { listOf, NETWORK_ERROR, refusal, shown } from '../kit/request'
import { InitColor2 } from '../kit/theme'
import { readUser } from '../kit/user'
import type { NoExtras } from '../page-extras'

/** The four tabs in screen order and the reply member each shows. */
export const TRIP_TABS = [
  { label: '拼团中', member: 'ptz_list' },
  { label: '未发车', member: 'wfc_list' },
  { label: '进行中', member: 'jxz_list' },
  { label: '已完成', member: 'ywc_list' },
] as const

/**
 * One reply fills the first page of all four tabs; a pull-up asks, a second later, the tab's next page and appends
 * that tab's member only; a tab whose member came back empty ends until the next search. No pull-down.
 */
export const TRIPS_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'arrived',
  success: 'refusal',
  firstPage: 'replace',
  pullDown: { ms: 0, ends: 'reply', ask: 'with', reopens: false },
  pullUp: { before: 1000, after: 0 },
}

/** One ride campaign as its row shows it. */
export interface TripRow {
  id: string
  name: string
  shop: string
  picture: string
  endTime: string
  price: string
  was: string
  travelStatus: string
}

export const tripRow = (g: Record<string, unknown>, base: string): TripRow => ({
  id: shown(g.id),
  name: shown(g.name),
  shop: shown(g.shop_name),
  picture: base + shown(g.picPath),
  endTime: shown(g.endTime),
  price: shown(g.groupBuying_price),
  was: shown(g.original_price),
  travelStatus: shown(g.travelStatus),
})

/** The ride merchant's trips in four tabs by trip state, with paging per tab and a keyword search. */
export function createBusinessesCarList(ctx: PageContext<NoExtras>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor2(ctx)
  const keyword = ref('')
  const active = ref(0)
  /** The text the lists were last asked with: a further page goes with it. */
  let asked = ''
  const query = (pagenum: number) =>
    ctx.request({ path: 'appShopOrder/queryAllCarOrder', query: { userid: readUser(storage)?.uid ?? '', keyword: asked, pagenum }, reply: 'json', timeout: 15000 })
  const rows = (reply: unknown, member: string) => listOf(reply, member).map((g) => tripRow(g, ctx.baseUrl))
  const tabs = TRIP_TABS.map((t) => ({
    ...t,
    pager: createPager<TripRow>(ctx, TRIPS_PAGING, {
      first: () => undefined,
      next: (pagenum) => ctx.lock(() => query(pagenum)),
      rows: (reply) => rows(reply, t.member),
      key: (row) => row.id,
      failed: () => dialogs.toast(NETWORK_ERROR),
      refused: (msg) => dialogs.toast(msg),
    }),
  }))
  const replacing = newest()

  /** Page 1 of every tab with the search text; every tab pages again from there. */
  async function queryOrderAllInfo(): Promise<void> {
    const current = replacing.start()
    asked = keyword.value
    for (const t of tabs) t.pager.replace([])
    const res = await ctx.lock(() => query(1))
    if (!current() || !res) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const refused = refusal(res.data)
    if (refused !== undefined) return dialogs.toast(refused)
    for (const t of tabs) t.pager.replace(rows(res.data, t.member), { page: 1 })
  }

  ctx.on('reload', () => void queryOrderAllInfo())
  ctx.onReady(() => {
    ctx.window.show()
    void queryOrderAllInfo()
  })

  return {
    head,
    keyword,
    active,
    tabs: tabs.map((t) => ({ label: t.label, state: t.pager.state, list: { state: t.pager.state, pullUp: () => void t.pager.pullUp(), pullDown: () => {}, retry: t.pager.retry } })),
    setKeyword: (v: string) => void (keyword.value = v),
    setTab: (i: number) => void (active.value = i),
    /** The Enter key in the search field (the view takes the focus off it). */
    enterSearch: () => void queryOrderAllInfo(),
    orderInfo: (row: TripRow) =>
      void ctx.open('Businessess_car_info', { hidden: true, waiting: true, extras: { groupBuy_id: row.id, state: row.travelStatus } }),
    back: () => ctx.window.close(),
  }
}

export type BusinessesCarListModel = ReturnType<typeof createBusinessesCarList>
