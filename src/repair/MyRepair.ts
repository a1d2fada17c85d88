import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { NETWORK_ERROR, listOf, shown, type Params } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { createPager, type ListPolicy } from '../kit/pager'
import { QUEUE_PAGING, queueRow, tabBadges, type QueueRow, type QueueSpec } from './manageQueue'
import { TEXT } from './texts'
import type { RepairRecord } from './types'

/** The reporter's tabs, selected on opening by `type` 1 to 5; colours of the state labels. */
export const MY_REPAIRS: Pick<QueueSpec, 'title' | 'tabs' | 'colors'> = {
  title: TEXT.myRepairs,
  tabs: [
    { label: '全部', state: 'all', count: 'total' },
    { label: '待受理', state: 'dsl', count: 'dsl' },
    { label: '待完工', state: 'dwg', count: 'dwg' },
    { label: '待评价', state: 'dpj', count: 'dpj' },
    { label: '已回访', state: 'yhf', count: 'yhf' },
  ],
  colors: { dsl: 'red', dpg: 'red', wxz: 'red', dwg: '#999900', dpj: 'orange', ywg: 'green', yhf: 'green' },
}

/** The own lists page as the staff queues do. */
export const MY_REPAIR_PAGING: ListPolicy = QUEUE_PAGING

/** States whose row opens the reporter's detail with the rating button. */
const RATING_DETAIL = ['dwg', 'dhf', 'yhf']

export interface MyRepairRow extends QueueRow {
  /** "Yes" once rated. */
  isEvaluate: string
}

/** The signed-in user's own repairs: state tabs with counts, offset paging, rows opening a detail by state. */
export function createMyRepair(ctx: PageContext<PageExtrasMap['MyRepair']>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const account = readUser(ctx.platform.storage)?.uid
  const start = Math.max(0, MY_REPAIRS.tabs.findIndex((_, i) => String(i + 1) === shown(ctx.extras.type).trim()))
  const view = reactive({ tab: start, badges: MY_REPAIRS.tabs.map(() => undefined) as (string | undefined)[] })
  const state = () => MY_REPAIRS.tabs[view.tab]!.state
  const post = (more: { form?: Params; query?: Params }) =>
    ctx.request({ path: 'appview/personRepairList', method: 'POST', reply: 'json', timeout: 10000, ...more })
  const paging = (type: 'down' | 'up') => (length: number) => post({ query: { type, state: state(), length, account } })
  const pager = createPager<MyRepairRow>(ctx, MY_REPAIR_PAGING, {
    first: () => post({ form: { state: state(), account } }),
    pullDown: paging('down'),
    next: paging('up'),
    rows: (reply) => listOf<RepairRecord>(reply, 'list').map((r) => ({ ...queueRow(r, MY_REPAIRS), isEvaluate: shown(r.isEvaluate) })),
    key: (row) => row.time_number,
    failed: () => dialogs.toast(NETWORK_ERROR),
    refused: (msg) => dialogs.toast(msg || TEXT.queryFailed),
  })
  /** The first page of the selected tab; `withBadges` also counts the tabs from its reply. */
  const countTabs = (reply: unknown) => void (view.badges = tabBadges(MY_REPAIRS, reply))
  const first = (withBadges: boolean) => pager.first(undefined, { taken: withBadges ? countTabs : undefined })

  ctx.on('fresh', () => ctx.window.reload())
  ctx.onReady(() => void first(true))

  return {
    spec: MY_REPAIRS,
    head,
    view,
    state: pager.state,
    list: pager,
    selectTab(i: number) {
      if (!MY_REPAIRS.tabs[i]) return
      view.tab = i
      void first(false)
    },
    refresh: () => ctx.window.reload(),
    pullDown: () => pager.pullDown(),
    pullUp: () => pager.pullUp(),
    openRow(row: MyRepairRow) {
      const extras = { time_number: row.time_number, speed: row.state, isevaluate: row.isEvaluate }
      void ctx.open(RATING_DETAIL.includes(row.state) ? 'manage3' : 'RepairDetail', { newInstance: true, extras })
    },
    back: () => ctx.window.close(),
  }
}

export type MyRepairModel = ReturnType<typeof createMyRepair>
