/*
 * Configures the shared own-items list for the market: one path for the first page, another for
 * later ones, and itemRow to shape each record.
 */
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import type { MediaRow } from '../kit/pel-comm'
import { TEXT } from './texts'
import { createOwnList } from './own-list'
import { itemRow } from './record'

/** The user's own market notices. */
export function createEsscMy(ctx: PageContext<NoExtras>) {
  const list = createOwnList<MediaRow>(ctx, {
    paths: { first: 'appCommodity/queryAppMyESSCCon', next: 'appCommodity/queryAppMyESSCUpCon' },
    row: (r) => itemRow('market', r, ctx.baseUrl),
    key: (row) => row.id,
    nextFailed: TEXT.nextPageFailed,
  })
  return {
    ...list,
    // The row id travels as `commid`, which the detail page reads once ready.
    openRow: (row: Pick<MediaRow, 'id'>) => void ctx.open('essc_detail', { extras: { commid: row.id } }),
  }
}

export type EsscMyModel = ReturnType<typeof createEsscMy>
