import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import type { SeedContext } from '../context'
import { handle, params } from '../params'
import { fail, ok } from '../reply'
import { formatTime } from '../time'
import { buyer, insertOrder, newOrderNum, ownOrder, seckillTaken } from './appShopOrder'

/** Flash sales: a price in thousandths of a yuan, a number of pieces and a time window. */
export const schema = `
CREATE TABLE IF NOT EXISTS seckill (
  id INTEGER PRIMARY KEY,
  comm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  price_li INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);`

export function seed(db: Db, ctx: SeedContext): void {
  const at = (hours: number) => formatTime(new Date(ctx.now.getTime() + hours * 3600_000))
  const insert = db.prepare('INSERT INTO seckill (comm_id, name, price_li, stock, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)')
  insert.run(201, '保温水杯 500ml 限时秒杀', 9900, 20, at(-1), at(5))
  insert.run(202, '蓝牙耳机 限量秒杀', 49000, 1, at(-1), at(5))
  insert.run(203, '护眼台灯 明日秒杀', 29900, 10, at(20), at(26))
}

interface SeckillRow {
  id: number
  comm_id: number
  name: string
  price_li: number
  stock: number
  start_time: string
  end_time: string
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // The order is made at the moment of paying, for the signed-in user, at the flash sale's own price. A user holds at
  // most one unpaid order of a sale: a new one takes the place of the last.
  handle(app, '/addAppShopOrderSeckill', (req) => {
    const p = params(req)
    const who = buyer(req, p.orderUid)
    if (typeof who === 'string') return fail(who)
    const sale = db.prepare('SELECT * FROM seckill WHERE id = ?').get(p.seckill_id ?? '') as SeckillRow | undefined
    if (!sale) return fail('秒杀商品不存在')
    const now = app.ctx.clock()
    const at = formatTime(now)
    if (sale.start_time > at) return fail('秒杀还未开始')
    if (sale.end_time < at) return fail('秒杀已结束')
    if (seckillTaken(app, sale.id, { unpaidOf: who.uid }) >= sale.stock) return fail('商品已被抢光')
    const orderid = newOrderNum(db, 'sk', now)
    db.transaction(() => {
      db.prepare('DELETE FROM shop_order WHERE seckill_id = ? AND uid = ? AND state = 1').run(sale.id, who.uid)
      insertOrder(db, { order_num: orderid, kind: 'sk', buyer: who, seckill_id: sale.id, comm_id: sale.comm_id, name: sale.name, total_li: sale.price_li, remark: (p.remark ?? '').slice(0, 200), now })
    })()
    return ok({ orderid })
  }, { changesState: true })

  // Only an unpaid flash-sale order of one's own goes; a paid one stays whatever the app believes.
  handle(app, '/deleteSkOrder', (req) => {
    const row = ownOrder(req, params(req).orderNum)
    if (typeof row === 'string') return fail(row)
    if (row.kind !== 'sk') return fail('不是秒杀订单')
    if (row.state !== 1) return fail('订单已付款，不能删除')
    db.prepare('DELETE FROM shop_order WHERE order_num = ? AND state = 1').run(row.order_num)
    return ok({ msg: '订单已删除' })
  }, { changesState: true })
}

export default routes
