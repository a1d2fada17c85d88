/*
 * Builds the board statistics table pages from one factory that looks up the title and path by
 * page name. The period bar asks for the chosen period, and each good reply replaces the whole
 * table. The page shows its window and then chooses period `'1'`, which starts the first load.
 */
import { ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR } from '../kit/request'
import { createPeriodBar } from './period'
import { BOARD_TABLES, boardTable, type BoardTablePage } from './tables'

/** A board statistics table page: the page waits for each period's reply. */
function createBoardTable(ctx: PageContext<NoExtras>, page: BoardTablePage) {
  const { title, path } = BOARD_TABLES[page]
  // Building from undefined gives the view a table to render before the first reply.
  const table = ref(boardTable(page, undefined))
  const bar = createPeriodBar(ctx, {
    ask: (time) => ctx.request({ path, method: 'GET', query: { time }, callback: true, reply: 'text-json', timeout: 10000 }),
    take: (reply) => (table.value = boardTable(page, reply)),
    // The table is left alone, so the rows of the last good period stay under the toast.
    failed: () => ctx.platform.dialogs.toast(NETWORK_ERROR),
    waits: true,
  })
  ctx.onReady(() => {
    ctx.window.show()
    void bar.choose('1')
  })
  return { title, table, bar, back: () => ctx.window.close() }
}

export type BoardTableModel = ReturnType<typeof createBoardTable>

export const createDwtj = (ctx: PageContext<NoExtras>) => createBoardTable(ctx, 'dwtj')
export const createXmtj = (ctx: PageContext<NoExtras>) => createBoardTable(ctx, 'xmtj')
export const createDwhfxlpm = (ctx: PageContext<NoExtras>) => createBoardTable(ctx, 'dwhfxlpm')
export const createDwmydpm = (ctx: PageContext<NoExtras>) => createBoardTable(ctx, 'dwmydpm')
