/*
 * Stores the home grid's slots in a table and serves them as one list. Seeding turns each MENU
 * entry into a row, passing its icon through `ctx.writePic` on the way, and the route reads the
 * rows back by `sort`, sending `pic_path` as `picPath`. Closed slots are not filtered out: they
 * are sent with `state` 1, so the receiver must act on it.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { slotIcon, type SlotIcon } from '../icons'
import { handle } from '../params'
import { ok } from '../reply'

/** The home grid's slots, in slot order: `class` names the grid page (1, 2 or 3), `state` 1 closes a slot. */
export const schema = `
CREATE TABLE IF NOT EXISTS app_menu (
  id INTEGER PRIMARY KEY,
  class INTEGER NOT NULL CHECK (class IN (1, 2, 3)),
  name TEXT NOT NULL,
  pic_path TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
  sort INTEGER NOT NULL
);`

const MENU: [cls: 1 | 2 | 3, name: string, icon: SlotIcon, state: 0 | 1][] = [
  [1, '维修', 'repair', 0],
  [1, '监督', 'supervise', 0],
  [1, '人流量', 'traffic', 0],
  [1, '最新动态', 'news', 0],
  [2, '失物招领', 'lost', 0],
  [2, '二手市场', 'market', 0],
  [2, '打印', 'print', 0],
  [2, '校园专栏', 'column', 0],
  [3, '团购', 'shop', 0],
  [3, '秒杀', 'flash', 0],
  // Giveaways are not running this term: the browser test relies on one closed slot.
  [3, '抢单', 'grab', 1],
  [3, '咖啡', 'coffee', 0],
]

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO app_menu (class, name, pic_path, state, sort) VALUES (?, ?, ?, ?, ?)')
  // The array position becomes `sort`, counted from 1, so moving an entry in MENU moves its slot:
  // 'traffic' at index 2 gets sort 3 and the picture name `menu-traffic`.
  MENU.forEach(([cls, name, icon, state], i) => insert.run(cls, name, ctx.writePic(`menu-${icon}`, slotIcon(icon)), state, i + 1))
}

const routes: FastifyPluginAsync = async (app) => {
  handle(app, '/queryAppMenuCon', () => {
    const rows = app.ctx.db.prepare('SELECT id, class, name, pic_path, state FROM app_menu ORDER BY sort, id').all() as {
      id: number
      class: number
      name: string
      pic_path: string
      state: number
    }[]
    return ok({ menu: rows.map((r) => ({ id: r.id, class: r.class, name: r.name, picPath: r.pic_path, state: r.state })) })
  })
}

export default routes
