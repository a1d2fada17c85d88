import type { FastifyPluginAsync } from 'fastify'
import type { SeedContext } from '../context'
import { circle, gradientPicture, hex, rect, type Canvas } from '../png'
import { params } from '../params'
import { fail, ok } from '../reply'

/** The campus plan picture and its gazetteer, standing in for a web map service's tiles and place search. */
export const prefix = 'campusmap'

/** The city the gazetteer covers; a search in any other city finds nothing. */
export const CAMPUS_CITY = '青岛'
export const PLAN = { width: 800, height: 600 }
export const PLAN_PICTURE = 'uploads/pics/campus-plan.png'

interface Place {
  name: string
  address: string
  tel: string
  type: string
  /** Where it lies on the plan picture, in pixels from the top left corner. */
  x: number
  y: number
  /** Its footprint on the plan. */
  w: number
  h: number
  color: string
}

export const GAZETTEER: Place[] = [
  { name: '主校区东门', address: '主校区东侧 学府路88号', tel: '0532-80000001', type: '校门', x: 760, y: 300, w: 30, h: 60, color: '#b0413e' },
  { name: '南门', address: '主校区南侧 文昌路', tel: '', type: '校门', x: 400, y: 575, w: 70, h: 20, color: '#b0413e' },
  { name: '南门快递点', address: '南门内西侧', tel: '0532-80000012', type: '快递服务', x: 330, y: 530, w: 50, h: 30, color: '#e8a33a' },
  { name: '南门百货', address: '南门内东侧商业街', tel: '13853201003', type: '购物', x: 470, y: 530, w: 50, h: 30, color: '#e8a33a' },
  { name: '东区学生驿站', address: '东区学生公寓旁', tel: '0532-80000021', type: '快递服务', x: 650, y: 200, w: 50, h: 40, color: '#e8a33a' },
  { name: '东区水果铺', address: '东区学生驿站一楼', tel: '13853201001', type: '购物', x: 650, y: 250, w: 40, h: 25, color: '#e8a33a' },
  { name: '学生公寓1号楼', address: '东区学生公寓', tel: 'tel', type: '宿舍', x: 560, y: 120, w: 70, h: 40, color: '#6b8fc9' },
  { name: '学生公寓2号楼', address: '东区学生公寓', tel: '', type: '宿舍', x: 560, y: 200, w: 70, h: 40, color: '#6b8fc9' },
  { name: '第一食堂', address: '中区 图书馆北侧', tel: '0532-80000031', type: '餐饮', x: 300, y: 150, w: 80, h: 50, color: '#5fa84f' },
  { name: '第二食堂', address: '东区学生公寓南侧', tel: '0532-80000032', type: '餐饮', x: 560, y: 330, w: 80, h: 50, color: '#5fa84f' },
  { name: '行政楼', address: '中区 主干道北侧', tel: '0532-80000000', type: '办公', x: 400, y: 300, w: 90, h: 60, color: '#8a7f74' },
  { name: '图书馆', address: '中区', tel: '0532-80000040', type: '文化', x: 250, y: 300, w: 90, h: 70, color: '#8a7f74' },
  { name: '校园超市', address: '中区 第一食堂一楼', tel: '13800000006', type: '购物', x: 300, y: 210, w: 50, h: 25, color: '#e8a33a' },
  { name: '火车站东广场', address: '火车站东侧（校外，乘车点）', tel: '', type: '交通设施', x: 40, y: 40, w: 50, h: 40, color: '#444444' },
]

/** How well a place answers a place text: its own name first, then a text that holds its name (a room in it). */
function score(p: Place, text: string): number {
  if (p.name === text) return 100
  if (p.name.includes(text)) return 50
  if (text.includes(p.name)) return 10 + p.name.length
  return 0
}

export function searchPlaces(city: string | undefined, keyword: string | undefined) {
  const text = (keyword ?? '').trim()
  if (!text || (city ?? CAMPUS_CITY) !== CAMPUS_CITY) return []
  return GAZETTEER.map((p) => ({ p, s: score(p, text) }))
    .filter((h) => h.s > 0)
    .sort((a, b) => b.s - a.s)
    .map(({ p }) => ({ name: p.name, address: p.address, tel: p.tel, type: p.type, location: { lng: p.x, lat: PLAN.height - p.y } }))
}

const plan = gradientPicture(PLAN.width, PLAN.height, '#eef5e6', '#e2eed6', (c: Canvas) => {
  rect(c, 20, 20, PLAN.width - 40, PLAN.height - 40, hex('#d5e8c4'))
  // Roads: the main avenue east to west, the central one north to south, and the east one.
  rect(c, 20, 390, PLAN.width - 40, 16, hex('#ffffff'))
  rect(c, 420, 20, 16, PLAN.height - 40, hex('#ffffff'))
  rect(c, 700, 20, 14, PLAN.height - 40, hex('#ffffff'))
  rect(c, 20, 80, 400, 12, hex('#ffffff'))
  circle(c, 160, 470, 50, hex('#9cc7e8'))
  for (const p of GAZETTEER) rect(c, p.x - p.w / 2, p.y - p.h / 2, p.w, p.h, hex(p.color))
})

export function seed(_db: unknown, ctx: SeedContext): void {
  ctx.writePic('campus-plan', plan())
}

/** The place nearest to a point of the plan: what an address of a map position reads. */
export function nearestPlace(lng: number, lat: number) {
  const dist = (p: Place) => Math.hypot(p.x - lng, PLAN.height - p.y - lat)
  const p = [...GAZETTEER].sort((a, b) => dist(a) - dist(b))[0]!
  return { name: p.name, address: p.address, tel: p.tel, type: p.type, location: { lng: p.x, lat: PLAN.height - p.y } }
}

const routes: FastifyPluginAsync = async (app) => {
  // A place search in one city: the gazetteer's places whose names answer the text, best first; or, given a
  // position instead of a text, the place nearest to it.
  app.get('/search', (req) => {
    const { city, keyword, lng, lat } = params(req)
    if (keyword?.trim()) return ok({ pois: searchPlaces(city, keyword) })
    const [x, y] = [Number(lng), Number(lat)]
    if (lng && lat && Number.isFinite(x) && Number.isFinite(y)) return ok({ pois: (city ?? CAMPUS_CITY) === CAMPUS_CITY ? [nearestPlace(x, y)] : [] })
    return fail('缺少地名')
  })
}

export default routes
