import { shallowReactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { isSuccess, listOf, NETWORK_ERROR, orNull } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { groupBuyListRow, rowDetail, type GroupBuyListRecord, type GroupBuyListRow } from './list-row'
import { SEARCH_TEXT } from './texts'

/** Pull gestures wait this long before they ask. */
export const PULL_MS = 1000

/**
 * Page-pair paging of the search: `pNum` is the last page shown. A further page asks `pNum` + 1; the number
 * advances only when that page came with rows, an empty one ends the list, and a failure changes nothing.
 */
export function afterNextPage(pNum: number, rows: number | undefined): { pNum: number; finished?: boolean } {
  if (rows === undefined) return { pNum }
  return rows === 0 ? { pNum, finished: true } : { pNum: pNum + 1, finished: false }
}

/** The group buys the server finds for one keyword, page by page. */
export function createShopSearchGb(ctx: PageContext<PageExtrasMap['shop_search_gb']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const keyword = ctx.extras.keyword ?? ''
  const state = shallowReactive({ rows: [] as readonly GroupBuyListRow[], pNum: 1, refreshing: false, loading: false, finished: false })
  const picture = (path: string) => ctx.baseUrl + path
  let firstInFlight = 0

  const rowsOf = (data: unknown) => listOf<GroupBuyListRecord>(data, 'searchlist').map((gb) => groupBuyListRow(gb, picture))

  async function querySearchCommGB(): Promise<void> {
    const mine = ++firstInFlight
    const res = await ctx.request({
      path: 'appShopComm/querySearchCommGBCon',
      query: { pNum: 1, keyword, uid: user?.uid ?? '', nickname: user ? orNull(user.nickname) : '' },
      reply: 'json',
      timeout: 15000,
    })
    if (mine !== firstInFlight) return
    firstInFlight = 0
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(SEARCH_TEXT.firstFailed)
    Object.assign(state, { rows: rowsOf(res.data), pNum: 1 })
  }

  async function querySearchCommGBUp(): Promise<void> {
    const res = await ctx.request({ path: 'appShopComm/querySearchCommGBUpCon', query: { pNum: state.pNum + 1, keyword }, reply: 'json', timeout: 15000 })
    let rows: GroupBuyListRow[] | undefined
    if (!res.ok) dialogs.toast(NETWORK_ERROR)
    else if (!isSuccess(res.data)) dialogs.toast(SEARCH_TEXT.nextFailed)
    else rows = rowsOf(res.data)
    if (rows?.length) state.rows = [...state.rows, ...rows]
    Object.assign(state, afterNextPage(state.pNum, rows?.length))
  }

  ctx.onReady(() => void querySearchCommGB().finally(() => ctx.window.show()))

  return {
    head,
    state,
    pullDown() {
      state.refreshing = true
      ctx.setTimeout(() => {
        Object.assign(state, { finished: false, refreshing: false })
        void querySearchCommGB()
      }, PULL_MS)
    },
    pullUp() {
      state.loading = true
      ctx.setTimeout(() => {
        // A further page asked while the first page is on its way would be thrown away with the old rows.
        if (firstInFlight) return void (state.loading = false)
        void ctx.lock(querySearchCommGBUp).finally(() => (state.loading = false))
      }, PULL_MS)
    },
    openRow(row: GroupBuyListRow) {
      const [page, options] = rowDetail(row)
      void ctx.open(page, options)
    },
    back: () => ctx.window.close(),
  }
}

export type ShopSearchGbModel = ReturnType<typeof createShopSearchGb>
