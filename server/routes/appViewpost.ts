import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { handle, params } from '../params'
import { circle, gradientPicture, hex, rect } from '../png'
import { ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'

// The supervision board's tables live here; `app` changes them.
export const schema = `
CREATE TABLE IF NOT EXISTS board_first (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS board_second (
  id INTEGER PRIMARY KEY,
  first_id INTEGER NOT NULL REFERENCES board_first(id),
  second_name TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  acceptor_uid TEXT NOT NULL,
  acceptor_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS board_post (
  id INTEGER PRIMARY KEY,
  second_id INTEGER NOT NULL REFERENCES board_second(id),
  posttype TEXT NOT NULL CHECK (posttype IN ('1', '2', '3', '4')),
  poststate TEXT NOT NULL DEFAULT '1',
  shielded INTEGER NOT NULL DEFAULT 0,
  author TEXT NOT NULL,
  people_type TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  reads INTEGER NOT NULL DEFAULT 0,
  posted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS board_reply (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES board_post(id) ON DELETE CASCADE,
  author TEXT NOT NULL,
  content TEXT NOT NULL,
  posted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS board_praise (
  post_id INTEGER NOT NULL REFERENCES board_post(id) ON DELETE CASCADE,
  uid TEXT NOT NULL,
  PRIMARY KEY (post_id, uid)
);
CREATE TABLE IF NOT EXISTS board_collection (
  post_id INTEGER NOT NULL REFERENCES board_post(id) ON DELETE CASCADE,
  uid TEXT NOT NULL,
  PRIMARY KEY (post_id, uid)
);`

/** How long, in minutes, the author may still remove a reply. */
export const REMOVAL_MINUTES = 30
export const PAGE_SIZE = 5

const ITEMS: [number, string, [number, string, string, string, string][]][] = [
  [1, '餐饮服务', [[11, '东区食堂', '饮食服务中心', 'acceptor', '刘晓梅'], [12, '西区食堂', '饮食服务中心', 'acceptor', '刘晓梅']]],
  [2, '宿舍管理', [[21, '学生公寓', '公寓管理中心', 'accept02', '李秀英'], [22, '研究生公寓', '公寓管理中心', 'accept02', '李秀英']]],
  [3, '物业维修', [[31, '水电维修', '水电维修中心', 'acceptor', '刘晓梅'], [32, '门窗家具', '物业服务中心', 'accept03', '王海涛']]],
  [4, '校园环境', [[41, '绿化保洁', '环境卫生科', 'accept04', '赵立新'], [42, '垃圾清运', '环境卫生科', 'accept04', '赵立新']]],
  [5, '交通出行', [[51, '校园班车', '交通服务中心', 'accept03', '王海涛']]],
]

const canteen = gradientPicture(480, 320, '#f6d7a7', '#e7a55c', (c) => {
  rect(c, 60, 160, 360, 120, hex('#ffffff', 170))
  for (let x = 90; x < 400; x += 80) circle(c, x + 20, 210, 22, hex('#c0622b'))
})
const corridor = gradientPicture(480, 320, '#cfd8e3', '#7f93ab', (c) => {
  rect(c, 180, 40, 120, 280, hex('#ffffff', 120))
  circle(c, 240, 80, 18, hex('#fff6c2'))
})
const lawn = gradientPicture(480, 320, '#d6f0c2', '#5d9e3c', (c) => {
  for (let x = 40; x < 480; x += 90) circle(c, x, 120, 36, hex('#3f7d2a'))
})

interface SeedPost {
  second: number
  type: '1' | '2' | '3' | '4'
  answered: boolean
  author: string
  title: string
  content: string
  hoursAgo: number
  reads: number
  pics?: [string, () => Buffer][]
  praisedBy?: string[]
  replies?: [string, string, number][]
}

// Authors are seed accounts, except "20230917", a poster without an app account (no nickname, no real name).
const POSTS: SeedPost[] = [
  { second: 11, type: '1', answered: true, author: 'student', title: '东区食堂午餐排队太久', content: '中午十二点左右只开两个窗口，排队要二十多分钟，希望高峰期多开几个窗口。', hoursAgo: 70, reads: 58, pics: [['board-canteen', canteen]], praisedBy: ['teacher', 'yjs'], replies: [['acceptor', '您好，已协调食堂在11:40至12:30增开两个窗口，感谢反馈！', 60], ['yjs', '今天去看了，确实快多了[em_1]', 40]] },
  { second: 21, type: '1', answered: false, author: '20230917', title: '公寓热水供应不稳定', content: '3号楼晚上十点以后热水时有时无，洗澡很不方便。', hoursAgo: 50, reads: 34, pics: [['board-corridor', corridor]], praisedBy: ['student'] },
  { second: 41, type: '2', answered: true, author: 'teacher', title: '建议图书馆前增设自行车棚', content: '下雨天自行车都淋湿了，建议在图书馆东侧增设一处车棚。', hoursAgo: 46, reads: 41, pics: [['board-lawn', lawn]], replies: [['accept04', '已列入下学期改造计划，谢谢建议。', 40], ['admin', '感谢老师的宝贵建议。', 39]] },
  { second: 51, type: '3', answered: true, author: 'yjs', title: '寒假期间校园班车是否运行？', content: '想了解寒假期间往返新校区的班车时刻表。', hoursAgo: 30, reads: 27, replies: [['accept03', '寒假期间班车每天上午8点、下午5点各一班，详见交通服务中心通知。', 26]] },
  { second: 31, type: '4', answered: false, author: 'student', title: '表扬水电维修王师傅', content: '宿舍水管半夜漏水，王师傅二十分钟就赶到修好了，非常感谢！', hoursAgo: 20, reads: 63, praisedBy: ['teacher', 'yjs', 'worker'], replies: [['teacher', '王师傅确实很负责[em_14]', 18]] },
  { second: 12, type: '2', answered: false, author: 'teacher', title: '西区食堂可否增加素食窗口', content: '希望每天能提供几样清淡的素食。', hoursAgo: 12, reads: 15 },
  { second: 42, type: '1', answered: false, author: 'yjs', title: '实验楼后垃圾桶满溢', content: '实验楼后门的垃圾桶已经两天没有清运了，气味很大。', hoursAgo: 6, reads: 9 },
  { second: 22, type: '3', answered: false, author: 'student', title: '研究生公寓可以申请调换房间吗？', content: '请问调换房间需要什么手续？', hoursAgo: 2, reads: 3 },
]

export function seed(db: Db, ctx: SeedContext): void {
  const first = db.prepare('INSERT INTO board_first (id, first_name) VALUES (?, ?)')
  const second = db.prepare(
    'INSERT INTO board_second (id, first_id, second_name, unit_name, acceptor_uid, acceptor_name) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const [id, name, seconds] of ITEMS) {
    first.run(id, name)
    for (const s of seconds) second.run(s[0], id, ...s.slice(1))
  }
  const post = db.prepare(`INSERT INTO board_post (second_id, posttype, poststate, author, title, content, img, reads, posted_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const reply = db.prepare('INSERT INTO board_reply (post_id, author, content, posted_at) VALUES (?, ?, ?, ?)')
  const praise = db.prepare('INSERT INTO board_praise (post_id, uid) VALUES (?, ?)')
  const hoursAgo = (h: number) => ctx.now.getTime() - h * 3600_000
  for (const p of POSTS) {
    const img = (p.pics ?? []).map(([name, draw]) => ctx.writePic(name, draw())).join(',')
    const id = Number(
      post.run(p.second, p.type, p.answered ? '2' : '1', p.author, p.title, p.content, img, p.reads, hoursAgo(p.hoursAgo)).lastInsertRowid,
    )
    for (const [author, content, h] of p.replies ?? []) reply.run(id, author, content, hoursAgo(h))
    for (const uid of p.praisedBy ?? []) praise.run(id, uid)
  }
}

/** "YYYY-MM-DD HH:mm" in China Standard Time. */
export const postTime = (ms: number) => formatTime(new Date(ms)).slice(0, 16)

/** The user a request may speak for: the `user` it names, when that is the signed-in one. */
export function askingUser(req: FastifyRequest, named: string | undefined): string | undefined {
  const uid = sessionUser(req)
  return uid && named === uid ? uid : undefined
}

const SORTS: Record<string, string> = {
  '0': 'p.posted_at DESC',
  '1': 'p.reads DESC, p.posted_at DESC',
  '2': 'comment DESC, p.posted_at DESC',
  '3': 'zan DESC, p.posted_at DESC',
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)
const wholeOr = (v: string | undefined, fallback: number) => (v && /^\d{1,6}$/.test(v) ? Number(v) : fallback)

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  handle(app, '/queryAppServerFirst', () => ok({ data: db.prepare('SELECT id, first_name AS firstName FROM board_first ORDER BY id').all() }))

  handle(app, '/queryAppAllServer', () => {
    const firsts = db.prepare('SELECT id, first_name FROM board_first ORDER BY id').all() as { id: number; first_name: string }[]
    const seconds = db.prepare('SELECT id, first_id, second_name FROM board_second ORDER BY id').all() as {
      id: number
      first_id: number
      second_name: string
    }[]
    const data = firsts.map((f) => ({
      value: f.id,
      text: f.first_name,
      children: seconds.filter((s) => s.first_id === f.id).map((s) => ({ value: s.id, text: s.second_name })),
    }))
    return ok({ data })
  })

  handle(app, '/queryAppserverSecondByID', (req) => {
    const row = db.prepare('SELECT unit_name AS unitname, acceptor_name AS name FROM board_second WHERE id = ?').get(wholeOr(params(req).id, -1))
    return ok({ data: row ?? {} })
  })

  handle(app, '/queryPostApp', (req) => {
    const p = params(req)
    const user = askingUser(req, p.user) ?? ''
    const where = ['p.shielded = 0']
    const args: (string | number)[] = []
    const filter = (sql: string, arg: string | number) => {
      where.push(sql)
      args.push(arg)
    }
    if (p.type && p.type !== '0') filter('p.posttype = ?', p.type)
    if (p.serverfirstid && p.serverfirstid !== '0') filter('s.first_id = ?', wholeOr(p.serverfirstid, -1))
    const keywords = (p.keywords ?? '').trim()
    if (keywords) {
      where.push("(p.title LIKE ? ESCAPE '\\' OR p.content LIKE ? ESCAPE '\\')")
      args.push(`%${escapeLike(keywords)}%`, `%${escapeLike(keywords)}%`)
    }
    const from = `FROM board_post p JOIN board_second s ON s.id = p.second_id JOIN board_first f ON f.id = s.first_id WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT count(*) AS n ${from}`).get(...args) as { n: number }).n
    const size = Math.min(wholeOr(p.pageSize, PAGE_SIZE) || PAGE_SIZE, 50)
    const pagenum = Math.max(1, wholeOr(p.pagenum, 1))
    const rows = db
      .prepare(`SELECT p.id, p.title, p.content, p.posted_at, p.posttype, p.poststate, p.img, p.reads, u.headpic, u.nickname,
          f.first_name, s.second_name,
          (SELECT count(*) FROM board_reply r WHERE r.post_id = p.id) AS comment,
          (SELECT count(*) FROM board_praise z WHERE z.post_id = p.id) AS zan,
          (SELECT uid FROM board_praise z WHERE z.post_id = p.id AND z.uid = ?) AS pra,
          (SELECT uid FROM board_collection c WHERE c.post_id = p.id AND c.uid = ?) AS cra
        FROM board_post p JOIN board_second s ON s.id = p.second_id JOIN board_first f ON f.id = s.first_id
        LEFT JOIN users u ON u.uid = p.author WHERE ${where.join(' AND ')}
        ORDER BY ${SORTS[p.PX ?? '0'] ?? SORTS['0']} LIMIT ? OFFSET ?`)
      .all(user, user, ...args, size, (pagenum - 1) * size) as ListRow[]
    const data = rows.map((r) => ({
      postID: r.id,
      title: r.title,
      content: r.content,
      postTime: postTime(r.posted_at),
      posttype: r.posttype,
      poststate: r.poststate,
      img: r.img,
      HEADPIC_1: r.headpic,
      nickname: r.nickname,
      firstName: r.first_name,
      secondName: r.second_name,
      read: r.reads,
      comment: r.comment,
      zan: r.zan,
      pra: r.pra ?? '',
      cra: r.cra ?? '',
    }))
    return ok({ data, totalPage: Math.ceil(total / size), pagenum })
  })

  handle(app, '/postAppDetail', (req) => {
    const p = params(req)
    const viewer = sessionUser(req)
    const user = askingUser(req, p.user)
    // Real names go to acceptors only, whatever the request says of itself.
    const viewerType = viewer ? ((db.prepare('SELECT user_type FROM users WHERE uid = ?').pluck().get(viewer) as string | undefined) ?? '') : ''
    const realNames = viewerType.includes('ACCEPT')
    const id = wholeOr(p.id, -1)
    const post = db
      .prepare(`SELECT p.*, s.acceptor_uid, u.headpic, u.nickname, u.name FROM board_post p JOIN board_second s ON s.id = p.second_id
        LEFT JOIN users u ON u.uid = p.author WHERE p.id = ? AND p.shielded = 0`)
      .get(id) as DetailPost | undefined
    if (!post) return ok({ detail: [], pra: '', time1: REMOVAL_MINUTES, totalPage: 0, pagenum: 1 })
    db.prepare('UPDATE board_post SET reads = reads + 1 WHERE id = ?').run(id)
    const now = app.ctx.clock().getTime()
    const minutes = (ms: number) => Math.floor((now - ms) / 60_000)
    const replies = db
      .prepare(`SELECT r.id, r.author, r.content, r.posted_at, u.headpic, u.nickname, u.name FROM board_reply r
        LEFT JOIN users u ON u.uid = r.author WHERE r.post_id = ? ORDER BY r.posted_at, r.id`)
      .all(id) as DetailReply[]
    const main = {
      postID: post.id,
      type2: '1',
      posttype2: post.posttype,
      title: post.title,
      poststate: post.poststate,
      HEADPIC_1: post.headpic,
      nickname: post.nickname,
      XM: realNames ? post.name : null,
      postuser: post.author,
      postTime: postTime(post.posted_at),
      content: post.content,
      img: post.img,
      nameZGH: post.acceptor_uid,
      minu: minutes(post.posted_at),
    }
    const rows = replies.map((r) => ({
      postID: r.id,
      type2: '2',
      postuser: r.author,
      HEADPIC_1: r.headpic,
      nickname: r.nickname,
      XM: realNames ? r.name : null,
      postTime: postTime(r.posted_at),
      content: r.content,
      minu: minutes(r.posted_at),
    }))
    const pra = user ? db.prepare('SELECT uid FROM board_praise WHERE post_id = ? AND uid = ?').pluck().get(id, user) : undefined
    return ok({ detail: [main, ...rows], pra: pra ?? '', time1: REMOVAL_MINUTES, totalPage: 1, pagenum: 1 })
  })
}

interface ListRow {
  id: number
  title: string
  content: string
  posted_at: number
  posttype: string
  poststate: string
  img: string
  reads: number
  headpic: string | null
  nickname: string | null
  first_name: string
  second_name: string
  comment: number
  zan: number
  pra: string | null
  cra: string | null
}

interface DetailPost {
  id: number
  posttype: string
  poststate: string
  author: string
  title: string
  content: string
  img: string
  posted_at: number
  acceptor_uid: string
  headpic: string | null
  nickname: string | null
  name: string | null
}

interface DetailReply {
  id: number
  author: string
  content: string
  posted_at: number
  headpic: string | null
  nickname: string | null
  name: string | null
}

export default routes
