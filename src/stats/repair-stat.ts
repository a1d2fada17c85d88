/*
 * Shows one repair statistic as a table under a period bar, for rankings and workloads alike; the
 * two exported creators differ just in the path asked. The opener passes the statistic's code and
 * title as extras. Each chosen period sends that code to the server, and the reply's `list` is
 * turned into the table by repairTable.
 */
import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, listOf, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { createPeriodBar } from './period'
import type { RepairStatExtras } from '../page-extras'
import { isRepairStat, repairTable, type StatTable } from './tables'

/** A repair statistic's data page: one table for the chosen period, asked of `path`. */
function createRepairStat(ctx: PageContext<RepairStatExtras>, path: string) {
  const head = InitColor(ctx)
  // A code that isRepairStat rejects leaves this undefined: the table then has neither columns nor
  // rows, and replies do not fill it.
  const type = isRepairStat(ctx.extras.type) ? ctx.extras.type : undefined
  // Passing undefined, not an empty list, gives the header alone; an empty list would add a row of
  // zero sums to a workload.
  const empty = (): StatTable => (type ? repairTable(type, undefined) : { columns: [], rows: [] })
  const table = ref<StatTable>(empty())
  const bar = createPeriodBar(ctx, {
    ask: (timetype) =>
      ctx.request({ path, method: 'POST', form: { timetype, type: ctx.extras.type }, reply: 'json', timeout: 10000 }),
    take: (reply) => {
      if (type) table.value = repairTable(type, listOf(reply, 'list'))
    },
    failed: () => ctx.platform.dialogs.toast(NETWORK_ERROR),
    waits: false,
  })
  // The window is shown before the first request, so the header is visible while the reply is
  // pending.
  ctx.onReady(() => {
    ctx.window.show()
    void bar.choose('1')
  })
  return { head, title: shown(ctx.extras.titlename), table, bar, back: () => ctx.window.close() }
}

export type RepairStatModel = ReturnType<typeof createRepairStat>

/** The four rankings (`rank`). */
export const createManageRank = (ctx: PageContext<RepairStatExtras>) => createRepairStat(ctx, 'appview/manageRank')
/** The four workload statistics (`tongji`). */
export const createManageTongji = (ctx: PageContext<RepairStatExtras>) => createRepairStat(ctx, 'appview/manageStatic')
