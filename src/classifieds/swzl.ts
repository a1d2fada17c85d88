import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { storeBaseAddress, type MediaRow } from '../kit/pel-comm'
import { NETWORK_ERROR, isSuccess, listOf } from '../kit/request'
import { InitColor } from '../kit/theme'
import { isSignedIn } from '../kit/user'
import { TEXT } from './texts'
import { createPager, newest } from './pager'
import { itemRow, listReply, type CommodityRecord } from './record'

/** Pull gestures wait this long before their request. */
export const SWZL_PULL_MS = 1000
const LIST_TIMEOUT = 10000

const TABS = [
  { title: TEXT.tabAll, type: '3,4', member: 'swzllist' },
  { title: TEXT.tabLost, type: '3', member: 'swlist' },
  { title: TEXT.tabFound, type: '4', member: 'zllist' },
] as const

/** Which tabs a search match goes to: every match to 全部, lost items also to 失物, found ones to 招领. */
export function searchTabs(r: CommodityRecord): number[] {
  const type = String(r.type)
  return type === '3' ? [0, 1] : type === '4' ? [0, 2] : [0]
}

/** Lost and found: three tabs with their own paging, one first page for all, search, and the publish button. */
export function createSwzl(ctx: PageContext<NoExtras>) {
  const { dialogs } = ctx.platform
  storeBaseAddress(ctx)
  const head = InitColor(ctx)
  const tabs = TABS.map((t) => ({ ...t, pager: createPager<MediaRow>() }))
  const active = ref(0)
  const keyword = ref('')
  const replacing = newest()
  const rows = (list: CommodityRecord[]) => list.map((r) => itemRow('lost', r, ctx.baseUrl))

  async function loadFirst(): Promise<void> {
    const current = replacing.start()
    const res = await ctx.request({ path: 'appCommodity/queryAppCommoditybyType', query: { pageNum: 1 }, reply: 'text-json', timeout: LIST_TIMEOUT })
    if (!current()) return
    const reply = listReply(res, TEXT.queryFailed)
    if ('toast' in reply) return dialogs.toast(reply.toast)
    for (const t of tabs) t.pager.replace(rows(listOf<CommodityRecord>(reply.data, t.member)))
  }

  function pullDown(i: number): void {
    const tab = tabs[i]
    if (!tab) return
    tab.pager.state.refreshing = true
    ctx.setTimeout(() => {
      tab.pager.rearm()
      tab.pager.state.refreshing = false
      void loadFirst()
    }, SWZL_PULL_MS)
  }

  // A failed page leaves its pull-up running, so the tab loads no more until a pull-down on it.
  function pullUp(i: number): void {
    const tab = tabs[i]
    if (!tab) return
    tab.pager.state.loading = true
    ctx.setTimeout(() => {
      void tab.pager.next(
        (pageNum) => ctx.request({ path: 'appCommodity/appCommLoadDownCon', query: { type: tab.type, pageNum }, reply: 'text-json', timeout: LIST_TIMEOUT }),
        (res) => {
          const reply = listReply(res, TEXT.queryFailed)
          if ('toast' in reply) return void dialogs.toast(reply.toast)
          return rows(listOf<CommodityRecord>(reply.data, 'list'))
        },
      )
    }, SWZL_PULL_MS)
  }

  async function search(): Promise<void> {
    const current = replacing.start()
    const query = { type: '3,4', keyword: keyword.value.trim() }
    const res = await ctx.request({ path: 'appCommodity/queryAppCommByKeywordCon', query, reply: 'json', timeout: 15000 })
    if (!current()) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.searchFailed)
    const split: CommodityRecord[][] = [[], [], []]
    for (const r of listOf<CommodityRecord>(res.data, 'commlist')) if (r) for (const i of searchTabs(r)) split[i]!.push(r)
    tabs.forEach((t, i) => t.pager.replace(rows(split[i]!), false))
  }

  ctx.on('freshPage', () => ctx.window.reload())
  ctx.onReady(() => void loadFirst())

  return {
    head,
    tabs: tabs.map((t) => ({ title: t.title, state: t.pager.state })),
    active,
    keyword,
    pullDown,
    pullUp,
    search,
    setTab: (i: number) => void (active.value = i),
    setKeyword: (v: string) => void (keyword.value = v),
    openRow: (row: Pick<MediaRow, 'id'>) => void ctx.open('swzl_detail', { extras: { commid: row.id } }),
    publish() {
      if (!isSignedIn(ctx.platform.storage)) return dialogs.toast(TEXT.signInFirst)
      void ctx.open('swzl_submit', { newInstance: true, show: { animation: 'slide-in-right', duration: 150 } })
    },
    back: () => ctx.window.close(),
  }
}

export type SwzlModel = ReturnType<typeof createSwzl>
