/*
 * Fills a list page from one request made when the page is ready, turning each raw notice into
 * display strings. A refused answer sets the no-messages flag. After a transport failure rows and
 * flag stay as they started, because the shared reader has already shown the toast.
 */
import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readAllNotices } from './notice-list'

export interface AdviceNoticeRow {
  time: string
  title: string
  type: string
  info: string
}

/** Every repair-progress notice of the user, all marked read by opening the list. */
export function createNewsList(ctx: PageContext<NoExtras>) {
  const head = InitColor(ctx)
  const state = reactive({ rows: [] as AdviceNoticeRow[], noMessages: false })
  ctx.onReady(async () => {
    const rows = await readAllNotices(ctx, 'account/updateAdviceRead')
    if (rows === 'refused') state.noMessages = true
    else if (rows)
      state.rows = rows.map((n) => ({ time: shown(n.operat_time), title: shown(n.repair_info), type: shown(n.operatinfo), info: shown(n.operat_info) }))
  })
  return { head, state, back: () => ctx.window.close() }
}

export type NewsListModel = ReturnType<typeof createNewsList>
