import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { ellipse, line } from '../icons'
import { handle } from '../params'
import { circle, hex, rect, gradientPicture, type Canvas } from '../png'
import { ok } from '../reply'
import { formatTime } from '../time'

/**
 * News and campus-column articles. `type` is the article type code: news "2" 综合新闻, "1" 通知公告,
 * "3" 部门动态; campus column "14" 新生专栏, "15" 服务信息, "7" to "12" 优惠信息.
 * `title_photo` is empty for an article without a title picture; `content` is the body as the server's markup.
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
);`

const W = 400
const H = 260

const picture = (top: string, bottom: string, draw: (c: Canvas) => void) => gradientPicture(W, H, top, bottom, draw)

const track = picture('#bfe3ff', '#e9f6ff', (c) => {
  rect(c, 0, 120, W, 140, hex('#5fae5a'))
  ellipse(c, 200, 190, 180, 58, hex('#c8553d'))
  ellipse(c, 200, 190, 150, 38, hex('#6cbf66'))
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
  for (let x = 60; x < 150; x += 22) circle(c, x, 140 + ((x / 22) % 2) * 10, 5, hex('#5aa9e6'))
})

const dorm = picture('#9cc9f2', '#e6f2fc', (c) => {
  for (const [x, wall] of [[40, '#f0e6d8'], [230, '#e8dcc8']] as const) {
    rect(c, x, 60, 140, 170, hex(wall))
    for (let y = 76; y < 210; y += 30) for (let wx = x + 14; wx < x + 126; wx += 30) rect(c, wx, y, 18, 18, hex('#7fb0de'))
  }
  rect(c, 0, 230, W, 30, hex('#8fcf7f'))
  circle(c, 205, 200, 26, hex('#4f9e56'))
  rect(c, 202, 210, 6, 20, hex('#7a5236'))
})

const trees = picture('#d9f0ff', '#f4fbff', (c) => {
  rect(c, 0, 200, W, 60, hex('#9a7b55'))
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
    ellipse(c, x, 156, 36, 9, hex(['#e9a23b', '#6fb54d', '#c8553d'][(x - 80) / 120]!))
  }
  rect(c, 40, 30, 320, 60, hex('#2f7a47'))
  for (let x = 60; x < 340; x += 40) rect(c, x, 52, 24, 16, hex('#ffffff', 200))
})

interface SeedArticle {
  type: string
  title: string
  author: string | null
  hoursAgo: number
  views: number
  pic?: [name: string, draw: () => Buffer]
  body: string[]
}

const ARTICLES: SeedArticle[] = [
  {
    type: '2', title: '校园运动会圆满落幕，后勤保障服务获师生点赞', author: '宣传中心', hoursAgo: 5, views: 326, pic: ['art-track', track],
    body: ['为期两天的校园运动会在东区田径场落下帷幕。', '后勤处提前完成了跑道翻新、饮水点和医疗点的布置，赛事期间共保障饮用水两千余桶。'],
  },
  {
    type: '1', title: '关于本周六东区宿舍楼停水检修的通知', author: '水电中心', hoursAgo: 20, views: 1208, pic: ['art-pipes', pipes],
    body: ['因供水管网改造，东区1至6号宿舍楼将于本周六8:00至18:00停水。', '请同学们提前做好储水准备，给大家带来的不便敬请谅解。'],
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
    body: ['本指南汇总了报修、用电、洗浴、打印、就餐等校园生活服务的办理方式。'],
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
]

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO article (type, title, author, update_time, views_num, title_photo, content) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const a of ARTICLES) {
    const time = formatTime(new Date(ctx.now.getTime() - a.hoursAgo * 3600_000)).slice(0, 16)
    const photo = a.pic ? ctx.writePic(a.pic[0], a.pic[1]()) : ''
    insert.run(a.type, a.title, a.author, time, a.views, photo, a.body.map((p) => `<p>${p}</p>`).join(''))
  }
}

interface ArticleRow {
  id: number
  title: string
  author: string | null
  update_time: string
  views_num: number
  title_photo: string
}

const record = (r: ArticleRow) => ({
  id: r.id,
  title: r.title,
  updateTime: r.update_time,
  author: r.author,
  viewsNum: r.views_num,
  titlePhoto: r.title_photo,
})

const routes: FastifyPluginAsync = async (app) => {
  // The home tab's picture articles: the newest four that have a title picture.
  handle(app, '/queryAppArticleHavePicCon', () => {
    const rows = app.ctx.db
      .prepare(
        `SELECT id, title, author, update_time, views_num, title_photo FROM article
         WHERE title_photo <> '' ORDER BY update_time DESC, id DESC LIMIT 4`,
      )
      .all() as ArticleRow[]
    return ok({ list: rows.map(record) })
  })
}

export default routes
