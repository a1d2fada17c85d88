import type { FastifyPluginAsync } from 'fastify'
import { cutKeyword, handle, params } from '../params'
import { ok } from '../reply'
import { formatTime } from '../time'
import { LIST_PAGE_SIZE, listRecord, pageOffset, type GroupBuyRow } from './appShopGroupBuying'

/** The keyword as a LIKE pattern that matches it anywhere, its own wildcards taken literally. */
const containing = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Group-buy search over the name, the shop and a ride's destination; an empty keyword finds every campaign. */
const routes: FastifyPluginAsync = async (app) => {
  const search = (keyword: string | undefined, pNum: string | undefined) => {
    const offset = pageOffset(pNum)
    if (typeof offset !== 'number') return offset
    const pattern = containing(cutKeyword(keyword))
    const rows = app.ctx.db
      .prepare(`SELECT * FROM group_buy WHERE name LIKE @pattern ESCAPE '\\' OR shop_name LIKE @pattern ESCAPE '\\' OR ifnull(destination, '') LIKE @pattern ESCAPE '\\'
        ORDER BY start_time DESC, id DESC LIMIT @size OFFSET @offset`)
      .all({ pattern, size: LIST_PAGE_SIZE, offset }) as GroupBuyRow[]
    const now = formatTime(app.ctx.clock())
    return ok({ searchlist: rows.map((r) => listRecord(r, now)) })
  }
  // uid and nickname come along with the first page; the search does not depend on them.
  handle(app, '/querySearchCommGBCon', (req) => search(params(req).keyword, '1'))
  handle(app, '/querySearchCommGBUpCon', (req) => {
    const { keyword, pNum } = params(req)
    return search(keyword, pNum)
  })
}

export default routes
