/*
 * Turns repair records into display rows and hands them to a pager, whose first page, pull-down
 * and pull-up post to `appview/personRepairList` with the state of the selected tab. That state is
 * read when a request is built, so changing the tab means setting the index and loading the first
 * page again. The first load waits for the page's ready event.
 */
import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, listOf, shown, type Params } from '../kit/request'
import { InitColor } from '../kit/theme'
import { createPager } from '../kit/pager'
import { MY_REPAIRS, MY_REPAIR_PAGING } from './MyRepair'
import { TEXT } from './texts'
import type { RepairRecord } from './types'

export interface WdbxRow {
  time_number: string
  info: string
  /** "[" + `ch_state` + "]", shown in red. */
  label: string
  unit: string
  reporter: string
}

export const wdbxRow = (r: RepairRecord): WdbxRow => ({
  time_number: shown(r.time_number),
  info: shown(r.repair_info),
  label: `[${shown(r.ch_state)}]`,
  unit: shown(r.unit_name),
  reporter: `[${shown(r.XM)}]`,
})

/** An older list of the user's repairs that no screen opens: the same tabs without counts; rows open the legacy detail. */
export function createWdbx(ctx: PageContext<NoExtras>) {
  const tab = ref(0)
  const state = () => MY_REPAIRS.tabs[tab.value]!.state
  // The page sends no account: the server lists the signed-in user's own.
  const post = (more: { form?: Params; query?: Params }) =>
    ctx.request({ path: 'appview/personRepairList', method: 'POST', reply: 'json', timeout: 10000, ...more })
  // Fixes the pull's direction and leaves `length` to the pager. The pulls carry `state` in the
  // query string, while the first page sends it as a form field.
  const paging = (type: 'down' | 'up') => (length: number) => post({ query: { type, state: state(), length } })
  const pager = createPager<WdbxRow>(ctx, MY_REPAIR_PAGING, {
    first: () => post({ form: { state: state() } }),
    pullDown: paging('down'),
    next: paging('up'),
    rows: (reply) => listOf<RepairRecord>(reply, 'list').map(wdbxRow),
    key: (row) => row.time_number,
    failed: () => ctx.platform.dialogs.toast(NETWORK_ERROR),
    refused: (msg) => ctx.platform.dialogs.toast(msg || TEXT.queryFailed),
  })
  const first = () => pager.first()
  ctx.onReady(() => void first())

  return {
    head: InitColor(ctx),
    tabs: MY_REPAIRS.tabs,
    tab,
    state: pager.state,
    list: pager,
    selectTab(i: number) {
      // An index without a tab is ignored, so the lookup in `state` keeps finding an entry after a
      // selection.
      if (!MY_REPAIRS.tabs[i]) return
      tab.value = i
      void first()
    },
    pullDown: () => pager.pullDown(),
    pullUp: () => pager.pullUp(),
    openRow: (row: WdbxRow) => void ctx.open('wx-detail', { newInstance: true, extras: { time_number: row.time_number } }),
    back: () => ctx.window.close(),
  }
}

export type WdbxModel = ReturnType<typeof createWdbx>
