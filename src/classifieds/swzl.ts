import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { storeBaseAddress, type MediaRow } from '../kit/pel-comm'
import { NETWORK_ERROR, isSuccess, listOf } from '../kit/request'
import { createPager, newest, type ListPolicy } from '../kit/pager'
import { InitColor } from '../kit/theme'
import { isSignedIn } from '../kit/user'
import { TEXT } from './texts'
import { itemRow, listFailed, listReply, type CommodityRecord } from './record'

/**
 * Each tab pages by number from one first page of all three; its counter moves only on a page with rows, an empty
 * page ends it, and a failed page leaves its pull-up under way until a pull-down on that tab. Both pulls wait 1000 ms.
 */
export const SWZL_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'rows',
  success: 'state',
  failure: 'stall',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1000, after: 0 },
}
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
  const rows = (list: CommodityRecord[]) => list.map((r) => itemRow('lost', r, ctx.baseUrl))
  const tabs = TABS.map((t) => ({
    ...t,
    pager: createPager<MediaRow>(ctx, SWZL_PAGING, {
      // The first page of every tab comes with the others' (`loadFirst`).
      first: () => undefined,
      next: (pageNum) => ctx.request({ path: 'appCommodity/appCommLoadDownCon', query: { type: t.type, pageNum }, reply: 'text-json', timeout: LIST_TIMEOUT }),
      rows: (reply) => rows(listOf<CommodityRecord>(reply, 'list')),
      key: (row) => row.id,
      failed: (reason) => dialogs.toast(listFailed(reason)),
      refused: () => dialogs.toast(TEXT.queryFailed),
    }),
  }))
  const active = ref(0)
  const keyword = ref('')
  const replacing = newest()

  /** The first page of all three tabs: counters back to 1, each tab's end as it was. */
  async function loadFirst(): Promise<undefined> {
    const current = replacing.start()
    const res = await ctx.request({ path: 'appCommodity/queryAppCommoditybyType', query: { pageNum: 1 }, reply: 'text-json', timeout: LIST_TIMEOUT })
    if (!current()) return
    const reply = listReply(res, TEXT.queryFailed)
    if ('toast' in reply) return void dialogs.toast(reply.toast)
    for (const t of tabs) t.pager.replace(rows(listOf<CommodityRecord>(reply.data, t.member)), { finished: t.pager.state.finished })
  }

  const pullDown = (i: number) => void tabs[i]?.pager.pullDown(loadFirst)
  const pullUp = (i: number) => void tabs[i]?.pager.pullUp()

  async function search(): Promise<void> {
    const current = replacing.start()
    const query = { type: '3,4', keyword: keyword.value.trim() }
    const res = await ctx.request({ path: 'appCommodity/queryAppCommByKeywordCon', query, reply: 'json', timeout: 15000 })
    if (!current()) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.searchFailed)
    const split: CommodityRecord[][] = [[], [], []]
    for (const r of listOf<CommodityRecord>(res.data, 'commlist')) if (r) for (const i of searchTabs(r)) split[i]!.push(r)
    // The counters stay, so a later pull-up appends the tab's next ordinary page.
    tabs.forEach((t, i) => t.pager.replace(rows(split[i]!), { page: t.pager.state.page, finished: t.pager.state.finished }))
  }

  ctx.on('freshPage', () => ctx.window.reload())
  ctx.onReady(() => void loadFirst())

  return {
    head,
    tabs: tabs.map((t, i) => ({
      title: t.title,
      state: t.pager.state,
      list: { state: t.pager.state, pullUp: () => pullUp(i), pullDown: () => pullDown(i), retry: t.pager.retry },
    })),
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
