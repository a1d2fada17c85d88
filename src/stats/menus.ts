/*
 * Builds the statistics menus as plain models: a title, a page head, groups of rows and a way
 * back. Each creator makes rows whose open starts another page through ctx.open, then hands them
 * to one shared builder that shows the window once the page is ready. The repair menu derives its
 * rows from REPAIR_STATS, while the others name their target pages directly.
 */
import type { PageContext } from '../kit/context'
import { createPageHead, type PageHead } from '../kit/page-head'
import type { NoExtras, PageName } from '../page-extras'
import { InitColor } from '../kit/theme'
import { WIN } from '../window-ids'
import type { RepairStatType } from '../page-extras'
import { REPAIR_STATS } from './tables'
import { TEXT } from './texts'

export interface MenuRow {
  label: string
  /** A picture path; empty for none. */
  icon: string
  open(): void
}

/**
 * The default head is built anew on each call that passes none, so those menus do not share one.
 */
const menu = (ctx: PageContext<NoExtras>, title: string, groups: MenuRow[][], head: PageHead = createPageHead().head) => {
  ctx.onReady(() => ctx.window.show())
  return { title, head, groups, back: () => ctx.window.close() }
}

export type MenuModel = ReturnType<typeof menu>

/** The repair statistics: rankings, then workloads; each opens its data page with its code and label. */
export function createRankstatic(ctx: PageContext<NoExtras>) {
  const row = (type: RepairStatType): MenuRow => {
    const { label, icon, group } = REPAIR_STATS[type]
    // The group decides both the page and the window id, so rows of one group share an id. The
    // const assertions keep the literal types that ctx.open is given.
    const [page, id] = group === 'ranking' ? (['manageRank', WIN.rank] as const) : (['manageTongji', WIN.tongji] as const)
    return { label, icon, open: () => void ctx.open(page, { id, extras: { type, titlename: label } }) }
  }
  // Object.keys returns plain strings, hence the cast. Its order becomes the row order within each
  // group, because filter and map keep it.
  const types = Object.keys(REPAIR_STATS) as RepairStatType[]
  return menu(ctx, TEXT.repairMenu, [
    types.filter((t) => REPAIR_STATS[t].group === 'ranking').map(row),
    types.filter((t) => REPAIR_STATS[t].group === 'workload').map(row),
  ])
}

const pageRow = (ctx: PageContext<NoExtras>, label: string, page: PageName, icon: string): MenuRow => ({
  label,
  icon: `images/${icon}.png`,
  // The promise is discarded because a row's open returns nothing to wait for.
  open: () => void ctx.open(page),
})

export function createFltj(ctx: PageContext<NoExtras>) {
  return menu(ctx, TEXT.boardTypeMenu, [
    [
      pageRow(ctx, '类别统计', 'lbtj', 'lbtj'),
      pageRow(ctx, '单位统计', 'dwtj', 'dwtj'),
      pageRow(ctx, '项目统计', 'xmtj', 'xmtj'),
      pageRow(ctx, '来源统计', 'lytj', 'lytj'),
    ],
  ])
}

export function createTjph(ctx: PageContext<NoExtras>) {
  return menu(ctx, TEXT.boardRankMenu, [
    [pageRow(ctx, '单位回复效率排名', 'dwhfxlpm', 'huifuxiaolv'), pageRow(ctx, '单位满意度排名', 'dwmydpm', 'manyidu')],
  ])
}

/** The bathhouse chart pages, year first; each opens with the waiting dialog and shows itself when loaded. */
export function createHumanTrafficList(ctx: PageContext<NoExtras>) {
  const row = (label: string, page: PageName): MenuRow => ({
    label,
    icon: '',
    open: () => void ctx.open(page, { waiting: true }),
  })
  return menu(
    ctx,
    TEXT.historyTitle,
    [
      [
        row('人流量年统计', 'humanTraffic_detail_year'),
        row('人流量月统计', 'humanTraffic_detail_month'),
        row('人流量周统计', 'humanTraffic_detail_week'),
        row('人流量日统计', 'humanTraffic_detail_day'),
      ],
    ],
    InitColor(ctx),
  )
}
