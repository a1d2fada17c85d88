/*
 * Sets up the data of a campus repair service and answers the app's read requests about it: staff
 * queues, a reporter's own repairs, filtered lists, repair details and the pick lists of a new
 * report. The seeding part fills the lookup tables from the constants below, then builds sample
 * repairs whose progress steps, pictures and dispatches follow from their state. The routes check
 * the request's parameters, choose SQL fragments from fixed tables, bind the values and only read.
 * The short state codes tie it all together: the label table, the seeded paths, the queue tabs and
 * the stored repairs must use the same ones. For staff queues the session's user becomes a staff
 * record, and that record becomes the WHERE clause shared by the counts and the list.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { cutKeyword, handle, lookup, params } from '../params'
import { circle, hex, rect, gradientPicture, type Canvas } from '../png'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'

// The repair service's tables live here; `appcon` changes them.
export const schema = `
CREATE TABLE IF NOT EXISTS repair_area (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_building (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES repair_area(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_project (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES repair_category(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_unit (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_acceptor (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  unit_id INTEGER NOT NULL REFERENCES repair_unit(id)
);
CREATE TABLE IF NOT EXISTS repair_worker (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  unit_id INTEGER NOT NULL REFERENCES repair_unit(id),
  type_work TEXT NOT NULL DEFAULT ''
);
-- The projects offered in a building and who handles them; no acceptor means none is set up yet.
CREATE TABLE IF NOT EXISTS repair_offer (
  building_id INTEGER NOT NULL REFERENCES repair_building(id),
  project_id INTEGER NOT NULL REFERENCES repair_project(id),
  unit_id INTEGER NOT NULL REFERENCES repair_unit(id),
  acceptor_id INTEGER REFERENCES repair_acceptor(id),
  server_id INTEGER NOT NULL CHECK (server_id IN (1, 2)),
  PRIMARY KEY (building_id, project_id)
);
CREATE TABLE IF NOT EXISTS repair_state (
  code TEXT PRIMARY KEY,
  ch_state TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair (
  time_number TEXT PRIMARY KEY,
  state TEXT NOT NULL REFERENCES repair_state(code),
  kind TEXT NOT NULL DEFAULT 'app' CHECK (kind IN ('app', 'dh')),
  repairname TEXT,
  account TEXT,
  reporter TEXT,
  declare_phone TEXT NOT NULL,
  building_id INTEGER NOT NULL REFERENCES repair_building(id),
  project_id INTEGER NOT NULL REFERENCES repair_project(id),
  unit_id INTEGER NOT NULL REFERENCES repair_unit(id),
  acceptor_id INTEGER NOT NULL REFERENCES repair_acceptor(id),
  server_id INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  repair_info TEXT NOT NULL,
  declare_time TEXT NOT NULL,
  is_evaluate TEXT NOT NULL DEFAULT 'No',
  sign TEXT NOT NULL DEFAULT 'No'
);
CREATE INDEX IF NOT EXISTS repair_by_time ON repair (declare_time DESC, time_number DESC);
CREATE TABLE IF NOT EXISTS repair_assignee (
  time_number TEXT NOT NULL REFERENCES repair(time_number) ON DELETE CASCADE,
  worker_uid TEXT NOT NULL REFERENCES repair_worker(uid),
  PRIMARY KEY (time_number, worker_uid)
);
CREATE TABLE IF NOT EXISTS repair_progress (
  id INTEGER PRIMARY KEY,
  time_number TEXT NOT NULL REFERENCES repair(time_number) ON DELETE CASCADE,
  operatinfo TEXT NOT NULL,
  operat_info TEXT NOT NULL,
  operat_type TEXT NOT NULL,
  operat_account TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_picture (
  id INTEGER PRIMARY KEY,
  time_number TEXT NOT NULL REFERENCES repair(time_number) ON DELETE CASCADE,
  imgtype TEXT NOT NULL,
  imgpath TEXT NOT NULL
);
-- Ready-made reasons an acceptor may pick when rejecting a request.
CREATE TABLE IF NOT EXISTS repair_reason (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_material_category (
  id INTEGER PRIMARY KEY,
  sur_name TEXT NOT NULL
);
-- The catalogue of materials and labour; prices in fen.
CREATE TABLE IF NOT EXISTS repair_material (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES repair_material_category(id),
  name TEXT NOT NULL,
  guige TEXT NOT NULL,
  company TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0)
);
-- What a worker used on completion ("wc") and what the acceptor confirmed ("wg").
CREATE TABLE IF NOT EXISTS repair_material_use (
  id INTEGER PRIMARY KEY,
  time_number TEXT NOT NULL REFERENCES repair(time_number) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES repair_material(id),
  numbers REAL NOT NULL CHECK (numbers > 0),
  step TEXT NOT NULL CHECK (step IN ('wc', 'wg')),
  account TEXT NOT NULL
);
-- The reporter's rating, once per repair.
CREATE TABLE IF NOT EXISTS repair_rating (
  time_number TEXT PRIMARY KEY REFERENCES repair(time_number) ON DELETE CASCADE,
  attitude INTEGER NOT NULL,
  speed INTEGER NOT NULL,
  content TEXT NOT NULL,
  account TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS repair_revisit (
  time_number TEXT PRIMARY KEY REFERENCES repair(time_number) ON DELETE CASCADE,
  attitude INTEGER NOT NULL,
  speed INTEGER NOT NULL,
  content TEXT NOT NULL,
  account TEXT NOT NULL,
  created_at TEXT NOT NULL
);`

/**
 * Seeding copies these pairs into `repair_state`. The list and detail queries inner join that
 * table, so a repair whose code has no row there would vanish from their results while the plain
 * counts still included it.
 */
export const CH_STATE: Record<string, string> = {
  dsl: '待受理',
  dpg: '待派工',
  yzt: '已暂停',
  ygb: '已关闭',
  wqd: '未签到',
  yqd: '已签到',
  wxz: '维修中',
  dwg: '待完工',
  dhf: '待回访',
  yhf: '已回访',
  dpj: '待评价',
  ywg: '已完工',
}

/**
 * Area id, area name, then its buildings. Building ids are one series across all areas because
 * they are the table's primary key; `offers` and `FAULTS` refer to them by number, so renumbering
 * here means changing those too.
 */
const AREAS: [number, string, [number, string][]][] = [
  [1, '东校区', [[1, '学生公寓1号楼'], [2, '学生公寓2号楼'], [3, '第一教学楼'], [4, '东区食堂']]],
  [2, '西校区', [[5, '研究生公寓A座'], [6, '图书馆'], [7, '实验楼']]],
  [3, '南校区', [[8, '教工住宅3栋'], [9, '体育馆'], [10, '行政楼']]],
]

/**
 * Category id, name, responsible unit id, then the projects. Project ids are unique over all
 * categories. The code also tests categories 3 and 5 by number when it sets service kind and
 * acceptor.
 */
const CATEGORIES: [number, string, number, [number, string][]][] = [
  [1, '水电维修', 1, [[101, '水龙头漏水'], [102, '下水道堵塞'], [103, '灯具损坏'], [104, '插座开关']]],
  [2, '门窗维修', 2, [[201, '门锁损坏'], [202, '窗户关不上'], [203, '玻璃破碎']]],
  [3, '家具维修', 3, [[301, '床铺松动'], [302, '桌椅损坏'], [303, '衣柜门脱落']]],
  [4, '空调维修', 4, [[401, '空调不制冷'], [402, '空调漏水']]],
  [5, '土建维修', 5, [[501, '墙面脱落'], [502, '屋顶漏雨']]],
]

/**
 * Seeding finds a unit's name with `UNITS[unit - 1]`, so the ids must run from 1 upwards without
 * gaps and in this order.
 */
const UNITS: [number, string][] = [
  [1, '水电维修中心'],
  [2, '物业服务中心'],
  [3, '家具维修组'],
  [4, '空调维修组'],
  [5, '土建维修科'],
]

/** Acceptor and worker accounts of the repair staff, by unit; the first of each can sign in (seed accounts). */
export const ACCEPTORS: [number, string, string, number][] = [
  [1, 'acceptor', '刘晓梅', 1],
  [2, 'accept02', '李秀英', 2],
  [3, 'accept03', '王海涛', 3],
  [4, 'accept04', '赵立新', 4],
  [5, 'accept05', '陈国强', 5],
]

/** Workers by unit with their trade; only `worker` can sign in, the others are offered for dispatch beside him. */
export const WORKERS: [uid: string, name: string, unit: number, trade: string][] = [
  ['worker', '王建国', 1, '水电工'],
  ['worker02', '孙志明', 2, '木工'],
  ['worker03', '周大勇', 3, '木工'],
  ['worker04', '吴建华', 4, '空调工'],
  ['worker05', '郑家豪', 5, '泥瓦工'],
  ['worker06', '李卫东', 1, '电工'],
  ['worker07', '何志强', 1, '管道工'],
]

/**
 * Row ids are handed out in array order and `/bhReasons` sorts by id, so this is also the order in
 * which the reasons are listed.
 */
const REJECT_REASONS = ['不属于后勤维修范围', '重复报修', '报修信息不全，请补充后重新报修', '属于个人物品损坏，请自行处理']

const MATERIAL_CATEGORIES: [number, string][] = [
  [1, '水暖材料'],
  [2, '电工材料'],
  [3, '门窗五金'],
  [4, '人工'],
]

/** id, category, name, size or model, unit of measure, price in fen. */
const MATERIALS: [number, number, string, string, string, number][] = [
  [1, 1, '水龙头', 'DN15 铜芯', '个', 3500],
  [2, 1, '生料带', '20m', '卷', 115],
  [3, 1, '角阀', 'DN15', '个', 1850],
  [4, 1, 'PPR管', 'DN20', '米', 650],
  [5, 2, 'LED灯管', 'T8 1.2m 18W', '根', 2200],
  [6, 2, '五孔插座', '86型 10A', '个', 1200],
  [7, 2, '电工胶布', '18mm', '卷', 25],
  [8, 3, '门锁', '执手锁 通用型', '把', 8500],
  [9, 3, '合页', '4寸 不锈钢', '片', 600],
  [10, 3, '窗户把手', '铝合金窗通用', '个', 1500],
  [11, 4, '维修工时', '普通维修', '小时', 3000],
]

/** Dormitories offer everything; the other buildings no furniture. West-campus building work has no acceptor yet. */
function offers(): [building: number, project: number, unit: number, acceptor: number | null, server: 1 | 2][] {
  // With the present constants this yields 122 rows: four dormitories with all 14 projects, and
  // six other buildings with the 11 that are not furniture.
  const out: [number, number, number, number | null, 1 | 2][] = []
  // Building ids from `AREAS`; a new residence must be added here as well, or it gets no furniture
  // projects.
  const dorms = [1, 2, 5, 8]
  for (const [, , buildings] of AREAS)
    for (const [building] of buildings)
      for (const [category, , unit, projects] of CATEGORIES) {
        if (category === 3 && !dorms.includes(building)) continue
        // The unit id doubles as the acceptor id, which holds because `ACCEPTORS` gives the
        // acceptor of unit n the id n. Building 6 with project 501 becomes [6, 501, 5, null, 2].
        const acceptor = category === 5 && building >= 5 && building <= 7 ? null : unit
        // Furniture gets service kind 1 and the rest 2; `/acceptUnit` shows 1 as the paid label
        // and anything else as the free one.
        for (const [project] of projects) out.push([building, project, unit, acceptor, category === 3 ? 1 : 2])
      }
  return out
}

/**
 * The scenes below draw at absolute coordinates within 320 by 240, so a new size would not scale
 * their shapes.
 */
const PIC_W = 320
const PIC_H = 240

/**
 * The result is a function, not a picture: `seed` calls it to obtain what it hands to `writePic`.
 */
const scene = (top: string, bottom: string, draw: (c: Canvas) => void) => gradientPicture(PIC_W, PIC_H, top, bottom, draw)

const tapPicture = scene('#eef3f7', '#c9d6e0', (c) => {
  rect(c, 0, 180, PIC_W, 60, hex('#dfe6ea'))
  rect(c, 90, 60, 150, 22, hex('#9aa5ad'))
  rect(c, 210, 60, 22, 70, hex('#9aa5ad'))
  rect(c, 140, 40, 40, 20, hex('#c0392b'))
  for (const [x, y, r] of [[221, 145, 7], [221, 165, 6], [221, 186, 5], [200, 200, 9], [240, 205, 8]] as const)
    circle(c, x, y, r, hex('#4aa3df', 210))
})

const lampPicture = scene('#2d3440', '#4b5566', (c) => {
  rect(c, 155, 0, 10, 70, hex('#9aa5ad'))
  circle(c, 160, 100, 42, hex('#d7d2c0'))
  // Painted in the scene's top colour over the lower half of the circle, which spans y 58 to 142,
  // so that only a dome stays visible. It has to come after the circle.
  rect(c, 110, 100, 100, 44, hex('#2d3440'))
  // Both strips reach below y = 100, so they must be drawn after the covering rectangle or it
  // would hide most of them.
  rect(c, 150, 98, 4, 18, hex('#1b1f27'))
  rect(c, 168, 92, 4, 22, hex('#1b1f27'))
  rect(c, 0, 200, PIC_W, 40, hex('#3a4250'))
})

const windowPicture = scene('#fdf6ec', '#f1e3cf', (c) => {
  rect(c, 70, 30, 180, 170, hex('#8c6a4f'))
  rect(c, 82, 42, 72, 146, hex('#bfe0f5'))
  rect(c, 166, 42, 72, 146, hex('#bfe0f5'))
  // The two loops draw crack lines from small squares that move one pixel sideways and two down
  // per step; this one runs from (100, 80) to (139, 158).
  for (let i = 0; i < 40; i++) rect(c, 100 + i, 80 + i * 2, 3, 3, hex('#ffffff'))
  for (let i = 0; i < 30; i++) rect(c, 130 - i, 110 + i * 2, 3, 3, hex('#ffffff'))
  rect(c, 60, 200, 200, 12, hex('#6e523c'))
})

const fixedPicture = scene('#edf8ee', '#c8e8cb', (c) => {
  circle(c, 160, 120, 80, hex('#43a047'))
  // The short stroke of a tick, falling from (118, 118) to (153, 153); the next loop draws the
  // long stroke rising from (150, 150). Its y is fractional, 148.8 at i = 1.
  for (let i = 0; i < 36; i++) rect(c, 118 + i, 118 + i, 10, 10, hex('#ffffff'))
  for (let i = 0; i < 60; i++) rect(c, 150 + i, 150 - i * 1.2, 10, 10, hex('#ffffff'))
})

/** Each seeded fault: building, project, description, address, and which seeded photo it carries. */
const FAULTS: [number, number, string, string, 'tap' | 'lamp' | 'window' | undefined][] = [
  [1, 101, '卫生间洗手池水龙头一直滴水，关不紧', '3楼305室', 'tap'],
  [2, 103, '宿舍顶灯不亮，换了灯管也不行', '5楼512室', 'lamp'],
  [3, 202, '教室窗户把手坏了，窗户关不上', '201教室', 'window'],
  [4, 102, '后厨地漏堵塞，积水严重', '一楼后厨', undefined],
  [5, 401, '空调开了一小时还是不制冷', '7楼708室', undefined],
  [6, 104, '阅览室靠窗一排插座没有电', '二楼阅览室', undefined],
  [7, 203, '实验室门上的玻璃裂了，有安全隐患', '305实验室', 'window'],
  [8, 201, '单元门门锁卡住，钥匙打不开', '2单元', undefined],
  [1, 301, '上铺床架螺丝松动，晃得厉害', '4楼416室', undefined],
  [9, 103, '羽毛球馆东侧两盏灯闪烁', '一楼球馆', 'lamp'],
  [10, 402, '会议室空调室内机漏水', '三楼会议室', 'tap'],
  [2, 303, '衣柜门合页脱落，门掉下来了', '2楼218室', undefined],
]

/**
 * A `dh` row has no account, so a repair seeded from it shows up in nobody's own list;
 * `repairname` then carries who phoned. The reporter's name may be null for an account as well.
 */
const REPORTERS: [account: string | null, name: string | null, kind: 'app' | 'dh', repairname: string | null][] = [
  ['student', '李明', 'app', null],
  ['yjs', '周婷', 'app', null],
  ['teacher', '张文华', 'app', null],
  ['2024050233', null, 'app', null],
  [null, null, 'dh', '电话报修-宿管张阿姨'],
  ['2021110502', '赵一凡', 'app', null],
]

/**
 * Picked by the same running index as `REPORTERS`. As both lists have six entries, a number stays
 * with its reporter; a different length would break that pairing.
 */
const PHONES = ['13812345678', '15987654321', '682301', '18623456789', '17712345670', '13698765432']

/** How far along each state is: the operations performed, in order. */
const PATHS: Record<string, string[]> = {
  dsl: ['bx'],
  dpg: ['bx', 'xy'],
  yzt: ['bx', 'xy', 'zt'],
  ygb: ['bx', 'gb'],
  wqd: ['bx', 'xy', 'pg'],
  yqd: ['bx', 'xy', 'pg', 'qd'],
  wxz: ['bx', 'pg', 'qd', 'wx'],
  dwg: ['bx', 'xy', 'pg', 'qd', 'wc'],
  dhf: ['bx', 'pg', 'qd', 'wc', 'wg'],
  yhf: ['bx', 'pg', 'qd', 'wc', 'wg', 'hf'],
  dpj: ['bx', 'pg', 'qd', 'wc', 'wg', 'hf'],
  ywg: ['bx', 'pg', 'qd', 'wc', 'wg', 'hf', 'pj'],
}

/**
 * The three names are required for every operation even though a given text uses at most two of
 * them, so a caller need not know which ones matter.
 */
interface StepNames {
  unit: string
  acceptor: string
  worker: string
  /** What the operator wrote: a reason, a revisit result; the seeded steps carry a text of their own. */
  detail?: string
}

/** The heading and text of a progress step the server writes for an operation. */
export function stepText(op: string, n: StepNames): [string, string] {
  switch (op) {
    case 'bx':
      return ['报修成功', `您的报修已提交，等待【${n.unit}】受理。`]
    case 'xy':
      return ['已响应', `受理人【${n.acceptor}】已响应，正在安排维修人员。`]
    // A transfer and a rejection have no fallback wording: without a detail the text simply ends
    // after the colon. The operations that do have one use `??`, so an empty string is kept as
    // given and does not bring the fallback back.
    case 'zd':
      return ['已转单', `已转至【${n.unit}】受理人【${n.acceptor}】：${n.detail ?? ''}`]
    case 'bh':
      return ['已驳回', `报修已驳回：${n.detail ?? ''}`]
    case 'zt':
      return ['已暂停', `维修暂停：${n.detail ?? '所需配件正在采购，到货后继续处理。'}`]
    case 'gb':
      return ['已关闭', `报修已关闭：${n.detail ?? '经核实为重复报修。'}`]
    case 'pg':
      return ['已派工', `已派维修工【${n.worker}】前往处理。`]
    case 'qd':
      return ['已签到', `维修工【${n.worker}】已到达现场。`]
    case 'wx':
      return ['维修中', `维修工【${n.worker}】正在维修。`]
    case 'wc':
      return ['维修完成', `维修工【${n.worker}】已完成维修，等待完工确认。`]
    case 'wg':
      return ['完工确认', `受理人【${n.acceptor}】已确认完工。`]
    case 'hf':
      return ['已回访', `回访结果：${n.detail ?? '维修及时，服务周到。'}`]
    // Serves `pj`, and equally any code not listed above. A new operation therefore needs its own
    // case, or it would be recorded as a rating.
    default:
      return ['已评价', `报修人已评价：${n.detail ?? '非常满意。'}`]
  }
}

/**
 * Needs freshly created, empty tables: the lookup rows carry fixed primary keys, so a second run
 * on the same database fails on the first insert.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const pics = {
    tap: ctx.writePic('repair-tap', tapPicture()),
    lamp: ctx.writePic('repair-lamp', lampPicture()),
    window: ctx.writePic('repair-window', windowPicture()),
    fixed: ctx.writePic('repair-fixed', fixedPicture()),
  }
  // Prepares the statement once and spreads each row over its placeholders, so a tuple's members
  // must stand in the order of the column list.
  const run = (sql: string, ...rows: unknown[][]) => {
    const st = db.prepare(sql)
    for (const r of rows) st.run(...r)
  }
  run('INSERT INTO repair_state (code, ch_state) VALUES (?, ?)', ...Object.entries(CH_STATE))
  // Units come before acceptors and workers, and further down areas before buildings and
  // categories before projects, because the later rows reference the earlier ones.
  run('INSERT INTO repair_unit (id, name) VALUES (?, ?)', ...UNITS)
  run('INSERT INTO repair_acceptor (id, uid, name, unit_id) VALUES (?, ?, ?, ?)', ...ACCEPTORS)
  run('INSERT INTO repair_worker (uid, name, unit_id, type_work) VALUES (?, ?, ?, ?)', ...WORKERS)
  run('INSERT INTO repair_reason (content) VALUES (?)', ...REJECT_REASONS.map((r) => [r]))
  run('INSERT INTO repair_material_category (id, sur_name) VALUES (?, ?)', ...MATERIAL_CATEGORIES)
  run('INSERT INTO repair_material (id, category_id, name, guige, company, price_fen) VALUES (?, ?, ?, ?, ?, ?)', ...MATERIALS)
  run('INSERT INTO repair_area (id, name) VALUES (?, ?)', ...AREAS.map(([id, name]) => [id, name]))
  // Flattens the nested buildings and puts the parent's id in the middle: building 5 of area 2
  // becomes [5, 2, name]. Projects are flattened the same way two lines below.
  run('INSERT INTO repair_building (id, area_id, name) VALUES (?, ?, ?)', ...AREAS.flatMap(([area, , bs]) => bs.map(([id, name]) => [id, area, name])))
  run('INSERT INTO repair_category (id, name) VALUES (?, ?)', ...CATEGORIES.map(([id, name]) => [id, name]))
  run('INSERT INTO repair_project (id, category_id, name) VALUES (?, ?, ?)', ...CATEGORIES.flatMap(([cat, , , ps]) => ps.map(([id, name]) => [id, cat, name])))
  // Must follow units, acceptors, buildings and projects, as an offer references all four.
  run('INSERT INTO repair_offer (building_id, project_id, unit_id, acceptor_id, server_id) VALUES (?, ?, ?, ?, ?)', ...offers())

  const insert = db.prepare(`INSERT INTO repair (time_number, state, kind, repairname, account, reporter, declare_phone, building_id,
    project_id, unit_id, acceptor_id, server_id, address, repair_info, declare_time, is_evaluate, sign)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const step = db.prepare(`INSERT INTO repair_progress (time_number, operatinfo, operat_info, operat_type, operat_account, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const picture = db.prepare('INSERT INTO repair_picture (time_number, imgtype, imgpath) VALUES (?, ?, ?)')
  const assign = db.prepare('INSERT INTO repair_assignee (time_number, worker_uid) VALUES (?, ?)')
  // Reads back the projects inserted above; `pluck` makes `get` return the bare category id in
  // place of a row object.
  const project = db.prepare('SELECT category_id FROM repair_project WHERE id = ?').pluck()

  const states = Object.keys(PATHS)
  // Twelve states in three rounds make 36 repairs. The state `dsl` comes up at i = 0, 12 and 24
  // and takes faults 0, 5 and 10, since (12 + 5) % 12 = 5 and (24 + 10) % 12 = 10.
  for (let i = 0; i < states.length * 3; i++) {
    const state = states[i % states.length]!
    // Rotated per round, so that each state gets several kinds of fault.
    const [building, projectId, info, address, photo] = FAULTS[(i + Math.floor(i / states.length) * 5) % FAULTS.length]!
    // Twelve is a multiple of six, so a state meets the same reporter in all three rounds: `dsl`
    // gets the first row each time, `wqd` the phoned-in one.
    const [account, name, kind, repairname] = REPORTERS[i % REPORTERS.length]!
    const category = project.get(projectId) as number
    // The non-null assertions here and in the next two lines rest on the constants agreeing: every
    // category's unit needs at least one acceptor and one worker.
    const unit = CATEGORIES.find((c) => c[0] === category)![2]
    const [, acceptorUid, acceptorName] = ACCEPTORS.find((a) => a[3] === unit)!
    // Takes the first worker listed for the unit. Unit 1 has three, so its seeded jobs all go to
    // `worker`, the account that can sign in.
    const [workerUid, workerName] = WORKERS.find((w) => w[2] === unit)!
    // Spread over two years, newest first, so every report period finds some.
    const hoursAgo = Math.round(1.5 * 1.3 ** i) + i
    // The ages start at 2, 3 and 5 hours and end near 14,627 hours, about 609 days, at i = 35.
    // Adding `i` keeps early ages apart: without it the first two would both round to 2.
    const declared = new Date(ctx.now.getTime() - hoursAgo * 3600_000)
    // The digits of the declaration time followed by a two-digit index. The fixed width lets the
    // text sort by time, which the lists use as their second sort key.
    const timeNumber = formatTime(declared).replace(/\D/g, '') + String(i).padStart(2, '0')
    const path = PATHS[state]!
    // `unit` is passed twice, the second time as the acceptor id, which relies on the two
    // numberings being equal. The evaluated flag is set for `ywg` alone, the sign flag for any
    // path that contains a sign-in.
    insert.run(timeNumber, state, kind, repairname, account, name, PHONES[i % PHONES.length], building, projectId, unit, unit,
      category === 3 ? 1 : 2, address, info, formatTime(declared), state === 'ywg' ? 'Yes' : 'No', path.includes('qd') ? 'Yes' : 'No')
    // Writes one progress row per operation, 30 minutes apart from the declaration on. The seven
    // steps of `ywg` thus end three hours after it.
    path.forEach((op, k) => {
      const [heading, text] = stepText(op, { unit: UNITS[unit - 1]![1], acceptor: acceptorName, worker: workerName })
      // The report and the rating belong to the reporter, whose account is null for a phoned-in
      // repair; on-site steps belong to the worker and all others to the acceptor.
      const by = op === 'bx' ? account : ['qd', 'wx', 'wc'].includes(op) ? workerUid : op === 'pj' ? account : acceptorUid
      step.run(timeNumber, heading, text, op, by, formatTime(new Date(declared.getTime() + k * 1800_000)))
    })
    // Worker queues find repairs solely through this table, so a dispatched repair without a row
    // here would be invisible to its worker.
    if (path.includes('pg')) assign.run(timeNumber, workerUid)
    if (photo) picture.run(timeNumber, 'bx', pics[photo])
    // The `wxh` type marks the picture taken after the work; `LIST_COLUMNS` leaves it out so that
    // a list shows the reported fault.
    if (path.includes('wc')) picture.run(timeNumber, 'wxh', pics.fixed)
  }
}

/** Parameters that must be whole numbers; undefined when one is not. */
function ints(p: Record<string, string>, names: string[], fallback?: number): Record<string, number> | undefined {
  const out: Record<string, number> = {}
  for (const n of names) {
    // The fallback stands in for a missing parameter, not for an empty one: an empty string goes
    // on to the pattern and is refused.
    const raw = p[n] ?? (fallback === undefined ? undefined : String(fallback))
    // Accepts one to nine digits, so signs, decimals and exponents fail and the value stays an
    // exact integer. Surrounding blanks are allowed, as `Number` ignores them too: " 12 " gives
    // 12, while "-1" and "1.5" make the whole call return undefined.
    if (raw === undefined || !/^\d{1,9}$/.test(raw.trim())) return undefined
    out[n] = Number(raw)
  }
  return out
}

const PAGE = 10
/**
 * The most rows a pull-down may reload at once.
 */
const MAX_PAGE = 200
/**
 * `periodStart` treats any word it does not know as "year", so `/dataList` checks the request
 * against this list first.
 */
const PERIODS = ['all', 'today', 'week', 'month', 'year']
const CST_MS = 8 * 3600_000

/** The start of the report period `time` in China Standard Time, as stored text; undefined for "all". */
export function periodStart(time: string, now: Date): string | undefined {
  if (time === 'all') return undefined
  // Shifting the instant by eight hours lets the UTC getters read the Chinese calendar whatever
  // zone the server runs in: 17:00 UTC reads as 01:00 of the next day.
  const local = new Date(now.getTime() + CST_MS)
  const y = local.getUTCFullYear()
  const m = local.getUTCMonth()
  const d = local.getUTCDate()
  // Weeks start on Monday. `(getUTCDay() + 6) % 7` is the number of days since then: 0 on Monday,
  // 6 on Sunday. If the subtraction leaves the month, `Date.UTC` carries over into the previous
  // one.
  const start =
    time === 'today'
      ? Date.UTC(y, m, d)
      : time === 'week'
        ? Date.UTC(y, m, d - ((local.getUTCDay() + 6) % 7))
        : time === 'month'
          ? Date.UTC(y, m, 1)
          : Date.UTC(y, 0, 1)
  // Takes the shift back off to get the true instant, then formats it as seeded `declare_time`
  // values are formatted, since the query compares the two as text.
  return formatTime(new Date(start - CST_MS))
}

/**
 * Turns joined parent and child rows into a two-level tree. The rows must arrive sorted by parent,
 * because only the last group is compared. It returns JSON text, so the reply's member is a string
 * the client has to parse.
 */
function tree(rows: { pid: number; ptext: string; id: number | null; text: string | null }[]) {
  const out: { value: number; text: string; children: { value: number; text: string }[] }[] = []
  for (const r of rows) {
    let top = out[out.length - 1]
    // Opens a new group when the parent changes; with unsorted rows the same parent would appear
    // several times.
    if (!top || top.value !== r.pid) out.push((top = { value: r.pid, text: r.ptext, children: [] }))
    // A left join gives one row of nulls for a parent without children; it keeps its group, with
    // an empty child list.
    if (r.id !== null && r.text !== null) top.children.push({ value: r.id, text: r.text })
  }
  return JSON.stringify(out)
}

/**
 * Expects the aliases `r`, `s` and `u` for repair, state and unit in the query around it. The
 * thumbnail is the earliest picture that does not show the finished work, or an empty string if
 * there is none.
 */
const LIST_COLUMNS = `r.time_number, r.repair_info, r.state, s.ch_state, r.declare_time AS declaretime, u.name AS unit_name,
  r.reporter AS XM, r.kind AS type, r.repairname, r.is_evaluate AS isEvaluate, r.sign,
  COALESCE((SELECT imgpath FROM repair_picture WHERE time_number = r.time_number AND imgtype <> 'wxh' ORDER BY id LIMIT 1), '') AS imgpath`

/** Whose repairs a queue holds: the acceptor's (all for repair staff and the administrator) or the dispatched worker's. */
type QueueScope = 'acceptor' | 'worker'

/** The staff queues: who they belong to, the states each tab selects, and the `record` member counting each tab. */
export const QUEUES: Record<string, { scope: QueueScope; tabs: Record<string, [count: string, states: string[]]> }> = {
  wxsl: { scope: 'acceptor', tabs: { dsl: ['dxy', ['dsl']], dpg: ['dpg', ['dpg']], yzt: ['yzt', ['yzt']], ygb: ['ygb', ['ygb']] } },
  wxqd: { scope: 'worker', tabs: { wqd: ['wqd', ['wqd']], yqd: ['yqd', ['yqd']] } },
  // Signed in on site is where the work starts: it waits in the completion queue until done.
  wxwc: { scope: 'worker', tabs: { wxz: ['wxz', ['yqd', 'wxz']], dwg: ['dwg', ['dwg']] } },
  wxwg: { scope: 'acceptor', tabs: { dwg: ['dwg', ['dwg']], dhf: ['dhf', ['dhf']] } },
  wxhf: { scope: 'acceptor', tabs: { dhf: ['dhf', ['dhf']], yhf: ['yhf', ['yhf']] } },
}

/**
 * The request's `ordername` selects one of these keys, so no request text reaches the ORDER BY.
 * Each order ends in the primary key, which settles ties; without that, rows declared at the same
 * time could repeat or go missing between pages.
 */
const ORDERS: Record<string, string> = {
  declare_time: 'r.declare_time DESC, r.time_number DESC',
  build_id: 'r.building_id, r.declare_time DESC, r.time_number DESC',
  unit_id: 'r.unit_id, r.declare_time DESC, r.time_number DESC',
}

/** What the signed-in staff member may see: the acceptor record, whether a worker, whether every unit's repairs. */
export function staffOf(db: Db, uid: string) {
  // Falls back to an empty string when the user has no row or no type, so that `includes` below
  // can be called.
  const type = (db.prepare('SELECT user_type FROM users WHERE uid = ?').pluck().get(uid) as string | undefined) ?? ''
  return {
    uid,
    acceptorId: db.prepare('SELECT id FROM repair_acceptor WHERE uid = ?').pluck().get(uid) as number | undefined,
    worker: db.prepare('SELECT 1 FROM repair_worker WHERE uid = ?').pluck().get(uid) !== undefined,
    everyUnit: uid === 'admin' || type.includes('WXACC'),
  }
}

type Staff = ReturnType<typeof staffOf>

/** The WHERE clause of a scope, or undefined when the member has no repairs of that side. */
function scopeClause(staff: Staff, scope: QueueScope): [string, (string | number)[]] | undefined {
  // Seeing every unit does not count on the worker's side: even the administrator needs a worker
  // record here, and then sees just the repairs dispatched to that account.
  if (scope === 'worker')
    return staff.worker ? ['EXISTS (SELECT 1 FROM repair_assignee x WHERE x.time_number = r.time_number AND x.worker_uid = ?)', [staff.uid]] : undefined
  // An always-true condition keeps the surrounding `WHERE ... AND ...` valid without binding a
  // value.
  if (staff.everyUnit) return ['1 = 1', []]
  return staff.acceptorId === undefined ? undefined : ['r.acceptor_id = ?', [staff.acceptorId]]
}

/** A worker with this many open repairs shows as busy. */
const BUSY_AT = 2

/**
 * Dividing by 100.0 rather than 100 forces a real number: 115 fen becomes 1.15, where integer
 * division would give 1.
 */
const MATERIAL_COLUMNS = 'm.id, m.name, m.guige, m.company, m.price_fen / 100.0 AS unitprice'

/**
 * Writes one placeholder per state, so two states give `r.state IN (?, ?)`. The caller must bind
 * the same states at that position.
 */
const inStates = (states: string[]) => `r.state IN (${states.map(() => '?').join(', ')})`

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  /** The signed-in staff member when every account the request names in `fields` is that user; else the refusal. */
  const asNamed = (req: FastifyRequest, p: Record<string, string>, fields: string[]) => {
    const uid = sessionUser(req)
    if (!uid) return { refused: fail('请先登录') }
    // A named field may be absent; it is refused only when present and different. Callers test
    // `refused` first, and otherwise have `staff`.
    if (fields.some((f) => p[f] !== undefined && p[f] !== uid)) return { refused: fail('账号与登录用户不一致') }
    return { staff: staffOf(db, uid) }
  }

  const count = (staff: Staff, scope: QueueScope, states: string[]): number => {
    const where = scopeClause(staff, scope)
    // A member without this role has no clause, which counts as zero repairs and not as an error.
    if (!where) return 0
    // The scope's values are bound before the states, in the order their placeholders appear in
    // the text.
    return db.prepare(`SELECT COUNT(*) FROM repair r WHERE ${where[0]} AND ${inStates(states)}`).pluck().get(...where[1], ...states) as number
  }

  handle(app, '/numbersInfo', (req) => {
    const p = params(req)
    const who = asNamed(req, p, ['loginaccount'])
    if (who.refused) return who.refused
    const { staff } = who
    const accepts = staff.everyUnit || staff.acceptorId !== undefined
    // A group is left out, not zeroed, when the member lacks the role; someone who is both
    // acceptor and worker gets both. The `wxz` number takes its states from the completion queue's
    // tab, so it includes `yqd` and agrees with that tab's count.
    return ok({
      ...(accepts
        ? { Slrecord: { dsl: count(staff, 'acceptor', ['dsl']), dwg: count(staff, 'acceptor', ['dwg']), dhf: count(staff, 'acceptor', ['dhf']) } }
        : {}),
      ...(staff.worker ? { WXrecord: { dqd: count(staff, 'worker', ['wqd']), wxz: count(staff, 'worker', QUEUES.wxwc!.tabs.wxz![1]) } } : {}),
    })
  })

  handle(app, '/manageList', (req) => {
    const p = params(req)
    const who = asNamed(req, p, ['account', 'loginaccount'])
    if (who.refused) return who.refused
    const queue = lookup(QUEUES, p.pagetype)
    if (!queue) return fail('未知的工作队列')
    const state = p.state ?? 'all'
    const tabStates = Object.values(queue.tabs).flatMap(([, states]) => states)
    // One tab may stand for several states: in `wxwc`, `wxz` selects `yqd` and `wxz`, and "all"
    // selects those plus `dwg`. An unknown tab gives undefined and is refused next.
    const states = state === 'all' ? tabStates : lookup(queue.tabs, state)?.[1]
    if (!states) return fail('未知的维修状态')
    const order = lookup(ORDERS, p.ordername ?? 'declare_time')
    if (!order) return fail('未知的排序方式')
    const type = p.type ?? ''
    if (!['', 'down', 'up'].includes(type)) return fail('未知的查询方式')
    let limit = PAGE
    let offset = 0
    // With 35 rows on screen, "down" reloads rows 1 to 35 and "up" fetches the ten after them. For
    // "down" the size is held between 10 and 200, so 3 loads 10 and 500 loads 200. Without a type
    // the first ten are sent and `length` is not read.
    if (type) {
      const at = ints(p, ['length'])
      if (!at) return fail('缺少已显示的条数')
      // A pull-down's reply is bounded; a pull-up is served at any offset, so a long list reaches its end.
      if (type === 'down') limit = Math.max(Math.min(at.length!, MAX_PAGE), PAGE)
      else offset = at.length!
    }
    // Counts cover the whole queue whichever tab is open, so the client can refresh all its badges
    // from one reply. They are keyed by the tab's count name, which can differ from the tab: `dsl`
    // is reported as `dxy`.
    const record: Record<string, number> = { total: count(who.staff, queue.scope, tabStates) }
    for (const [key, of] of Object.values(queue.tabs)) record[key] = count(who.staff, queue.scope, of)
    // Without a clause the member gets an empty list beside zero counts, not a refusal.
    const where = scopeClause(who.staff, queue.scope)
    const list = where
      ? db
          .prepare(`SELECT ${LIST_COLUMNS} FROM repair r JOIN repair_state s ON s.code = r.state JOIN repair_unit u ON u.id = r.unit_id
            WHERE ${where[0]} AND ${inStates(states)} ORDER BY ${order} LIMIT ? OFFSET ?`)
          .all(...where[1], ...states, limit, offset)
      : []
    return ok({ list, record })
  })

  /** The reporter's own repairs by tab; `all` holds every state. */
  const OWN_TABS = ['dsl', 'dwg', 'dpj', 'yhf']
  handle(app, '/personRepairList', (req) => {
    const p = params(req)
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    // The older list sends no account: it gets the signed-in user's own as well.
    if (p.account !== undefined && p.account !== uid) return fail('只能查看自己的报修')
    const state = p.state ?? 'all'
    if (state !== 'all' && !OWN_TABS.includes(state)) return fail('未知的维修状态')
    const type = p.type ?? ''
    if (!['', 'down', 'up'].includes(type)) return fail('未知的查询方式')
    let limit = PAGE
    let offset = 0
    if (type) {
      const at = ints(p, ['length'])
      if (!at) return fail('缺少已显示的条数')
      // A pull-down's reply is bounded; a pull-up is served at any offset, so a long list reaches its end.
      if (type === 'down') limit = Math.max(Math.min(at.length!, MAX_PAGE), PAGE)
      else offset = at.length!
    }
    // One grouped query feeds every number. The total also covers states without a tab: two
    // repairs in `dsl` and one in `wxz` give total 3, `dsl` 2 and 0 for the other tabs.
    const own = db.prepare('SELECT state, count(*) AS n FROM repair WHERE account = ? GROUP BY state').all(uid) as { state: string; n: number }[]
    const record: Record<string, number> = { total: own.reduce((sum, r) => sum + r.n, 0) }
    for (const tab of OWN_TABS) record[tab] = own.find((r) => r.state === tab)?.n ?? 0
    // For "all" the list stays empty and the query below drops its state condition altogether.
    const states = state === 'all' ? [] : [state]
    const list = db
      .prepare(`SELECT ${LIST_COLUMNS} FROM repair r JOIN repair_state s ON s.code = r.state JOIN repair_unit u ON u.id = r.unit_id
        WHERE r.account = ? ${states.length ? 'AND ' + inStates(states) : ''} ORDER BY r.declare_time DESC, r.time_number DESC LIMIT ? OFFSET ?`)
      .all(uid, ...states, limit, offset)
    return ok({ list, record })
  })

  // The left join keeps an area that has no buildings, and the sort by area id is what `tree`
  // depends on.
  handle(app, '/selectList', () =>
    ok({
      arealist: tree(
        db.prepare(`SELECT a.id AS pid, a.name AS ptext, b.id, b.name AS text FROM repair_area a
          LEFT JOIN repair_building b ON b.area_id = a.id ORDER BY a.id, b.id`).all() as never[],
      ),
    }),
  )

  handle(app, '/paramList', () =>
    ok({
      projectlist: tree(
        db.prepare(`SELECT c.id AS pid, c.name AS ptext, p.id, p.name AS text FROM repair_category c
          LEFT JOIN repair_project p ON p.category_id = c.id ORDER BY c.id, p.id`).all() as never[],
      ),
    }),
  )

  // Lists what the building's offers allow, so building 3 gets no furniture category. An unknown
  // building yields an empty tree, not a refusal.
  handle(app, '/subList', (req) => {
    const p = ints(params(req), ['buildid'])
    if (!p) return fail('缺少楼宇编号')
    return ok({
      projectlist: tree(
        db.prepare(`SELECT c.id AS pid, c.name AS ptext, p.id, p.name AS text FROM repair_offer o
          JOIN repair_project p ON p.id = o.project_id JOIN repair_category c ON c.id = p.category_id
          WHERE o.building_id = ? ORDER BY c.id, p.id`).all(p.buildid) as never[],
      ),
    })
  })

  // The inner join on the acceptor drops offers that have none, and the area must be the
  // building's own. In either case the reply is a success without `sub`, which is how the client
  // learns that nobody handles the project there.
  handle(app, '/acceptUnit', (req) => {
    const p = ints(params(req), ['areaid', 'builid', 'subid'])
    if (!p) return fail('缺少区域、楼宇或项目编号')
    const sub = db
      .prepare(`SELECT u.name AS unit_name, a.name AS accept_name, CASE o.server_id WHEN 1 THEN '有偿' ELSE '无偿' END AS server,
          o.unit_id, o.server_id, o.acceptor_id AS acceptman_id
        FROM repair_offer o JOIN repair_building b ON b.id = o.building_id JOIN repair_unit u ON u.id = o.unit_id
        JOIN repair_acceptor a ON a.id = o.acceptor_id
        WHERE b.area_id = ? AND o.building_id = ? AND o.project_id = ?`)
      .get(p.areaid, p.builid, p.subid)
    return sub ? ok({ sub }) : ok()
  })

  handle(app, '/dataList', (req) => {
    const q = params(req)
    const type = q.type ?? ''
    if (!['', 'first', 'down', 'up'].includes(type)) return fail('未知的查询方式')
    // Missing filters become 0, which `when` below reads as "no filter"; ids therefore have to
    // start at 1.
    const f = ints(q, ['serverid', 'surid', 'subid', 'builid'], 0)
    const time = q.time ?? 'all'
    if (!f || !PERIODS.includes(time)) return fail('筛选条件有误')
    let limit = PAGE
    let offset = 0
    // Unlike an empty type or "first", these two need the number of rows already shown.
    if (type === 'down' || type === 'up') {
      const at = ints(q, ['length'])
      if (!at) return fail('缺少已显示的条数')
      // A pull-down's reply is bounded; a pull-up is served at any offset, so a long list reaches its end.
      if (type === 'down') limit = Math.max(Math.min(at.length!, MAX_PAGE), PAGE)
      else offset = at.length!
    }
    const where: string[] = []
    const args: (string | number)[] = []
    // Adds a condition and its value together, so placeholders and arguments stay in step. It
    // skips 0 and undefined, which covers both unset filters and the period "all".
    const when = (clause: string, value: string | number | undefined) => {
      if (!value) return
      where.push(clause)
      args.push(value)
    }
    when('r.building_id = ?', f.builid)
    when('p.category_id = ?', f.surid)
    when('r.project_id = ?', f.subid)
    when('r.server_id = ?', f.serverid)
    when('r.declare_time >= ?', periodStart(time, app.ctx.clock()))
    // The project join is there for the category filter, as a repair stores its project but not
    // its category. The limit and offset are bound last, after the filter values.
    const list = db
      .prepare(`SELECT ${LIST_COLUMNS} FROM repair r JOIN repair_state s ON s.code = r.state JOIN repair_unit u ON u.id = r.unit_id
        JOIN repair_project p ON p.id = r.project_id ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
        ORDER BY r.declare_time DESC, r.time_number DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset)
    return ok({ list })
  })

  handle(app, '/repairDetail', (req) => {
    const { time_number } = params(req)
    if (!time_number) return fail('缺少报修编号')
    const info = db
      .prepare(`SELECT r.time_number, r.state, s.ch_state, c.name AS sur_name, p.name AS sub_name, r.repair_info, a.name AS repair_area,
          b.name AS building, r.address, r.declare_time, r.reporter AS XM, r.declare_phone
        FROM repair r JOIN repair_state s ON s.code = r.state JOIN repair_project p ON p.id = r.project_id
        JOIN repair_category c ON c.id = p.category_id JOIN repair_building b ON b.id = r.building_id
        JOIN repair_area a ON a.id = b.area_id WHERE r.time_number = ?`)
      .get(time_number)
    if (!info) return fail('没有这条报修记录')
    // `listinfo` is an array even though the key matches a single repair. Progress is sorted by
    // descending id, so the latest step comes first, while pictures keep the order in which they
    // were added.
    return ok({
      listinfo: [info],
      listimgs: db.prepare('SELECT imgtype, imgpath FROM repair_picture WHERE time_number = ? ORDER BY id').all(time_number),
      listgress: db
        .prepare('SELECT operatinfo, operat_info, operat_type, operat_account FROM repair_progress WHERE time_number = ? ORDER BY id DESC')
        .all(time_number),
    })
  })

  // Who can take a repair: the workers of its unit, with how many open repairs each has.
  handle(app, '/worksList', (req) => {
    const { time_number } = params(req)
    // Stays undefined both when the parameter is missing and when no repair has that number, so
    // one check handles both.
    const unit = time_number ? db.prepare('SELECT unit_id FROM repair WHERE time_number = ?').pluck().get(time_number) : undefined
    if (unit === undefined) return fail('没有这条报修记录')
    // A job counts as open from dispatch until the worker reports it done: `wqd`, `yqd` and `wxz`.
    // One waiting for confirmation in `dwg` no longer adds to the load.
    const list = db
      .prepare(`SELECT w.uid AS account, w.name AS repair_name, w.type_work,
          (SELECT COUNT(*) FROM repair_assignee x JOIN repair r ON r.time_number = x.time_number
            WHERE x.worker_uid = w.uid AND r.state IN ('wqd', 'yqd', 'wxz')) AS numbers
        FROM repair_worker w WHERE w.unit_id = ? ORDER BY w.rowid`)
      .all(unit) as { numbers: number }[]
    return ok({ list: list.map((w) => ({ ...w, isbusy_alias: w.numbers >= BUSY_AT ? 'Yes' : 'No' })) })
  })

  handle(app, '/units', () => ok({ list: db.prepare('SELECT id, name AS unit_name FROM repair_unit ORDER BY id').all() }))

  handle(app, '/acceptmans', (req) => {
    const p = ints(params(req), ['unitid'])
    if (!p) return fail('缺少单位编号')
    return ok({ listman: db.prepare('SELECT id, name AS accept_name FROM repair_acceptor WHERE unit_id = ? ORDER BY id').all(p.unitid) })
  })

  handle(app, '/bhReasons', () => ok({ list: db.prepare('SELECT content FROM repair_reason ORDER BY id').all() }))

  handle(app, '/GetSurproject', () => ok({ list: db.prepare('SELECT id, sur_name FROM repair_material_category ORDER BY id').all() }))

  handle(app, '/Getcl', (req) => {
    const q = params(req)
    const p = ints(q, ['surid'], 0)
    if (!p) return fail('材料分类有误')
    const keyword = cutKeyword(q.keyword)
    // The category is bound twice, once for the test that 0 means every category and once for the
    // comparison. `instr` looks for the keyword literally, so `%` and `_` are no wildcards as they
    // would be with LIKE.
    const list = db
      .prepare(`SELECT ${MATERIAL_COLUMNS} FROM repair_material m
        WHERE (? = 0 OR m.category_id = ?) AND instr(m.name, ?) > 0 ORDER BY m.category_id, m.id`)
      .all(p.surid, p.surid, keyword)
    return ok({ list })
  })

  handle(app, '/getClById', (req) => {
    const p = ints(params(req), ['id'])
    // A malformed id leaves `p` undefined and skips the query, so it ends in the same refusal as
    // an id that does not exist.
    const cl = p && db.prepare(`SELECT ${MATERIAL_COLUMNS} FROM repair_material m WHERE m.id = ?`).get(p.id)
    return cl ? ok({ cl }) : fail('没有这个维修材料')
  })
}

export default routes
