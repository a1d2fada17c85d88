/*
 * Lets a merchant list and search the registrations on its shops' giveaways and confirm that a
 * prize was collected. Both routes start from the session's account. The list adds an optional
 * search to `MERCHANT_RECORDS`, while the confirmation turns its input into a record id and leaves
 * ownership, state and token to `handOverGrab`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { cutKeyword, handle, params } from '../params'
import { tokenRef } from '../qr'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { handOverGrab, MERCHANT_RECORDS } from './grabapp'

/**
 * Makes a keyword literal for LIKE, turning 50% into 50\%. The backslash is escaped too, since the
 * queries name it as their ESCAPE character.
 */
const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

interface Row {
  id: number
  grab_name: string
  number: number
  state: number
  add_time: string
  shop_name: string
  linkname: string
  linkphone: string
  lqm: string
}

/** The merchant's side of the giveaways: the registrations on its own shops' giveaways and their hand-over. */
const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  handle(app, '/XINqueryAllorderInfoCon', (req) => {
    const p = params(req)
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    if (p.userid !== undefined && p.userid !== uid) return fail('账号与登录用户不一致')
    const word = cutKeyword(p.keyword)
    const like = `%${escapeLike(word)}%`
    // An empty keyword adds no condition, so the merchant sees the full list.
    const search = word ? " AND (r.linkname LIKE @like ESCAPE '\\' OR r.linkphone LIKE @like ESCAPE '\\' OR r.lqm LIKE @like ESCAPE '\\' OR g.name LIKE @like ESCAPE '\\')" : ''
    const rows = db.prepare(`${MERCHANT_RECORDS}${search} ORDER BY r.add_time DESC, r.id DESC`).all({ uid, like }) as Row[]
    const entry = (r: Row) => ({
      id: r.id, grab_name: r.grab_name, number: r.number, state: r.state, add_time: r.add_time, shop_name: r.shop_name,
      linkname: r.linkname, linkphone: r.linkphone, lqm: r.lqm,
    })
    // The split is on state 3 alone, so `dlqlist` also holds registrations still awaiting the draw
    // and those that did not win.
    return ok({ dlqlist: rows.filter((r) => r.state !== 3).map(entry), ywclist: rows.filter((r) => r.state === 3).map(entry) })
  })

  // The card's button sends the record id, a scanned code its token; either way the record must be the merchant's.
  handle(app, '/confirmlqOrder', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    const id = params(req).id ?? ''
    // One to twelve digits are read as a record id; other input is looked up as a token, which
    // yields a reference of the same form.
    const ref = /^\d{1,12}$/.test(id) ? `grab:${id}` : tokenRef(db, id)
    // Covers an unknown token and also one whose reference belongs to something other than a
    // giveaway.
    if (!ref?.startsWith('grab:')) return fail('领取码无效')
    // Cuts the five characters of the prefix, so `grab:42` becomes 42.
    const refusal = handOverGrab(app, uid, Number(ref.slice(5)))
    return refusal ? fail(refusal) : ok({ msg: '领取成功' })
  }, { changesState: true })
}

export default routes
