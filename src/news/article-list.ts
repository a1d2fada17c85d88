import { reactive, ref } from 'vue'
import type { NoExtras } from '../page-extras'
import type { PageContext } from '../kit/context'
import { strArticle, type ArticleRow } from '../kit/pel-comm'
import { NETWORK_ERROR, isSuccess, listOf, type Outcome, type Params } from '../kit/request'
import { InitColor } from '../kit/theme'
import { TEXT } from './texts'
import { ARTICLE_PAGES, SORT_KEYS, type ArticleListName, type ArticleRecord } from './types'

/** Pull gestures wait this long before they send their request. */
export const PULL_DELAY = 1000
const SLIDE_IN = { animation: 'slide-in-right', duration: 300 } as const

export const articleRow = (r: ArticleRecord): ArticleRow => strArticle(r.id, r.title, r.updateTime, r.author, r.viewsNum)

/** The rows of a reply member; entries that are no record are skipped. */
const rowsOf = (reply: unknown, member: string): ArticleRow[] =>
  listOf<ArticleRecord | null>(reply, member).flatMap((r) => (typeof r === 'object' && r !== null ? [articleRow(r)] : []))

interface TabState {
  rows: ArticleRow[]
  /** A pull-up is under way (the kit starts no second one). */
  loading: boolean
  /** The tab's last further page was empty. */
  finished: boolean
  refreshing: boolean
}

/**
 * The news (`zxdt`) and campus-column (`xyzl`) lists: three tabs filled by one first-page request, a sort menu, a
 * keyword search and per-tab paging by `pageNum`. A page counter moves only when its page arrived, and a reply
 * that a newer reload or search superseded is dropped.
 */
export function createArticleList(name: ArticleListName) {
  const def = ARTICLE_PAGES[name]
  return (ctx: PageContext<NoExtras>) => {
    const { dialogs } = ctx.platform
    const head = InitColor(ctx)
    const tabs = reactive(def.tabs.map((): TabState => ({ rows: [], loading: false, finished: false, refreshing: false })))
    const active = ref(0)
    const keyword = ref('')
    const sortIndex = ref(0)
    const sortOpen = ref(false)
    /** The page last shown in each tab. */
    const counters = [1, 1, 1]
    /** Raised by every reload and search, so older replies can tell they are stale. */
    let epoch = 0
    /** After a search the tabs show keyword matches, which no further page continues: pull-up waits for a reload. */
    const held = ref(false)

    const sort = (): Params => ({ sortName: SORT_KEYS[sortIndex.value]!.sortName, sortOrder: SORT_KEYS[sortIndex.value]!.sortOrder })
    const get = (path: string, query: Params) => ctx.request({ path, query, reply: 'text-json', timeout: 10000 })
    /** A reply's failure, told; true when the reply reports success. */
    const succeeded = (res: Outcome<unknown>): res is Outcome<unknown> & { ok: true } => {
      if (!res.ok) dialogs.toast(NETWORK_ERROR)
      else if (!isSuccess(res.data)) dialogs.toast(TEXT.queryFailed)
      else return true
      return false
    }

    async function firstPage(path: string, query: Params): Promise<boolean> {
      const mine = ++epoch
      const res = await get(path, query)
      if (mine !== epoch || !succeeded(res)) return false
      // Further pages asked for before this reply belong to the lists it replaces.
      epoch++
      def.tabs.forEach((tab, k) => (tabs[k]!.rows = rowsOf(res.data, tab.member)))
      return true
    }

    /** The reload function: first page of all three tabs with the current sort; every tab starts paging again. */
    async function reload(): Promise<void> {
      keyword.value = ''
      if (!(await firstPage(def.all, { pageNum: 1, ...sort() }))) return
      counters.fill(1)
      held.value = false
      for (const t of tabs) t.finished = false
    }

    ctx.onReady(() => void reload())

    return {
      head,
      title: def.title,
      tabLabels: def.tabs.map((t) => t.label),
      sortLabels: SORT_KEYS.map((s) => s.label),
      tabs,
      active,
      keyword,
      sortIndex,
      sortOpen,
      held,
      chooseSort(i: number) {
        sortIndex.value = i
        sortOpen.value = false
        void reload()
      },
      /** Enter in the search box: the first page of every tab by the box's text, also when empty. */
      async search(): Promise<void> {
        if (await firstPage(def.keyword, { pageNum: 1, keyword: keyword.value, ...sort() })) held.value = true
      },
      pullDown(k: number) {
        const tab = tabs[k]
        if (!tab) return
        tab.refreshing = true
        ctx.setTimeout(() => {
          tab.refreshing = false
          void reload()
        }, PULL_DELAY)
      },
      pullUp(k: number) {
        const tab = tabs[k]
        if (!tab) return
        tab.loading = true
        if (held.value || tab.finished) {
          tab.loading = false
          return
        }
        ctx.setTimeout(() => {
          // A search may have filled the tabs meanwhile.
          if (held.value) return void (tab.loading = false)
          keyword.value = ''
          const mine = epoch
          const pageNum = counters[k]! + 1
          void get(def.more, { type: def.tabs[k]!.type, pageNum, ...sort() }).then((res) => {
            tab.loading = false
            if (mine !== epoch || !succeeded(res)) return
            counters[k] = pageNum
            const more = rowsOf(res.data, 'list')
            if (more.length === 0) tab.finished = true
            else tab.rows.push(...more)
          })
        }, PULL_DELAY)
      },
      openRow(row: ArticleRow) {
        void ctx.open('articleDetail', {
          id: 'articleDetail',
          waiting: true,
          show: SLIDE_IN,
          extras: { arid: row.id, artitle: row.title, artime: row.time, arauthor: row.author, arview: row.view },
        })
      },
      back: () => ctx.window.close(),
    }
  }
}

export const createZxdt = createArticleList('zxdt')
export const createXyzl = createArticleList('xyzl')

export type ArticleListModel = ReturnType<ReturnType<typeof createArticleList>>
