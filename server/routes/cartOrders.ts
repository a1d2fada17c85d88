import type { FastifyPluginAsync } from 'fastify'
import { isGuest } from '../guest'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { formatTime } from '../time'
import { buyer, newOrderNum } from './appShopOrder'
import { cartOwner, ownLines } from './appShopShoppingcart'

/** The checkout of a supermarket cart, below `appShopOrder/` beside the group-buy orders. */
export const prefix = 'appShopOrder'

/** A guest's phone: an optional 0, then 1, one of 3, 4, 5, 7, 8 and nine digits. */
export const GUEST_PHONE = /^0?1[34578]\d{9}$/
const MAX_NAME = 20

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // One order for the chosen lines of the asker's own cart, priced from the catalogue; the lines leave the cart once it is paid.
  handle(app, '/addAppShopOrder', (req, reply) => {
    const p = params(req)
    const who = cartOwner(req, reply, isGuestValue(p.orderUid) ? undefined : p.orderUid)
    if (typeof who !== 'string') return fail(who.refused)
    let person: { uid: string; name: string; nickname: string; phone: string; headpic: string | null }
    if (isGuest(who)) {
      const name = (p.orderPeople ?? '').trim()
      if (!name || name.length > MAX_NAME) return fail('姓名不能为空')
      if (!GUEST_PHONE.test(p.orderPeoplePhone ?? '')) return fail('请填写正确的手机号!')
      person = { uid: who, name, nickname: '游客', phone: p.orderPeoplePhone!, headpic: null }
    } else {
      const b = buyer(req, p.orderUid)
      if (typeof b === 'string') return fail(b)
      person = b
    }
    const ids = ownLines(db, who, p.shcIds)
    if (typeof ids === 'string') return fail(ids)
    const lines = db.prepare(`SELECT c.id, c.comm_id, c.comm_num, g.present_fen, g.name FROM shopping_cart c JOIN market_goods g ON g.id = c.comm_id
      WHERE c.id IN (${ids.map(() => '?').join(',')}) ORDER BY c.id`).all(...ids) as { id: number; comm_id: number; comm_num: number; present_fen: number; name: string }[]
    const now = app.ctx.clock()
    const orderid = newOrderNum(db, 'GB', now).replace(/^GB/, 'CS')
    const totalLi = lines.reduce((sum, l) => sum + l.present_fen * 10 * l.comm_num, 0)
    const title = lines.length > 1 ? `${lines[0]!.name} 等${lines.length}件商品` : lines[0]!.name
    db.transaction(() => {
      db.prepare(`INSERT INTO shop_order (order_num, kind, uid, people, nickname, phone, head_pic, comm_id, name, total_li, created_at)
        VALUES (?, 'cart', ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(orderid, person.uid, person.name, person.nickname, person.phone, person.headpic, lines[0]!.comm_id, title, totalLi, formatTime(now))
      const line = db.prepare('INSERT INTO cart_order_line (order_num, line_id, comm_id, comm_num, price_fen) VALUES (?, ?, ?, ?, ?)')
      for (const l of lines) line.run(orderid, l.id, l.comm_id, l.comm_num, l.present_fen)
    })()
    return ok({ orderid })
  }, { changesState: true })
}

/** What the app sends as a guest's order owner: its own guest text, or nothing. */
const isGuestValue = (uid: string | undefined) => uid === undefined || uid === '' || uid === 'null' || /^yk[0-9a-z]+$/.test(uid)

export default routes
