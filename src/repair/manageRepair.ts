/*
 * Builds the model of a list of the signed-in user's repairs, paged by offset. The pager decides
 * when to ask and what to keep, while this code supplies the requests, the row mapping and the
 * messages. The first page is sent as a form; pulls send their parameters in the query with the
 * offset.
 */
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { createPageHead } from '../kit/page-head'
import { createPager } from '../kit/pager'
import { MY_REPAIR_PAGING } from './MyRepair'
import type { QueueRow } from './manageQueue'
import { TEXT } from './texts'
import type { RepairRecord, RepairState } from './types'

/**
 * A state without an entry, such as `dhf`, gives an undefined colour.
 */
const COLORS: Partial<Record<RepairState, string>> = { dsl: 'red', wxz: 'red', dpg: 'red', ywg: 'green', yhf: 'green', dpj: 'orange' }

/**
 * Unlike `queueRow`, a null `XM` leaves empty brackets here instead of a replacement text.
 */
export const legacyRow = (r: RepairRecord): QueueRow => ({
  time_number: shown(r.time_number),
  state: shown(r.state),
  info: shown(r.repair_info),
  hasPicture: !!r.imgpath,
  label: `[${shown(r.ch_state)}]`,
  color: COLORS[r.state as RepairState],
  unit: shown(r.unit_name),
  reporter: `[${shown(r.XM)}]`,
  time: shown(r.declaretime),
})

/** An older list of the user's repairs that no screen opens: every state, offset paging, rows opening the public detail. */
export function createManageRepair(ctx: PageContext<PageExtrasMap['manageRepair']>) {
  // Read once at creation, so later pages keep the account the list started with.
  const account = readUser(ctx.platform.storage)?.uid
  const ask = (more: { form?: Record<string, string | number | undefined>; query?: Record<string, string | number | undefined> }) =>
    ctx.request({ path: 'appview/personRepairList', method: 'POST', reply: 'json', timeout: 10000, ...more })
  // The pager passes `length` as the offset: with ten rows held, a pull-up sends `length=10`.
  const paging = (type: 'down' | 'up') => (length: number) => ask({ query: { type, state: 'all', length, account } })
  const pager = createPager<QueueRow>(ctx, MY_REPAIR_PAGING, {
    first: () => ask({ form: { state: 'all', account } }),
    pullDown: paging('down'),
    next: paging('up'),
    rows: (reply) => listOf<RepairRecord>(reply, 'list').map(legacyRow),
    // Rows are identified by `time_number`, the same value that `openRow` hands to the detail
    // page.
    key: (row) => row.time_number,
    failed: () => ctx.platform.dialogs.toast(NETWORK_ERROR),
    refused: (msg) => ctx.platform.dialogs.toast(msg || TEXT.queryFailed),
  })

  ctx.onReady(() => {
    // `type` acts only as a switch: its value is never sent, and without it no first page is
    // requested.
    if (ctx.extras.type === undefined) return
    void pager.first()
  })

  return {
    head: createPageHead().head,
    state: pager.state,
    list: pager,
    pullDown: () => pager.pullDown(),
    pullUp: () => pager.pullUp(),
    openRow: (row: QueueRow) => void ctx.open('RepairDetail', { newInstance: true, extras: { time_number: row.time_number } }),
    back: () => ctx.window.close(),
  }
}

export type ManageRepairModel = ReturnType<typeof createManageRepair>
