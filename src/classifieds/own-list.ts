import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { storeBaseAddress } from '../kit/pel-comm'
import { NETWORK_ERROR, listOf, refusal, type Outcome } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { TEXT } from './texts'
import { createPager, newest } from './pager'
import type { CommodityRecord } from './record'

/** Pull gestures wait this long before their request. */
export const OWN_PULL_MS = 1000
const TIMEOUT = 15000

export interface OwnListOptions<T> {
  /** The first page's path and the next pages' path. */
  paths: { first: string; next: string }
  row(r: CommodityRecord): T
  /** The toast of a next page that failed in transport. */
  nextFailed: string
}

/**
 * The signed-in user's own notices: the first page when the page is ready, pull-down after 1000 ms, and next pages
 * after 1000 ms under the page's input lock, ending as the end-of-data flag says. A guest is told and loads nothing.
 */
export function createOwnList<T>(ctx: PageContext<NoExtras>, options: OwnListOptions<T>) {
  const { dialogs } = ctx.platform
  storeBaseAddress(ctx)
  const head = InitColor(ctx)
  const user = readUser(ctx.platform.storage)
  const pager = createPager<T>()
  const replacing = newest()

  /** The rows of a reply; a refusal the server spells out is shown, and counts as a failure. */
  const rowsOf = (res: Outcome<unknown>, failedToast: string): T[] | undefined => {
    if (!res.ok) return void dialogs.toast(failedToast)
    const msg = refusal(res.data)
    if (msg !== undefined) return void dialogs.toast(msg || TEXT.queryFailed)
    return listOf<CommodityRecord>(res.data, 'myswzl').map(options.row)
  }

  async function loadFirst(): Promise<void> {
    if (!user) return
    const current = replacing.start()
    const res = await ctx.request({ path: options.paths.first, query: { pNum: 1, userID: user.uid }, reply: 'json', timeout: TIMEOUT })
    if (!current()) return
    const rows = rowsOf(res, NETWORK_ERROR)
    if (rows) pager.replace(rows)
  }

  async function nextPage(): Promise<void> {
    const outcome = await ctx.lock(() =>
      pager.next(
        (pNum) => ctx.request({ path: options.paths.next, query: { pNum, userID: user!.uid }, reply: 'json', timeout: TIMEOUT }),
        (res) => rowsOf(res, options.nextFailed),
      ),
    )
    // A failure, or a tap that another locked action swallowed: the pull-up ends and the flag stays.
    if (outcome === 'failed' || outcome === undefined) pager.state.loading = false
  }

  ctx.onReady(() => {
    if (!user) {
      pager.state.finished = true
      return dialogs.toast(TEXT.sessionGone)
    }
    void loadFirst()
  })

  return {
    head,
    state: pager.state,
    pullDown() {
      pager.state.refreshing = true
      ctx.setTimeout(() => {
        if (user) pager.rearm()
        pager.state.refreshing = false
        void loadFirst()
      }, OWN_PULL_MS)
    },
    pullUp() {
      pager.state.loading = true
      ctx.setTimeout(() => {
        if (user) void nextPage()
        else pager.state.loading = false
      }, OWN_PULL_MS)
    },
    back: () => ctx.window.close(),
  }
}
