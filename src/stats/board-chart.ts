/*
 * Builds the two board chart pages from one factory, with each page's title, path and reply fields
 * taken from a table. The period bar sends the chosen period; a good reply is turned into lists,
 * and the lists into specs for two charts. The lists are kept between requests, so there is
 * something to draw after a failure too.
 */
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, listOf } from '../kit/request'
import { SLOW_SERVER_MS, createPeriodBar } from './period'
import { EMPTY_LISTS, boardCharts, boardLists, type BoardChartFields, type BoardLists } from './series'

/**
 * `satisfies` checks the entries yet keeps the literal keys, so the factory accepts just these
 * page names.
 */
const PAGES = {
  lbtj: { title: '类别统计', path: 'appViewpost/LBTJApp', member: 'lbtj', fields: ['posttype', 'number', 'a', 'timeInterval'] },
  lytj: { title: '来源统计', path: 'appViewpost/LYTJApp', member: 'lytj', fields: ['source', 'zt', 'gt', 'b'] },
} as const satisfies Record<string, { title: string; path: string; member: string; fields: BoardChartFields }>

/** A board chart page: two bar charts of the chosen period, redrawn after every reply or failure. */
function createBoardChart(ctx: PageContext<NoExtras>, page: keyof typeof PAGES) {
  const { title, path, member, fields } = PAGES[page]
  const charts = [ctx.platform.charts.create(), ctx.platform.charts.create()] as const
  // The four lists change only with a successful reply; a failed period draws them again as they were.
  let lists: BoardLists = EMPTY_LISTS
  // Specs and charts are matched by position, so `boardCharts` must not return more specs than the
  // two charts created above.
  const draw = () => boardCharts(lists).forEach((spec, i) => charts[i]!.draw(spec))
  // Draws the empty lists first, so both charts have content before any reply.
  draw()
  const bar = createPeriodBar(ctx, {
    ask: (time) => ctx.request({ path, method: 'POST', form: { time }, reply: 'json', timeout: SLOW_SERVER_MS }),
    take: (reply) => {
      lists = boardLists(listOf(reply, member), fields)
      draw()
    },
    failed: () => {
      ctx.platform.dialogs.toast(NETWORK_ERROR)
      draw()
    },
    waits: true,
  })
  // The charts are created here by hand, so they must also be released here when the page goes.
  ctx.onDispose(() => charts.forEach((c) => c.unmount()))
  ctx.onReady(() => {
    ctx.window.show()
    void bar.choose('1')
  })
  return { title, charts, bar, back: () => ctx.window.close() }
}

export type BoardChartModel = ReturnType<typeof createBoardChart>

export const createLbtj = (ctx: PageContext<NoExtras>) => createBoardChart(ctx, 'lbtj')
export const createLytj = (ctx: PageContext<NoExtras>) => createBoardChart(ctx, 'lytj')
