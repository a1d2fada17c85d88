/*
 * Keeps articles and their comments in two tables, fills them with sample data and answers the
 * app's requests for lists, bodies and comments. `seed` draws the title pictures, inserts the
 * articles and then attaches comments through the ids it collected. A list request passes through
 * `listParams`, which turns its sort and page into checked values, then `page`, which runs the
 * query, and `record`, which renames columns to the reply's members. `sharedArticle` gives other
 * modules the same record without counting a view. Adding a comment needs a session, while the
 * reading routes here check for none.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { ellipse, line } from '../icons'
import { cutKeyword, handle, lookup, params } from '../params'
import { circle, hex, rect, gradientPicture, type Canvas } from '../png'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'

/**
 * News and campus-column articles. `type` is the article type code: news "2" 综合新闻, "1" 通知公告,
 * "3" 部门动态; campus column "14" 新生专栏, "15" 服务信息, "7" to "12" 优惠信息.
 * `title_photo` is empty for an article without a title picture; `content` is the body as the server's markup.
 * Comments name their author as the session had it when they were posted.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS article (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  author TEXT,
  update_time TEXT NOT NULL,
  views_num INTEGER NOT NULL DEFAULT 0,
  title_photo TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS article_comment (
  id INTEGER PRIMARY KEY,
  artid INTEGER NOT NULL REFERENCES article(id),
  uid TEXT NOT NULL,
  username TEXT NOT NULL,
  headpic TEXT,
  content TEXT NOT NULL,
  time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS article_comment_by_article ON article_comment (artid, time);`

/**
 * The drawings below use fixed coordinates made for 400 by 260, so another size would leave them
 * cropped or off-centre rather than scaled.
 */
const W = 400
const H = 260

/**
 * Returns a function that yields the picture's bytes, as `SeedArticle.pic` expects, not the bytes
 * themselves; `seed` calls it.
 */
const picture = (top: string, bottom: string, draw: (c: Canvas) => void) => gradientPicture(W, H, top, bottom, draw)

const track = picture('#bfe3ff', '#e9f6ff', (c) => {
  rect(c, 0, 120, W, 140, hex('#5fae5a'))
  // Shapes are painted in order, so the smaller green ellipse covers the middle of the red one and
  // leaves a ring 30 wide at the sides and 20 at top and bottom.
  ellipse(c, 200, 190, 180, 58, hex('#c8553d'))
  ellipse(c, 200, 190, 150, 38, hex('#6cbf66'))
  // Dashes 3 wide every 6 along y 190. The first run starts at x 35 and the second at 65; the
  // difference of 30 is a multiple of 6, so the second run's dashes fall exactly on those of the
  // first.
  for (const r of [165, 135]) for (let x = 200 - r; x <= 200 + r; x += 6) rect(c, x, 190, 3, 1, hex('#ffffff', 120))
  for (const [x, colour] of [[140, '#2f6fd1'], [220, '#e8a800']] as const) {
    circle(c, x, 150, 8, hex('#f1c9a5'))
    line(c, x, 158, x - 6, 178, 6, hex(colour))
    line(c, x - 6, 178, x - 16, 194, 4, hex('#333333'))
    line(c, x - 6, 178, x + 8, 192, 4, hex('#333333'))
  }
})

const pipes = picture('#e8eef5', '#cfd9e4', (c) => {
  rect(c, 0, 90, W, 26, hex('#7f8c99'))
  rect(c, 180, 116, 26, 144, hex('#7f8c99'))
  rect(c, 168, 80, 50, 46, hex('#5b6773'))
  circle(c, 193, 103, 12, hex('#d8534a'))
  line(c, 250, 200, 300, 150, 12, hex('#f0a43a'))
  circle(c, 305, 145, 16, hex('#f0a43a'))
  circle(c, 312, 138, 8, hex('#d9e2ec'))
  // `x / 22` is never whole here, but its remainder by 2 alternates: x 60 gives about 0.73 and x
  // 82 about 1.73, so the five dots sit in turn near y 147 and y 157.
  for (let x = 60; x < 150; x += 22) circle(c, x, 140 + ((x / 22) % 2) * 10, 5, hex('#5aa9e6'))
})

const dorm = picture('#9cc9f2', '#e6f2fc', (c) => {
  for (const [x, wall] of [[40, '#f0e6d8'], [230, '#e8dcc8']] as const) {
    rect(c, x, 60, 140, 170, hex(wall))
    // Rows start at y 76, 106, 136, 166 and 196, and columns at 14, 44, 74 and 104 from the wall's
    // left edge: twenty windows per building, all inside its 140 by 170 wall.
    for (let y = 76; y < 210; y += 30) for (let wx = x + 14; wx < x + 126; wx += 30) rect(c, wx, y, 18, 18, hex('#7fb0de'))
  }
  rect(c, 0, 230, W, 30, hex('#8fcf7f'))
  circle(c, 205, 200, 26, hex('#4f9e56'))
  rect(c, 202, 210, 6, 20, hex('#7a5236'))
})

const trees = picture('#d9f0ff', '#f4fbff', (c) => {
  rect(c, 0, 200, W, 60, hex('#9a7b55'))
  // Trees stand at x 50, 125, 200, 275 and 350. Each trunk is drawn before its crown, so the three
  // circles hide its top end.
  for (let x = 50; x < W; x += 75) {
    rect(c, x - 5, 130, 10, 80, hex('#7a5236'))
    circle(c, x, 115, 34, hex('#56a85a'))
    circle(c, x - 18, 132, 22, hex('#62b866'))
    circle(c, x + 18, 132, 22, hex('#4b9a50'))
  }
  circle(c, 340, 50, 24, hex('#ffd65a'))
})

const desk = picture('#fff1dc', '#ffe0b5', (c) => {
  rect(c, 30, 170, 340, 16, hex('#a06a3a'))
  rect(c, 50, 186, 12, 74, hex('#8c5c30'))
  rect(c, 338, 186, 12, 74, hex('#8c5c30'))
  // Each top is 170 minus the height, so blocks of different heights all stand on the desk top at
  // y 170: height 80 starts at y 90, height 64 at y 106.
  for (const [x, h, colour] of [[70, 80, '#c0504d'], [96, 70, '#4f81bd'], [118, 88, '#9bbb59'], [144, 64, '#8064a2']] as const)
    rect(c, x, 170 - h, 22, h, hex(colour))
  line(c, 300, 168, 280, 100, 6, hex('#555555'))
  line(c, 280, 100, 320, 70, 6, hex('#555555'))
  ellipse(c, 330, 66, 26, 14, hex('#f2b705'))
  circle(c, 300, 168, 14, hex('#555555'))
})

const counter = picture('#e4f6ea', '#c4e8cf', (c) => {
  rect(c, 0, 170, W, 90, hex('#d8b98a'))
  for (const x of [80, 200, 320]) {
    ellipse(c, x, 160, 46, 14, hex('#ffffff'))
    // The index comes from the position: x 80, 200 and 320 give 0, 1 and 2. Changing the positions
    // without this formula would give a fractional or out-of-range index and no colour, which the
    // `!` hides from the compiler.
    ellipse(c, x, 156, 36, 9, hex(['#e9a23b', '#6fb54d', '#c8553d'][(x - 80) / 120]!))
  }
  rect(c, 40, 30, 320, 60, hex('#2f7a47'))
  for (let x = 60; x < 340; x += 40) rect(c, x, 52, 24, 16, hex('#ffffff', 200))
})

interface SeedArticle {
  type: string
  title: string
  author: string | null
  /**
   * Ages count back from the seeding clock, so the articles look equally recent whenever the data
   * is seeded.
   */
  hoursAgo: number
  views: number
  /**
   * The name is passed to `writePic` with the drawn bytes. Articles that share a drawing still use
   * different names, as "art-desk" and "art-desk-2" do.
   */
  pic?: [name: string, draw: () => Buffer]
  /** Paragraphs of the body; the title picture, when any, follows the first. */
  body: string[]
  /** Markup after the paragraphs, as an outside editor might have left it, given the title picture's path. */
  tail?: (photo: string) => string
}

/**
 * `COMMENTS` refers to entries by position, so a new article belongs after the fifth one or the
 * comments move to other articles. Type "1" has six entries, and so have types "7" to "12"
 * together, one more than PAGE_SIZE, which gives both tabs a second page.
 */
const ARTICLES: SeedArticle[] = [
  {
    type: '2', title: '校园运动会圆满落幕，后勤保障服务获师生点赞', author: '宣传中心', hoursAgo: 5, views: 326, pic: ['art-track', track],
    body: ['为期两天的校园运动会在东区田径场落下帷幕。', '后勤处提前完成了跑道翻新、饮水点和医疗点的布置，赛事期间共保障饮用水两千余桶。'],
  },
  {
    type: '1', title: '关于本周六东区宿舍楼停水检修的通知', author: '水电中心', hoursAgo: 20, views: 1208, pic: ['art-pipes', pipes],
    body: ['因供水管网改造，东区1至6号宿舍楼将于本周六8:00至18:00停水。', '请同学们提前做好储水准备，给大家带来的不便敬请谅解。'],
    // Pasted from an outside editor: none of it may run in the app.
    tail: (photo) => `<script>alert('script ran')</script><p><img src="${photo}" alt="" onerror="alert('onerror ran')"></p>`,
  },
  {
    type: '3', title: '宿舍管理中心完成学生公寓安全大检查', author: null, hoursAgo: 30, views: 412, pic: ['art-dorm', dorm],
    body: ['宿舍管理中心联合保卫处对全校学生公寓开展了安全检查，重点排查违规电器和消防通道占用。'],
  },
  {
    type: '2', title: '校园绿化：师生共植纪念林一百余株', author: '绿化科', hoursAgo: 52, views: 287, pic: ['art-trees', trees],
    body: ['本周末，两百余名师生来到南湖畔，共同栽下香樟、银杏等树苗一百余株。'],
  },
  {
    type: '14', title: '新生入学指南：校园生活服务一览', author: '学生服务中心', hoursAgo: 75, views: 2045, pic: ['art-desk', desk],
    body: ['本指南汇总了报修、用电、洗浴、打印、就餐等校园生活服务的办理方式。', '报修可在首页“维修”中提交，处理进度会以通知告诉你。'],
  },
  {
    type: '15', title: '二食堂新增特色窗口，营业时间调整', author: '饮食服务中心', hoursAgo: 98, views: 655, pic: ['art-counter', counter],
    body: ['自下周一起，二食堂二楼新增面食和粤式窗口，早餐供应时间提前至6:30。'],
  },
  {
    type: '1', title: '关于开展寒假留校学生住宿登记的通知', author: '宿舍管理中心', hoursAgo: 130, views: 931,
    body: ['寒假期间需要留校住宿的同学，请于本月20日前在辅导员处完成登记。'],
  },
  {
    type: '8', title: '校园超市本周会员日：饮品八折', author: null, hoursAgo: 150, views: 178,
    body: ['本周六会员日，校园超市所有饮品八折，凭校园卡享受。'],
  },
  {
    type: '1', title: '关于西区配电房检修临时停电的通知', author: '水电中心', hoursAgo: 170, views: 764,
    body: ['西区配电房将于下周二9:00至12:00检修，西区教学楼和实验楼届时停电。', '请各实验室提前保存数据、关闭仪器。'],
  },
  {
    type: '1', title: '校园卡自助补办机启用的通知', author: '校园卡中心', hoursAgo: 200, views: 1502, pic: ['art-desk-2', desk],
    body: ['图书馆一楼大厅的校园卡自助补办机已启用，补卡无需再到服务窗口排队。'],
  },
  {
    type: '1', title: '冬季供暖试运行安排', author: '动力中心', hoursAgo: 260, views: 389,
    body: ['本年度供暖将于本月15日开始试运行，试运行期间如有暖气不热，请在首页“维修”中报修。'],
  },
  {
    type: '1', title: '关于清理宿舍楼道堆放杂物的通知', author: '宿舍管理中心', hoursAgo: 320, views: 241,
    body: ['为保障消防通道畅通，本周内请同学们清理楼道内堆放的自行车和纸箱。'],
  },
  {
    type: '3', title: '维修服务中心开展夜间值班', author: '维修服务中心', hoursAgo: 190, views: 318, pic: ['art-pipes-2', pipes],
    body: ['即日起维修服务中心每晚18:00至22:00安排值班人员，紧急报修可随时提交。'],
  },
  {
    type: '3', title: '绿化科完成主干道行道树修剪', author: '绿化科', hoursAgo: 280, views: 136,
    body: ['主干道两侧一百二十棵行道树已完成冬季修剪，落叶清运同步完成。'],
  },
  {
    type: '2', title: '后勤服务满意度调查结果公布', author: '后勤处', hoursAgo: 230, views: 498,
    body: ['本学期后勤服务满意度调查共回收问卷三千余份，总体满意度为91.2%。', '详细结果见<a href="https://campus.example.edu/survey">调查报告</a>。'],
  },
  {
    type: '14', title: '新生宿舍用品领取安排', author: '学生服务中心', hoursAgo: 210, views: 876,
    body: ['新生可凭录取通知书到各宿舍楼值班室领取被褥和洗漱用品。'],
  },
  {
    type: '15', title: '洗衣房扫码支付上线', author: '公寓服务中心', hoursAgo: 240, views: 402, pic: ['art-dorm-2', dorm],
    body: ['各宿舍楼洗衣房的洗衣机已支持扫码支付，不再需要投币。'],
  },
  {
    type: '7', title: '超市新品上架：本地时令水果', author: '校园超市', hoursAgo: 180, views: 215,
    body: ['校园超市本周上架本地时令水果，凭校园卡购买享九五折。'],
  },
  {
    type: '9', title: '周末返校班车票价优惠', author: '交通服务中心', hoursAgo: 220, views: 331, pic: ['art-track-2', track],
    body: ['周日火车站至主校区的返校班车，提前一天购票立减两元。'],
  },
  {
    type: '10', title: '三食堂晚餐时段套餐特价', author: '饮食服务中心', hoursAgo: 250, views: 508,
    body: ['三食堂每天17:30后推出十元套餐，含两荤一素和例汤。'],
  },
  {
    type: '11', title: '公寓寒假留宿优惠', author: '公寓服务中心', hoursAgo: 300, views: 147,
    body: ['寒假期间留校住宿的同学，住宿费按学期标准的八折收取。'],
  },
  {
    type: '12', title: '浴室早间时段半价', author: '浴室管理处', hoursAgo: 340, views: 289, pic: ['art-counter-2', counter],
    body: ['每天6:00至8:00，东区和西区浴室洗浴费用半价。'],
  },
]

/** Comments of the seeded articles, by article position (1-based) and age. */
const COMMENTS: { article: number; uid: string; username: string; hoursAgo: number; content: string }[] = [
  { article: 1, uid: 'student', username: '李明', hoursAgo: 2, content: '跑道翻新后跑起来舒服多了，点赞后勤！' },
  { article: 1, uid: 'teacher', username: '张文华', hoursAgo: 4, content: '饮水点安排得很周到。' },
  { article: 2, uid: 'student', username: '李明', hoursAgo: 18, content: '请问6号楼也停水吗？' },
  { article: 2, uid: 'yjs', username: '周婷', hoursAgo: 100, content: '收到，提前接好水。' },
  { article: 5, uid: 'student', username: '李明', hoursAgo: 70, content: '很实用的指南，收藏了。' },
]

/**
 * Articles go in before comments because each comment needs the row id its article was given. The
 * inserts are plain, without a conflict clause, so a second run on the same database would add
 * everything again.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO article (type, title, author, update_time, views_num, title_photo, content) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const ids: number[] = []
  for (const a of ARTICLES) {
    // Cut to the minute. The text runs from year to minute at fixed width, so sorting it as text
    // also sorts by time, which the list queries rely on.
    const time = formatTime(new Date(ctx.now.getTime() - a.hoursAgo * 3600_000)).slice(0, 16)
    const photo = a.pic ? ctx.writePic(a.pic[0], a.pic[1]()) : ''
    const paragraphs = a.body.map((p) => `<p>${p}</p>`)
    // Index 1 puts the picture after the first paragraph; for a body of one paragraph that is the
    // end. An article without a picture skips this, as its path is empty.
    if (photo) paragraphs.splice(1, 0, `<p><img src="${photo}" alt=""></p>`)
    // The tail follows all paragraphs and is added as it stands, outside any `<p>` of its own. The
    // new row id is kept at the article's position in `ids`.
    ids.push(Number(insert.run(a.type, a.title, a.author, time, a.views, photo, paragraphs.join('') + (a.tail?.(photo) ?? '')).lastInsertRowid))
  }
  const comment = db.prepare('INSERT INTO article_comment (artid, uid, username, headpic, content, time) VALUES (?, ?, ?, NULL, ?, ?)')
  // Positions count from 1 and the array from 0, so `article: 5` reads `ids[4]`. Comment times
  // keep the full text, unlike the article times above.
  for (const c of COMMENTS)
    comment.run(ids[c.article - 1], c.uid, c.username, c.content, formatTime(new Date(ctx.now.getTime() - c.hoursAgo * 3600_000)))
}

/**
 * Lists the columns `record` reads. `page` also selects `appnum`, which is there for sorting only
 * and is missing from this type.
 */
interface ArticleRow {
  id: number
  title: string
  author: string | null
  update_time: string
  views_num: number
  title_photo: string
}

/**
 * Picks members one by one, so extra columns of a row, such as `appnum`, `type` or `content`, do
 * not slip into a reply.
 */
const record = (r: ArticleRow) => ({
  id: r.id,
  title: r.title,
  updateTime: r.update_time,
  author: r.author,
  viewsNum: r.views_num,
  titlePhoto: r.title_photo,
})

/** The type codes of each list page's tabs, by the member of its first-page reply. */
const PAGES = {
  ZXDT: { zhxw: ['2'], tzgg: ['1'], bmdt: ['3'] },
  XYZL: { xszl: ['14'], fwxx: ['15'], yhxx: ['7', '8', '9', '10', '11', '12'] },
} as const
/**
 * Maps the sort names a request may use to SQL names. `appnum` is no table column but the comment
 * count that `page` computes under that alias, so it can be sorted by only in that query.
 */
const SORT_COLUMNS: Record<string, string> = { updateTime: 'update_time', viewsNum: 'views_num', appnum: 'appnum' }
export const PAGE_SIZE = 5
/**
 * Accepts 1 to 999999 without sign or leading zero. As a page number this keeps the offset from
 * going negative; as an article id it turns away malformed text before any query.
 */
const WHOLE = /^[1-9]\d{0,5}$/
const COMMENT_MAX = 500

interface ListQuery {
  /**
   * Must not be empty or come unchecked from a request: the callers pass either the codes in
   * `PAGES` or ones tested against them.
   */
  types: readonly string[]
  keyword?: string
  /**
   * Goes into the SQL text as it is, since a column or direction cannot be bound as a parameter.
   * It must therefore come from `listParams`.
   */
  order: string
  pageNum: number
}

/** The sort and page of a list request, or the refusal's message. Column names come from our own table only. */
function listParams(p: Record<string, string>): { order: string; pageNum: number } | string {
  const column = lookup(SORT_COLUMNS, p.sortName)
  // Only these two lower-case words count; a missing or differently written direction is refused
  // rather than given a default.
  const dir = p.sortOrder === 'asc' ? 'ASC' : p.sortOrder === 'desc' ? 'DESC' : undefined
  if (!column || !dir) return '排序方式有误'
  if (!WHOLE.test(p.pageNum ?? '')) return '页码有误'
  // The id settles ties, so articles with equal values keep one order and paging neither repeats
  // nor skips them while the data is unchanged. With viewsNum, desc and page 2 the result is
  // "views_num DESC, id DESC" and 2.
  return { order: `${column} ${dir}, id ${dir}`, pageNum: Number(p.pageNum) }
}

/** What the public share page shows of an article: its record without the body. */
export function sharedArticle(db: Db, arid: string): ReturnType<typeof record> | undefined {
  if (!WHOLE.test(arid)) return undefined
  // `arid` is bound as text; SQLite converts it for the comparison because `id` is an integer
  // column.
  const row = db.prepare('SELECT id, title, author, update_time, views_num, title_photo FROM article WHERE id = ?').get(arid) as ArticleRow | undefined
  return row && record(row)
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // Runs one list query for all types given and returns one page of records. A page past the end
  // is an empty list, not an error.
  function page(q: ListQuery) {
    // One placeholder per type code, so the codes are bound as values: the six codes of `yhxx`
    // give six question marks.
    const marks = q.types.map(() => '?').join(', ')
    // The keyword is bound three times. As null it makes the first test true and switches the
    // filter off; otherwise `instr` looks for it literally in title or author, so % and _ are no
    // wildcards. `coalesce` gives articles without an author a text to search. The last two values
    // set the window: page 3 reads 5 rows from offset 10.
    const rows = db
      .prepare(
        `SELECT a.id, a.title, a.author, a.update_time, a.views_num, a.title_photo,
           (SELECT COUNT(*) FROM article_comment c WHERE c.artid = a.id) AS appnum
         FROM article a
         WHERE a.type IN (${marks}) AND (? IS NULL OR instr(a.title, ?) > 0 OR instr(coalesce(a.author, ''), ?) > 0)
         ORDER BY ${q.order} LIMIT ? OFFSET ?`,
      )
      .all(...q.types, q.keyword ?? null, q.keyword ?? null, q.keyword ?? null, PAGE_SIZE, (q.pageNum - 1) * PAGE_SIZE) as ArticleRow[]
    return rows.map(record)
  }

  // Registers three routes for each entry of `PAGES`: the first page of all tabs, the same with a
  // keyword, and one page of chosen types. The entry's name is part of the path, as in
  // `/queryAppArticleZXDTAllCon`, so renaming a key changes the addresses the app calls.
  for (const [name, tabs] of Object.entries(PAGES)) {
    const firstPages = (p: Record<string, string>, keyword?: string) => {
      // The request's page number is checked here although it is not used, so a request without a
      // valid one is refused.
      const at = listParams(p)
      if (typeof at === 'string') return fail(at)
      // Runs one query per tab and names each list after its tab, so ZXDT answers with `zhxw`,
      // `tzgg` and `bmdt`. `pageNum: 1` must stay behind `...at`, or the requested page would win.
      return ok(Object.fromEntries(Object.entries(tabs).map(([member, types]) => [member, page({ types, keyword, ...at, pageNum: 1 })])))
    }
    handle(app, `/queryAppArticle${name}AllCon`, (req) => firstPages(params(req)))
    // The news page's path is spelled so.
    handle(app, `/queryAppArticle${name}All${name === 'ZXDT' ? 'Keywrd' : 'Keyword'}Con`, (req) => {
      const p = params(req)
      return firstPages(p, cutKeyword(p.keyword))
    })
    // The type codes of this page alone; the ZXDT route therefore refuses "14", which belongs to
    // XYZL.
    const own = new Set<string>(Object.values(tabs).flat())
    handle(app, `/queryAppArticle${name}Con`, (req) => {
      const p = params(req)
      // Several codes may come joined by commas, as in "7,8". A missing type splits into one empty
      // text, which is not in `own`, so it is refused and never becomes an empty type list.
      const types = (p.type ?? '').split(',')
      if (!types.every((t) => own.has(t))) return fail('文章类型有误')
      const at = listParams(p)
      if (typeof at === 'string') return fail(at)
      return ok({ list: page({ types, ...at }) })
    })
  }

  // The home tab's picture articles: the newest four that have a title picture.
  handle(app, '/queryAppArticleHavePicCon', () => {
    // Times are stored to the minute, so the id decides between articles of the same minute, the
    // later row first.
    const rows = db
      .prepare(
        `SELECT id, title, author, update_time, views_num, title_photo FROM article
         WHERE title_photo <> '' ORDER BY update_time DESC, id DESC LIMIT 4`,
      )
      .all() as ArticleRow[]
    return ok({ list: rows.map(record) })
  })

  // Reading a body counts as a view.
  handle(app, '/queryAppArticleContentCon', (req) => {
    const { arid = '' } = params(req)
    // A missing or malformed id gets the same answer as an id that matches no article.
    if (!WHOLE.test(arid)) return fail('文章不存在')
    const row = db.prepare('SELECT * FROM article WHERE id = ?').get(arid) as (ArticleRow & { content: string }) | undefined
    if (!row) return fail('文章不存在')
    // The addition happens in SQL on the stored value, not on the number read above. It comes
    // after the existence check, so only a found article is counted.
    db.prepare('UPDATE article SET views_num = views_num + 1 WHERE id = ?').run(arid)
    // The row was read before the update, so one is added here too: an article read with 326 views
    // is stored and answered with 327. `content` is added separately because `record` leaves it
    // out.
    return ok({ article: { ...record({ ...row, views_num: row.views_num + 1 }), content: row.content } })
  })

  handle(app, '/queryCommonList', (req) => {
    const { artid = '' } = params(req)
    if (!WHOLE.test(artid)) return fail('文章不存在')
    // Only the form of the id is checked, so an unknown article gives an empty list rather than a
    // refusal. The newest comment comes first, with the id deciding between equal times.
    const list = db
      .prepare('SELECT headpic, username, content, time FROM article_comment WHERE artid = ? ORDER BY time DESC, id DESC')
      .all(artid)
    return ok({ list })
  })

  app.post('/addAppraise', (req) => {
    const uid = sessionUser(req)
    if (!uid) return fail('请先登录')
    const p = params(req)
    // The form may leave `uid` out; if it is sent, it must match the session.
    if (p.uid && p.uid !== uid) return fail('留言账号与登录用户不一致')
    const content = p.content ?? ''
    if (!content.trim()) return fail('留言不能为空')
    // Measured on the text as sent, surrounding spaces included, which is also what gets stored:
    // 500 units pass and 501 do not.
    if (content.length > COMMENT_MAX) return fail(`留言不能超过${COMMENT_MAX}字`)
    // The form is tested first, so the query runs only for a plausible id. Checking for the
    // article here gives the user a message and keeps a comment from pointing at no article.
    if (!WHOLE.test(p.artid ?? '') || !db.prepare('SELECT 1 FROM article WHERE id = ?').get(p.artid)) return fail('文章不存在')
    // The author is the signed-in user as the server knows them, whatever name and picture came with the form.
    const user = db.prepare('SELECT name, headpic FROM users WHERE uid = ?').get(uid) as { name: string; headpic: string | null } | undefined
    // A session can name a user who has no row; without this check, reading `user.name` below
    // would throw.
    if (!user) return fail('请先登录')
    db.prepare('INSERT INTO article_comment (artid, uid, username, headpic, content, time) VALUES (?, ?, ?, ?, ?, ?)').run(
      p.artid,
      uid,
      user.name,
      user.headpic,
      content,
      formatTime(app.ctx.clock()),
    )
    return ok({ msg: '留言成功' })
  })
}

export default routes
