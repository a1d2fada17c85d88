import { ref } from 'vue'
import type { NoExtras } from '../page-extras'
import type { PageContext } from '../kit/context'
import { strArticle, type ArticleRow } from '../kit/pel-comm'
import { NETWORK_ERROR, isSuccess, listOf, type Params } from '../kit/request'
import { createPager, newest, type ListPolicy } from '../kit/pager'
import { InitColor } from '../kit/theme'
import { TEXT } from './texts'
import { ARTICLE_PAGES, SORT_KEYS, type ArticleListName, type ArticleRecord } from './types'

/**
 * Each tab pages by `pageNum` from one first page of all three; its counter moves when a page arrived (also an empty
 * one, which ends the tab). Both pulls wait 1000 ms; a pull-down reloads every tab.
 */
export const ARTICLE_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'arrived',
  success: 'state',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1000, after: 0 },
}
const SLIDE_IN = { animation: 'slide-in-right', duration: 300 } as const

export const articleRow = (r: ArticleRecord): ArticleRow => strArticle(r.id, r.title, r.updateTime, r.author, r.viewsNum)

/** The rows of a reply member; entries that are no record are skipped. */
const rowsOf = (reply: unknown, member: string): ArticleRow[] =>
  listOf<ArticleRecord | null>(reply, member).flatMap((r) => (typeof r === 'object' && r !== null ? [articleRow(r)] : []))

/**
 * The news (`zxdt`) and campus-column (`xyzl`) lists: three tabs filled by one first-page request, a sort menu, a
 * keyword search and per-tab paging by `pageNum`. A reply that a newer reload or search superseded is dropped.
 */
export function createArticleList(name: ArticleListName) {
  const def = ARTICLE_PAGES[name]
  return (ctx: PageContext<NoExtras>) => {
    const { dialogs } = ctx.platform
    const head = InitColor(ctx)
    const active = ref(0)
    const keyword = ref('')
    const sortIndex = ref(0)
    const sortOpen = ref(false)
    const replacing = newest()

    const sort = (): Params => ({ sortName: SORT_KEYS[sortIndex.value]!.sortName, sortOrder: SORT_KEYS[sortIndex.value]!.sortOrder })
    const get = (path: string, query: Params) => ctx.request({ path, query, reply: 'text-json', timeout: 10000 })
    const pagers = def.tabs.map((tab) =>
      createPager<ArticleRow>(ctx, ARTICLE_PAGING, {
        // The first page of every tab comes with the others' (`firstPage`).
        first: () => undefined,
        next: (pageNum) => {
          // A further page never carries a keyword: the box empties as it is asked.
          keyword.value = ''
          return get(def.more, { type: tab.type, pageNum, ...sort() })
        },
        rows: (reply) => rowsOf(reply, 'list'),
        key: (row) => row.id,
        failed: () => dialogs.toast(NETWORK_ERROR),
        refused: () => dialogs.toast(TEXT.queryFailed),
      }),
    )

    /** The first page of every tab; a search keeps each tab's counter and end, a reload starts them again. */
    async function firstPage(path: string, query: Params, keep: boolean): Promise<undefined> {
      const current = replacing.start()
      const res = await get(path, query)
      if (!current()) return
      if (!res.ok) return void dialogs.toast(NETWORK_ERROR)
      if (!isSuccess(res.data)) return void dialogs.toast(TEXT.queryFailed)
      def.tabs.forEach((tab, k) => {
        const pager = pagers[k]!
        pager.replace(rowsOf(res.data, tab.member), keep ? { page: pager.state.page, finished: pager.state.finished } : {})
      })
    }

    /** The reload function: first page of all three tabs with the current sort; every tab starts paging again. */
    function reload(): Promise<undefined> {
      keyword.value = ''
      return firstPage(def.all, { pageNum: 1, ...sort() }, false)
    }

    const pullDown = (k: number) => void pagers[k]?.pullDown(reload)
    const pullUp = (k: number) => void pagers[k]?.pullUp()

    ctx.onReady(() => void reload())

    return {
      head,
      title: def.title,
      tabLabels: def.tabs.map((t) => t.label),
      sortLabels: SORT_KEYS.map((s) => s.label),
      tabs: pagers.map((p) => p.state),
      /** Each tab's list, as the list view drives it. */
      lists: pagers.map((p, k) => ({ state: p.state, pullUp: () => pullUp(k), pullDown: () => pullDown(k), retry: p.retry })),
      active,
      keyword,
      sortIndex,
      sortOpen,
      chooseSort(i: number) {
        sortIndex.value = i
        sortOpen.value = false
        void reload()
      },
      /** Enter in the search box: the first page of every tab by the box's text, also when empty. */
      search: () => firstPage(def.keyword, { pageNum: 1, keyword: keyword.value, ...sort() }, true),
      pullDown,
      pullUp,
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
