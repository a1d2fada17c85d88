/*
 * Stores a campus feedback board, fills it with sample posts and serves its lists and post
 * details. `seed` writes the service items first, then runs the handwritten posts and the
 * generated ones through a single loop. Most list handlers build a FROM and WHERE text with a
 * matching argument array, use it for both the count and the rows, and map the rows to the field
 * names the app expects. Personal lists go through `askingUser`, which ties the user named in a
 * request to the session, while moderation looks at the session alone. The one write the routes
 * make is the read counter of an opened post.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SeedContext } from '../context'
import type { Db } from '../db'
import { cutKeyword, handle, lookup, pageNumber, pageSize, params } from '../params'
import { circle, gradientPicture, hex, rect } from '../png'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { formatTime } from '../time'
import { periodStart } from './appview'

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
  source TEXT NOT NULL DEFAULT '手机APP',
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
/**
 * The default for the public list only; the lists built by `page` default to 10.
 */
export const PAGE_SIZE = 5

/**
 * Each area is id, name and its items; each item is id, name, unit, acceptor uid and acceptor
 * name. `seed` spreads an item straight into its INSERT, so this order must match the column order
 * there.
 */
const ITEMS: [number, string, [number, string, string, string, string][]][] = [
  [1, '餐饮服务', [[11, '东区食堂', '饮食服务中心', 'acceptor', '刘晓梅'], [12, '西区食堂', '饮食服务中心', 'acceptor', '刘晓梅']]],
  [2, '宿舍管理', [[21, '学生公寓', '公寓管理中心', 'accept02', '李秀英'], [22, '研究生公寓', '公寓管理中心', 'accept02', '李秀英']]],
  [3, '物业维修', [[31, '水电维修', '水电维修中心', 'acceptor', '刘晓梅'], [32, '门窗家具', '物业服务中心', 'accept03', '王海涛']]],
  [4, '校园环境', [[41, '绿化保洁', '环境卫生科', 'accept04', '赵立新'], [42, '垃圾清运', '环境卫生科', 'accept04', '赵立新']]],
  [5, '交通出行', [[51, '校园班车', '交通服务中心', 'accept03', '王海涛']]],
]

/**
 * These pictures are functions, drawn only when `seed` calls them. The loop runs for x = 90, 170,
 * 250 and 330, which puts four circles at 110, 190, 270 and 350.
 */
const canteen = gradientPicture(480, 320, '#f6d7a7', '#e7a55c', (c) => {
  rect(c, 60, 160, 360, 120, hex('#ffffff', 170))
  for (let x = 90; x < 400; x += 80) circle(c, x + 20, 210, 22, hex('#c0622b'))
})
const corridor = gradientPicture(480, 320, '#cfd8e3', '#7f93ab', (c) => {
  rect(c, 180, 40, 120, 280, hex('#ffffff', 120))
  circle(c, 240, 80, 18, hex('#fff6c2'))
})
/**
 * Five circles, at x = 40, 130, 220, 310 and 400; the next step, 490, is past the limit.
 */
const lawn = gradientPicture(480, 320, '#d6f0c2', '#5d9e3c', (c) => {
  for (let x = 40; x < 480; x += 90) circle(c, x, 120, 36, hex('#3f7d2a'))
})

/**
 * Times are hours before the moment of seeding, so the samples keep their age whenever the
 * database is built.
 */
interface SeedPost {
  /**
   * An item id from ITEMS; the foreign key on `second_id` rejects any other.
   */
  second: number
  type: '1' | '2' | '3' | '4'
  author: string
  title: string
  content: string
  hoursAgo: number
  reads: number
  source?: string
  /**
   * Pairs of a picture name and the function that draws it.
   */
  pics?: [string, () => Buffer][]
  /**
   * A uid may appear once per post, because (post_id, uid) is the primary key of `board_praise`.
   */
  praisedBy?: string[]
  /**
   * Author, text and hours before seeding. The hours should be fewer than the post's own, or the
   * reply would be dated before it.
   */
  replies?: [string, string, number][]
  /** Hidden from every list but the moderators'. */
  shielded?: boolean
}

// Authors are seed accounts, except "20230917", a poster without an app account (no nickname, no real name).
const POSTS: SeedPost[] = [
  { second: 11, type: '1', author: 'student', title: '东区食堂午餐排队太久', content: '中午十二点左右只开两个窗口，排队要二十多分钟，希望高峰期多开几个窗口。', hoursAgo: 70, reads: 58, pics: [['board-canteen', canteen]], praisedBy: ['teacher', 'yjs'], replies: [['acceptor', '您好，已协调食堂在11:40至12:30增开两个窗口，感谢反馈！', 60], ['yjs', '今天去看了，确实快多了[em_1]', 40]] },
  { second: 21, type: '1', author: '20230917', title: '公寓热水供应不稳定', content: '3号楼晚上十点以后热水时有时无，洗澡很不方便。', hoursAgo: 50, reads: 34, pics: [['board-corridor', corridor]], praisedBy: ['student'] },
  { second: 41, type: '2', author: 'teacher', title: '建议图书馆前增设自行车棚', content: '下雨天自行车都淋湿了，建议在图书馆东侧增设一处车棚。', hoursAgo: 46, reads: 41, pics: [['board-lawn', lawn]], replies: [['accept04', '已列入下学期改造计划，谢谢建议。', 40], ['admin', '感谢老师的宝贵建议。', 39]] },
  { second: 51, type: '3', author: 'yjs', title: '寒假期间校园班车是否运行？', content: '想了解寒假期间往返新校区的班车时刻表。', hoursAgo: 30, reads: 27, replies: [['accept03', '寒假期间班车每天上午8点、下午5点各一班，详见交通服务中心通知。', 26]] },
  { second: 31, type: '4', author: 'student', title: '表扬水电维修王师傅', content: '宿舍水管半夜漏水，王师傅二十分钟就赶到修好了，非常感谢！', hoursAgo: 20, reads: 63, praisedBy: ['teacher', 'yjs', 'worker'], replies: [['teacher', '王师傅确实很负责[em_14]', 18]] },
  { second: 12, type: '2', author: 'teacher', title: '西区食堂可否增加素食窗口', content: '希望每天能提供几样清淡的素食。', hoursAgo: 12, reads: 15 },
  { second: 42, type: '1', author: 'yjs', title: '实验楼后垃圾桶满溢', content: '实验楼后门的垃圾桶已经两天没有清运了，气味很大。', hoursAgo: 6, reads: 9 },
  { second: 22, type: '3', author: 'student', title: '研究生公寓可以申请调换房间吗？', content: '请问调换房间需要什么手续？', hoursAgo: 2, reads: 3 },
  { second: 11, type: '1', author: '20230917', title: '食堂饭菜太难吃了！！！', content: '加微信领优惠券，食堂外卖五折起。', hoursAgo: 120, reads: 12, shielded: true },
  { second: 41, type: '2', author: '20230917', title: '出售二手教材', content: '全套考研资料低价转让，联系电话见主页。', hoursAgo: 200, reads: 7, shielded: true },
  { second: 51, type: '3', author: '20230917', title: '班车什么时候发车', content: '班车什么时候发车？', hoursAgo: 300, reads: 4, shielded: true },
]

/** Where the board's posts came from; a post made in the app is '手机APP', the column's default. */
const SOURCES = ['手机APP', '微信公众号', '校园网站', '服务热线']

/** `official` stands for the item's acceptor. */
type CountedReply = [author: string, content: string]
// More posts over two years, newest first, so every period of the statistics finds some: the first four are always
// today, whatever the hour, and none of those is on the bus, so a bus post made today stands alone in its row.
const COUNTED: [second: number, type: SeedPost['type'], author: string, title: string, content: string, replies: CountedReply[]][] = [
  [12, '1', 'student', '西区食堂早餐油条不够热', '七点半去买早餐，油条和包子都是凉的，希望保温柜能正常使用。', [['official', '已督促西区食堂检修保温柜，今天起早餐保温正常。']]],
  [31, '4', 'teacher', '感谢水电中心及时修好办公室空调', '办公室空调突然不制热，报修后一个小时师傅就上门修好了，效率很高。', [['official', '感谢张老师的认可，我们会继续努力！'], ['yjs', '水电中心的师傅们确实很专业']]],
  [21, '3', 'newstudent', '新生宿舍可以自带小电器吗？', '想问一下宿舍能不能用电热水壶和台灯，有没有功率限制？', [['student', '同问，想知道吹风机能不能用']]],
  [42, '2', 'yjs', '建议在操场边增加几个垃圾桶', '晚上跑步的人很多，操场边垃圾桶太少，饮料瓶经常被随手放在看台上。', [['official', '已安排在操场东西两侧各增设两组分类垃圾桶。']]],
  [11, '1', 'student', '东区食堂二楼餐盘没洗干净', '今天晚饭拿到的餐盘边上还有油渍，希望加强餐具清洗消毒。', [['official', '已要求洗消间逐一检查餐具，感谢提醒。'], ['teacher', '上周也碰到过一次']]],
  [22, '2', 'yjs', '研究生公寓希望开通人脸识别门禁', '经常忘带门禁卡，建议像本科生公寓一样开通人脸识别。', [['official', '已与保卫处沟通，计划下月完成设备安装。']]],
  [32, '1', 'student', '教室窗户关不严漏风', '第三教学楼305教室有两扇窗户关不上，上课很冷。', [['official', '已派维修人员更换窗户合页，今天下午完工。'], ['student', '修好了，谢谢！']]],
  [51, '3', 'teacher', '周末有去新校区的通勤车吗？', '周六要去新校区监考，想知道周末通勤车的发车时间。', [['yjs', '周末好像只有上午一趟，具体可以问问交通服务中心']]],
  [41, '4', 'teacher', '图书馆前的花坛打理得很漂亮', '最近图书馆前的花坛换上了新花，配色很好看，辛苦园林师傅了。', [['official', '谢谢老师的鼓励！']]],
  [11, '2', 'yjs', '建议东区食堂增加夜宵窗口', '晚上做实验到十点多，希望食堂能开一个夜宵窗口。', [['official', '已在东区食堂一楼试开夜宵窗口，营业到22:30。'], ['student', '太好了'], ['teacher', '支持']]],
  [21, '1', 'student', '宿舍楼道灯坏了好几天', '5号楼三层楼道灯坏了一个星期，晚上很黑。', [['official', '已联系楼栋管理员更换灯管。']]],
  [31, '3', 'newstudent', '宿舍插座没电该找谁报修？', '宿舍靠窗的插座突然没电了，请问怎么报修？', [['official', '可在APP“报修”中提交，也可拨打水电维修中心电话。'], ['newstudent', '好的，谢谢']]],
  [42, '1', 'teacher', '家属区垃圾站异味大', '家属区北门垃圾站天热时异味很大，希望增加清运次数。', []],
  [12, '4', 'student', '西区食堂阿姨打菜很实在', '西区食堂三号窗口的阿姨每次打菜都很足，态度也好，点赞！', [['admin', '感谢同学的表扬，已转达食堂。']]],
  [51, '2', 'teacher', '建议通勤车增加一趟晚间车次', '晚上开会常常到七点以后，希望增加一趟19:30返回老校区的通勤车。', [['official', '已纳入下学期运行方案，届时另行通知。'], ['yjs', '赞同']]],
  [22, '3', 'yjs', '研究生公寓暑期能否留宿？', '暑假要留校做课题，请问留宿怎么申请？', [['official', '请在六月底前向楼栋管理员提交留宿申请表。']]],
  [32, '1', 'student', '自习室椅子坏了', '图书馆四楼自习室有好几把椅子腿松动，坐着很危险。', [['yjs', '三楼也有几把'], ['official', '已更换损坏座椅十二把。']]],
  [41, '2', 'newstudent', '建议校园主干道多种些树', '从宿舍到教学楼的路上没什么树荫，夏天太晒了。', [['teacher', '同意，这条路夏天确实晒']]],
  [11, '3', 'teacher', '东区食堂可以用手机付款吗？', '家属来学校吃饭没有校园卡，可以用手机支付吗？', [['official', '东区食堂各窗口均已支持扫码支付。']]],
  [21, '4', 'student', '宿管阿姨帮忙找回了钱包', '在楼下丢了钱包，宿管阿姨捡到后一直等我来取，非常感谢！', [['official', '拾金不昧是我们应该做的，已对阿姨提出表扬。'], ['yjs', '好人一生平安']]],
  [31, '1', 'yjs', '实验楼卫生间水龙头一直漏水', '实验楼二楼卫生间有个水龙头关不紧，一直在滴水，很浪费。', [['official', '已更换水龙头阀芯。']]],
  [42, '2', 'teacher', '建议垃圾分类投放点增加指引', '很多同学不清楚垃圾怎么分类，建议在投放点张贴分类说明。', [['official', '已在各投放点张贴分类指引。'], ['student', '现在清楚多了']]],
  [12, '1', 'newstudent', '西区食堂饭菜价格上涨', '最近西区食堂几个菜都涨了一块钱，份量却没变。', [['student', '感觉确实贵了']]],
  [22, '4', 'yjs', '研究生公寓维修响应很快', '宿舍门锁坏了，当天下午就有人来换好了。', [['official', '谢谢认可，有问题随时反馈。']]],
  [51, '3', 'student', '通勤车可以带自行车吗？', '想把自行车带到新校区，通勤车上能放吗？', [['official', '通勤车不能携带自行车，新校区有共享单车可以使用。'], ['student', '明白了']]],
  [41, '1', 'teacher', '落叶堆在路边没人清扫', '行政楼前的落叶堆了好几天，下雨后路很滑。', [['official', '已安排保洁人员当日清扫。']]],
  [32, '2', 'yjs', '建议更换会议室老旧桌椅', '学院二楼会议室的桌椅用了很多年，建议更换。', [['admin', '已转物业服务中心评估，列入更新计划。'], ['teacher', '支持']]],
  [11, '3', 'student', '东区食堂周末几点开门？', '周末早上想去吃早饭，请问东区食堂几点开门？', []],
  [21, '2', 'newstudent', '建议宿舍楼增设自助洗衣机', '现在每栋楼只有两台洗衣机，周末要排很久。', [['official', '已联系服务商在每栋楼增加两台洗衣机。'], ['student', '期待']]],
  [31, '4', 'teacher', '维修师傅雨夜抢修配电箱', '暴雨那晚教学楼停电，维修师傅冒雨抢修，一个多小时就恢复了供电。', [['official', '感谢老师的理解和表扬！'], ['yjs', '辛苦了']]],
  [42, '1', 'student', '宿舍区垃圾桶清运不及时', '周末宿舍区垃圾桶经常满出来，希望周末也按时清运。', [['official', '已调整周末清运班次。']]],
  [12, '2', 'teacher', '建议西区食堂提供小份菜', '一个人吃饭点两个菜吃不完，建议提供小份菜。', [['official', '西区食堂已推出半份菜，欢迎品尝。'], ['student', '好评'], ['yjs', '这个好']]],
  [22, '1', 'yjs', '研究生公寓网络晚上很慢', '晚上九点以后宿舍网络经常断，影响查资料。', [['student', '本科生公寓也一样']]],
  [51, '4', 'teacher', '通勤车司机师傅耐心周到', '带着行李上车，司机师傅主动帮忙搬运，服务很好。', [['official', '已将表扬转达给驾驶员。']]],
  [41, '3', 'newstudent', '校园里的柿子可以摘吗？', '看到校园里的柿子熟了，可以摘吗？', [['official', '校园果树统一养护，请勿采摘，成熟后会统一分发。'], ['newstudent', '好的']]],
  [32, '1', 'student', '宿舍衣柜门掉了', '宿舍衣柜门的合页断了，门掉下来了。', [['official', '已派人更换合页。']]],
  [11, '4', 'yjs', '东区食堂新菜品很好吃', '东区食堂新推出的麻辣香锅味道很好，价格也实惠。', [['official', '感谢喜爱，我们会继续丰富菜品。'], ['student', '同推荐']]],
  [21, '2', 'teacher', '建议公寓楼增加晾衣区', '阳台晾不下，希望楼顶能开放晾衣区。', []],
  [31, '1', 'yjs', '实验室停水没有提前通知', '上周三实验室突然停水，实验只能中断，希望以后提前通知。', [['official', '非常抱歉，今后计划停水将提前一天发布通知。']]],
  [42, '3', 'teacher', '大件垃圾怎么处理？', '搬家有旧家具要扔，请问大件垃圾放在哪里？', [['official', '请预约环境卫生科上门清运，或放至各区大件垃圾暂存点。'], ['teacher', '谢谢']]],
]

const HOUR_MS = 3600_000

/**
 * The counted posts as seed posts: four today, spread over the first two thirds of the hours since midnight, the others
 * ever further back; replies follow within hours, or are squeezed in before now when that would be in the future.
 */
function countedPosts(now: Date): SeedPost[] {
  const nowMs = now.getTime()
  // The explicit +08:00 makes this midnight in China whatever time zone the server runs in.
  const today = Date.parse(`${periodStart('today', now)!.replace(' ', 'T')}+08:00`)
  // Item id to acceptor uid, used to turn the author "official" into the real account for that
  // item.
  const acceptor = new Map(ITEMS.flatMap(([, , seconds]) => seconds.map((s) => [s[0], s[3]] as const)))
  return COUNTED.map(([second, type, author, title, content, replies], i) => {
    // With seeding at noon, the first four land at 02:00, 04:00, 06:00 and 08:00. From index 4 on
    // the distance grows by a quarter each step: 293 minutes back at index 4, about 501 days at
    // index 39, the last entry.
    const at = i < 4 ? today + ((nowMs - today) * (i + 1)) / 6 : nowMs - Math.round(120 * 1.25 ** i) * 60_000
    // Delays after the post, in milliseconds. The first is 20 to 319 minutes, varied by index, and
    // later replies follow at 45-minute steps: index 1 gives 57 and 102 minutes.
    const planned = replies.map((_, k) => (20 + ((i * 37) % 300) + 45 * k) * 60_000)
    // The time between the post and now, into which its replies have to fit.
    const room = nowMs - at
    // Testing the last reply is enough, since the delays only grow.
    const late = planned.length > 0 && at + planned.at(-1)! >= nowMs
    // When late, n replies split the room into n + 1 equal parts. Seeded at 01:30, the post at
    // index 1 is 60 minutes old and its second reply was planned at 102 minutes, so its two
    // replies move to 20 and 40 minutes after the post. The spacing keeps their order and puts
    // them strictly between the post and now.
    return {
      second,
      type,
      author,
      title,
      content,
      source: SOURCES[i % SOURCES.length],
      hoursAgo: room / HOUR_MS,
      reads: 4 + ((i * 13) % 60) + replies.length * 3,
      replies: replies.map(([who, text], k): [string, string, number] => [
        who === 'official' ? acceptor.get(second)! : who,
        text,
        (room - (late ? (room * (k + 1)) / (replies.length + 1) : planned[k]!)) / HOUR_MS,
      ]),
    }
  })
}

/**
 * The insert order follows the foreign keys: areas, items, posts, then the replies and praises
 * that need the new post's id.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const first = db.prepare('INSERT INTO board_first (id, first_name) VALUES (?, ?)')
  const second = db.prepare(
    'INSERT INTO board_second (id, first_id, second_name, unit_name, acceptor_uid, acceptor_name) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Filled along with the items, and read later to decide whether a reply counts as an official
  // answer.
  const acceptors = new Map<number, string>()
  for (const [id, name, seconds] of ITEMS) {
    first.run(id, name)
    for (const s of seconds) {
      // `slice(1)` supplies name, unit, acceptor uid and acceptor name, in the order of the last
      // four columns.
      second.run(s[0], id, ...s.slice(1))
      acceptors.set(s[0], s[3])
    }
  }
  const post = db.prepare(`INSERT INTO board_post (second_id, posttype, poststate, author, title, content, img, reads, source, posted_at, shielded)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const reply = db.prepare('INSERT INTO board_reply (post_id, author, content, posted_at) VALUES (?, ?, ?, ?)')
  const praise = db.prepare('INSERT INTO board_praise (post_id, uid) VALUES (?, ?)')
  // Turns hours ago into epoch milliseconds. Rounding matters because generated posts have
  // fractional hours and `posted_at` is an INTEGER column.
  const hoursAgo = (h: number) => Math.round(ctx.now.getTime() - h * HOUR_MS)
  for (const p of [...POSTS, ...countedPosts(ctx.now)]) {
    // Picture names share one column, separated by commas; a post without pictures gets an empty
    // text.
    const img = (p.pics ?? []).map(([name, draw]) => ctx.writePic(name, draw())).join(',')
    // As in the app: a reply by the post's acceptor or the administrator answers it.
    const answered = (p.replies ?? []).some(([author]) => author === acceptors.get(p.second) || author === 'admin')
    // State '2' means answered and '1' not yet. The first sample gets '2' because "acceptor" is in
    // charge of item 11; a post with replies from other users only stays at '1'. The driver types
    // the row id as number or bigint, hence the conversion.
    const id = Number(
      post.run(p.second, p.type, answered ? '2' : '1', p.author, p.title, p.content, img, p.reads, p.source ?? SOURCES[0], hoursAgo(p.hoursAgo), p.shielded ? 1 : 0)
        .lastInsertRowid,
    )
    for (const [author, content, h] of p.replies ?? []) reply.run(id, author, content, hoursAgo(h))
    for (const uid of p.praisedBy ?? []) praise.run(id, uid)
  }
}

/** "YYYY-MM-DD HH:mm" in China Standard Time. */
export const postTime = (ms: number) => formatTime(new Date(ms)).slice(0, 16)

/** The user a request may speak for: the `user` it names, when that is the signed-in one. */
export function askingUser(req: FastifyRequest, named: string | undefined): string | undefined {
  // Undefined covers three cases: nobody signed in, no user named, and a name other than the
  // session's. Callers that must tell them apart ask `sessionUser` again, as `notOwn` does.
  const uid = sessionUser(req)
  return uid && named === uid ? uid : undefined
}

/**
 * The request only picks a key, so its text never enters the ORDER BY. `comment` and `zan` are
 * column aliases, which means a query sorted this way has to select both and call the post table
 * `p`.
 */
const SORTS: Record<string, string> = {
  '0': 'p.posted_at DESC',
  '1': 'p.reads DESC, p.posted_at DESC',
  '2': 'comment DESC, p.posted_at DESC',
  '3': 'zan DESC, p.posted_at DESC',
}
/** The order `PX` names; the newest first for any other. */
const sortOf = (px: string | undefined) => lookup(SORTS, px) ?? SORTS['0']!
const MAX_PAGE_SIZE = 50

/** The type labels of the moderation list. */
const TYPE_LABELS: Record<string, string> = { '1': '投诉', '2': '建议', '3': '咨询', '4': '表扬' }
/**
 * Takes precedence over the reply state, so a shielded post shows this label whether or not it was
 * answered.
 */
export const SHIELDED = '已屏蔽'
/** The state label of a post on the moderation list. */
const stateLabel = (p: { shielded: number; poststate: string }) => (p.shielded ? SHIELDED : p.poststate === '2' ? '已回复' : '未回复')

/** Moderation is the administrator's. */
export const moderates = (uid: string | undefined) => uid === 'admin'

/**
 * Makes wildcards literal for LIKE with ESCAPE '\': "50%" becomes "50\%". The backslash is escaped
 * too, otherwise one typed by the user would alter the character after it.
 */
const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)
/**
 * Accepts one to six digits and gives the fallback for anything else, a missing value included.
 * Callers pass -1 for ids, so a malformed id finds no seeded row instead of causing an error.
 */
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
    // Nests the items under their areas in memory, from two queries rather than one per area. An
    // area without items gets an empty `children` array.
    const data = firsts.map((f) => ({
      value: f.id,
      text: f.first_name,
      children: seconds.filter((s) => s.first_id === f.id).map((s) => ({ value: s.id, text: s.second_name })),
    }))
    return ok({ data })
  })

  handle(app, '/queryAppserverSecondByID', (req) => {
    const row = db.prepare('SELECT unit_name AS unitname, acceptor_name AS name FROM board_second WHERE id = ?').get(wholeOr(params(req).id, -1))
    // An unknown id is not a failure here: the reply is a success with an empty object.
    return ok({ data: row ?? {} })
  })

  handle(app, '/queryPostApp', (req) => {
    const p = params(req)
    // The public list does not refuse a user who fails the check. The value serves only to look up
    // that user's own praise and collection marks.
    const user = askingUser(req, p.user) ?? ''
    // Conditions and arguments grow in step, since the placeholders are filled by position. The
    // condition on `shielded` has no placeholder and so adds no argument.
    const where = ['p.shielded = 0']
    const args: (string | number)[] = []
    const filter = (sql: string, arg: string | number) => {
      where.push(sql)
      args.push(arg)
    }
    // Type "0", like a missing type, means no filter; the same holds for the area below.
    if (p.type && p.type !== '0') filter('p.posttype = ?', p.type)
    if (p.serverfirstid && p.serverfirstid !== '0') filter('s.first_id = ?', wholeOr(p.serverfirstid, -1))
    const keywords = cutKeyword(p.keywords)
    if (keywords) {
      // The keyword is matched in the title or the text, so its argument goes in twice. The
      // parentheses keep the OR from undoing the other conditions joined by AND.
      where.push("(p.title LIKE ? ESCAPE '\\' OR p.content LIKE ? ESCAPE '\\')")
      args.push(`%${escapeLike(keywords)}%`, `%${escapeLike(keywords)}%`)
    }
    const from = `FROM board_post p JOIN board_second s ON s.id = p.second_id JOIN board_first f ON f.id = s.first_id WHERE ${where.join(' AND ')}`
    // Counts under the same conditions as the page query, so the page count agrees with the rows.
    // Author columns play no part in the filters, so `users` is not joined.
    const total = (db.prepare(`SELECT count(*) AS n ${from}`).get(...args) as { n: number }).n
    const size = pageSize(p.pageSize, PAGE_SIZE, MAX_PAGE_SIZE)
    const pagenum = pageNumber(p.pagenum)
    // Both helpers answer either a number or a ready refusal, which is returned as it stands.
    if (typeof size !== 'number') return size
    if (typeof pagenum !== 'number') return pagenum
    // Arguments follow the placeholders' position in the text: the two user marks in the SELECT
    // list come before the WHERE arguments, and LIMIT and OFFSET come last. Page 3 of size 5 skips
    // 10 rows. The LEFT JOIN keeps posts whose author has no account, with a null picture and
    // nickname.
    const rows = db
      .prepare(`SELECT p.id, p.title, p.content, p.posted_at, p.posttype, p.poststate, p.img, p.reads, u.headpic, u.nickname,
          f.first_name, s.second_name,
          (SELECT count(*) FROM board_reply r WHERE r.post_id = p.id) AS comment,
          (SELECT count(*) FROM board_praise z WHERE z.post_id = p.id) AS zan,
          (SELECT uid FROM board_praise z WHERE z.post_id = p.id AND z.uid = ?) AS pra,
          (SELECT uid FROM board_collection c WHERE c.post_id = p.id AND c.uid = ?) AS cra
        FROM board_post p JOIN board_second s ON s.id = p.second_id JOIN board_first f ON f.id = s.first_id
        LEFT JOIN users u ON u.uid = p.author WHERE ${where.join(' AND ')}
        ORDER BY ${sortOf(p.PX)} LIMIT ? OFFSET ?`)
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
    // The sample data has 48 visible posts, which makes 10 pages of 5; no match gives 0 pages.
    return ok({ data, totalPage: Math.ceil(total / size), pagenum })
  })

  /** One page of a list: its rows by `select` (with `?` for LIMIT and OFFSET last) and the page count; else the refusal. */
  const page = (p: Record<string, string>, count: string, select: string, args: (string | number)[]) => {
    const size = pageSize(p.pageSize, 10, MAX_PAGE_SIZE)
    const pagenum = pageNumber(p.pagenum)
    // The refusal carries `msg` and a page result does not, which is how callers tell them apart
    // with `'msg' in r`.
    if (typeof size !== 'number') return size
    if (typeof pagenum !== 'number') return pagenum
    // Count and select receive the same `args`, so both texts must contain the same placeholders
    // in the same order; only the select has the two extra ones at its end.
    const total = db.prepare(count).pluck().get(...args) as number
    const rows = db.prepare(select).all(...args, size, (pagenum - 1) * size) as OwnRow[]
    return { rows, totalPage: Math.ceil(total / size), pagenum }
  }
  // Shared by the personal lists. `postTime` comes from whatever the query returned as
  // `posted_at`, which for replies is the reply's time.
  const ownRow = (r: OwnRow) => ({
    postID: r.id,
    posttype: r.posttype,
    title: r.title,
    content: r.content,
    postTime: postTime(r.posted_at),
    read: r.reads,
    comment: r.comment,
  })
  // Inside the routes this name hides the module's array of sample posts. The fragment refers to
  // `p`, so the query around it must give `board_post` that alias.
  const COUNTED = '(SELECT count(*) FROM board_reply r WHERE r.post_id = p.id) AS comment'

  /** A list of the signed-in user's own; else the refusal. */
  const own = (req: FastifyRequest) => askingUser(req, params(req).user)
  // Separates a signed-in user asking for someone else's list from a visitor who has to sign in
  // first.
  const notOwn = (req: FastifyRequest) => fail(sessionUser(req) ? '只能查看自己的帖子' : '请先登录')

  handle(app, '/queryPostAcceptInfo', (req) => {
    const p = params(req)
    const uid = own(req)
    if (!uid) return notOwn(req)
    // The administrator answers for every item; an acceptor for the items in his charge.
    const where = `p.shielded = 0 AND (? = 'admin' OR s.acceptor_uid = ?)`
    // The condition has two placeholders for the same uid, one for the administrator test and one
    // for the acceptor, which is why `[uid, uid]` is passed below.
    const from = `FROM board_post p JOIN board_second s ON s.id = p.second_id WHERE ${where}`
    const r = page(p, `SELECT count(*) ${from}`, `SELECT p.*, ${COUNTED} ${from} ORDER BY p.posted_at DESC, p.id DESC LIMIT ? OFFSET ?`, [uid, uid])
    if ('msg' in r) return r
    return ok({ data: r.rows.map(ownRow), totalPage: r.totalPage, pagenum: r.pagenum })
  })

  handle(app, '/WDPostApp', (req) => {
    const p = params(req)
    const uid = own(req)
    if (!uid) return notOwn(req)
    const where = ['p.author = ?']
    // The author's uid goes first because its condition is first in `where`; the optional filters
    // then append to both arrays.
    const args: (string | number)[] = [uid]
    if (p.type && p.type !== '0') {
      where.push('p.posttype = ?')
      args.push(p.type)
    }
    if (p.serverfirstid && p.serverfirstid !== '0') {
      where.push('s.first_id = ?')
      args.push(wholeOr(p.serverfirstid, -1))
    }
    const from = `FROM board_post p JOIN board_second s ON s.id = p.second_id WHERE ${where.join(' AND ')}`
    const order = sortOf(p.PX)
    // `zan` is selected only so that sorting by praise can refer to it; `ownRow` does not send it
    // on.
    const r = page(p, `SELECT count(*) ${from}`,
      `SELECT p.*, ${COUNTED}, (SELECT count(*) FROM board_praise z WHERE z.post_id = p.id) AS zan ${from} ORDER BY ${order} LIMIT ? OFFSET ?`, args)
    if ('msg' in r) return r
    return ok({ data: r.rows.map(ownRow), totalPage: r.totalPage, pagenum: r.pagenum })
  })

  handle(app, '/MyCollectinApp', (req) => {
    const p = params(req)
    const uid = own(req)
    if (!uid) return notOwn(req)
    const from = 'FROM board_collection c JOIN board_post p ON p.id = c.post_id WHERE c.uid = ? AND p.shielded = 0'
    // Sorted by when the post was written; the collection table records no time of its own.
    const r = page(p, `SELECT count(*) ${from}`, `SELECT p.*, ${COUNTED} ${from} ORDER BY p.posted_at DESC, p.id DESC LIMIT ? OFFSET ?`, [uid])
    if ('msg' in r) return r
    return ok({ data: r.rows.map(ownRow), totalPage: r.totalPage, pagenum: r.pagenum })
  })

  handle(app, '/MyReplyApp', (req) => {
    const p = params(req)
    const uid = own(req)
    if (!uid) return notOwn(req)
    // One row per reply: the post it answers, with the reply's own text and time.
    const from = 'FROM board_reply y JOIN board_post p ON p.id = y.post_id WHERE y.author = ? AND p.shielded = 0'
    // `posted_at` is the reply's and the title and read count are the post's. Someone who answered
    // the same post twice gets two rows, and the total counts replies too.
    const r = page(p, `SELECT count(*) ${from}`,
      `SELECT p.id, p.posttype, p.poststate, p.shielded, p.title, p.content, p.reads, y.content AS reply, y.posted_at, ${COUNTED} ${from} ORDER BY y.posted_at DESC, y.id DESC LIMIT ? OFFSET ?`, [uid])
    if ('msg' in r) return r
    // Setting `content` to undefined after the spread drops the post's text from the JSON;
    // `postcontent` carries the reply's text instead.
    return ok({
      data: r.rows.map((row) => ({ ...ownRow(row), content: undefined, postcontent: row.reply })),
      totalPage: r.totalPage,
      pagenum: r.pagenum,
    })
  })

  handle(app, '/queryServerFirstAppZD', () => ok({ serverfirst: db.prepare('SELECT id, first_name AS firstName FROM board_first ORDER BY id').all() }))

  handle(app, '/queryServerSecondAppZD', (req) =>
    ok({
      serversecond: db
        .prepare('SELECT id, second_name AS secondName FROM board_second WHERE first_id = ? ORDER BY id')
        .all(wholeOr(params(req).serverfirstID, -1)),
    }),
  )

  handle(app, '/queryDelPBpostApp', (req) => {
    // The right comes from the session alone; a user named in the request is not considered.
    if (!moderates(sessionUser(req))) return fail('只有管理员可以管理帖子')
    const from = 'FROM board_post p'
    // Shielded posts first: they are what moderation is for.
    const r = page(params(req), `SELECT count(*) ${from}`, `SELECT p.* ${from} ORDER BY p.shielded DESC, p.posted_at DESC, p.id DESC LIMIT ? OFFSET ?`, [])
    if ('msg' in r) return r
    // The select here leaves out the reply count that `OwnRow` declares, so do not read `comment`
    // from these rows without adding it to the query.
    return ok({
      data: r.rows.map((row) => ({ postID: row.id, posttype2: TYPE_LABELS[row.posttype], poststate: stateLabel(row), title: row.title })),
      totalPage: r.totalPage,
      pagenum: r.pagenum,
    })
  })

  handle(app, '/querypostInfoApp', (req) => {
    if (!moderates(sessionUser(req))) return fail('只有管理员可以管理帖子')
    // There is no condition on `shielded`, so the moderator can also open posts hidden from the
    // public list.
    const row = db.prepare('SELECT posttype, title FROM board_post WHERE id = ?').get(wholeOr(params(req).id, -1)) as
      | { posttype: string; title: string }
      | undefined
    return row ? ok({ data: { posttype2: TYPE_LABELS[row.posttype], title: row.title } }) : fail('帖子不存在')
  })

  handle(app, '/postAppDetail', (req) => {
    const p = params(req)
    // The session's account decides about real names, while `user`, which must also be named in
    // the request, decides only the praise mark.
    const viewer = sessionUser(req)
    const user = askingUser(req, p.user)
    // Real names go to acceptors only, whatever the request says of itself.
    const viewerType = viewer ? ((db.prepare('SELECT user_type FROM users WHERE uid = ?').pluck().get(viewer) as string | undefined) ?? '') : ''
    // A substring test, so any account type containing "ACCEPT" qualifies; visitors and accounts
    // without a type do not.
    const realNames = viewerType.includes('ACCEPT')
    const id = wholeOr(p.id, -1)
    const post = db
      .prepare(`SELECT p.*, s.acceptor_uid, u.headpic, u.nickname, u.name FROM board_post p JOIN board_second s ON s.id = p.second_id
        LEFT JOIN users u ON u.uid = p.author WHERE p.id = ? AND p.shielded = 0`)
      .get(id) as DetailPost | undefined
    // A missing, malformed or shielded id gives a success with no rows and zero pages, not a
    // refusal.
    if (!post) return ok({ detail: [], pra: '', time1: REMOVAL_MINUTES, totalPage: 0, pagenum: 1 })
    // Runs after the lookup, so only a post that is really shown gains a read. Repeated openings
    // by the same person count again.
    db.prepare('UPDATE board_post SET reads = reads + 1 WHERE id = ?').run(id)
    const now = app.ctx.clock().getTime()
    // Whole minutes, rounded down: 90 seconds gives 1. The app receives this age as `minu` beside
    // the removal limit in `time1`, both in minutes.
    const minutes = (ms: number) => Math.floor((now - ms) / 60_000)
    // Oldest first, with the id deciding between replies of the same millisecond so the order
    // stays stable.
    const replies = db
      .prepare(`SELECT r.id, r.author, r.content, r.posted_at, u.headpic, u.nickname, u.name FROM board_reply r
        LEFT JOIN users u ON u.uid = r.author WHERE r.post_id = ? ORDER BY r.posted_at, r.id`)
      .all(id) as DetailReply[]
    // The post and its replies share one array. `type2` is '1' for the post and '2' for replies,
    // and it is needed to read `postID`, since the two tables number their rows separately and ids
    // can coincide.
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
    // The post comes first and all replies follow at once, so there is a single page whatever the
    // request asked.
    return ok({ detail: [main, ...rows], pra: pra ?? '', time1: REMOVAL_MINUTES, totalPage: 1, pagenum: 1 })
  })
}

/**
 * A row of the public list's query. `posted_at` is in epoch milliseconds until `postTime` formats
 * it.
 */
interface ListRow {
  id: number
  title: string
  content: string
  posted_at: number
  posttype: string
  poststate: string
  img: string
  reads: number
  /**
   * Null when the author has no account row, or when the account itself holds none.
   */
  headpic: string | null
  nickname: string | null
  first_name: string
  second_name: string
  comment: number
  zan: number
  /**
   * The asking user's own uid if he praised the post, otherwise null; `cra` does the same for
   * collecting.
   */
  pra: string | null
  cra: string | null
}

/**
 * Casts the rows of every query run through `page`, so a field is present only if that query
 * selects it.
 */
interface OwnRow {
  id: number
  posttype: string
  poststate: string
  shielded: number
  title: string
  content: string
  posted_at: number
  reads: number
  comment: number
  /**
   * Selected only by the list of the user's own replies.
   */
  reply?: string
}

/**
 * The query selects all columns of the post; these are the ones the detail handler relies on.
 * `acceptor_uid` comes from the post's item.
 */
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
  /**
   * The real name is always fetched, and the handler sends null in its place unless the viewer is
   * an acceptor.
   */
  name: string | null
}

/**
 * The three nullable fields come from a LEFT JOIN, so a reply stays visible when its author has no
 * account.
 */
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
