import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { storeBaseAddress } from '../kit/pel-comm'
import { NETWORK_ERROR, listOf } from '../kit/request'
import { createPager, type ListPolicy } from '../kit/pager'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { TEXT } from './texts'
import type { CommodityRecord } from './record'

/**
 * The own lists page by `pNum`, moving only on a page with rows; an empty further page ends them (an empty first page
 * shows no end). Both pulls wait 1000 ms; a further page goes under the page's input lock.
 */
export const OWN_PAGING: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'rows',
  success: 'refusal',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 1000, after: 0 },
}
const TIMEOUT = 15000

export interface OwnListOptions<T> {
  /** The first page's path and the next pages' path. */
  paths: { first: string; next: string }
  row(r: CommodityRecord): T
  key(row: T): string
  /** The toast of a next page that failed in transport. */
  nextFailed: string
}

/** The signed-in user's own notices, from the first page when the page is ready. A guest is told and loads nothing. */
export function createOwnList<T>(ctx: PageContext<NoExtras>, options: OwnListOptions<T>) {
  const { dialogs } = ctx.platform
  storeBaseAddress(ctx)
  const head = InitColor(ctx)
  const user = readUser(ctx.platform.storage)
  const ask = (path: string, pNum: number) => ctx.request({ path, query: { pNum, userID: user!.uid }, reply: 'json', timeout: TIMEOUT })
  const pager = createPager<T>(ctx, OWN_PAGING, {
    first: () => (user ? ask(options.paths.first, 1) : undefined),
    next: (pNum) => (user ? ctx.lock(() => ask(options.paths.next, pNum)) : undefined),
    rows: (reply) => listOf<CommodityRecord>(reply, 'myswzl').map(options.row),
    key: options.key,
    failed: (_reason, first) => dialogs.toast(first ? NETWORK_ERROR : options.nextFailed),
    refused: (msg) => dialogs.toast(msg || TEXT.queryFailed),
  })

  ctx.onReady(() => {
    if (!user) return dialogs.toast(TEXT.sessionGone)
    void pager.first()
  })

  return {
    head,
    state: pager.state,
    list: pager,
    pullDown: () => pager.pullDown(),
    pullUp: () => pager.pullUp(),
    retry: () => pager.retry(),
    back: () => ctx.window.close(),
  }
}
