import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import type { OpenOptions } from '../platform/windows/windows'
import { NETWORK_ERROR, isSuccess, replyMsg, shown } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { TEXT } from './texts'

/** The four count requests; each fills the badges of its own sections. */
export type CountFamily = 'food' | 'car' | 'room' | 'shop'

/** The order lists the hub opens, each with its `type` extra. */
export type OrderListPage = 'myFoodOrder' | 'myCarOrder' | 'myRoomOrder' | 'shop_order_my' | 'myItinerary' | 'flashSale_order' | 'snapped_order'

/** How a list window is opened, apart from its extras. */
type Opening = Omit<OpenOptions, 'extras'>

export interface HubCell {
  label: string
  /** The `type` the cell opens its list with. */
  type: string
  /** The reply member that counts it. */
  member: string
}

export interface HubSection {
  title: string
  link: string
  /** Three sections are built and wired but never shown. */
  shown: boolean
  /** The whole header row is the "all" link; otherwise only the grey link text is. */
  headerLinks: boolean
  page: OrderListPage
  allType: string
  family: CountFamily
  cells: readonly [HubCell, HubCell, HubCell]
  opening: Opening
}

const slideIn200: Opening = { show: { animation: 'slide-in-right', duration: 200 } }
const waitingSlideIn: Opening = { waiting: true, show: { animation: 'slide-in-right' } }
const hiddenWaiting: Opening = { hidden: true, waiting: true }

const c = (label: string, type: string, member: string): HubCell => ({ label, type, member })

export const SECTIONS: readonly HubSection[] = [
  { title: '我的订餐', link: '全部订单', shown: false, headerLinks: true, page: 'myFoodOrder', allType: 'all', family: 'food', opening: slideIn200,
    cells: [c('待使用', 'dsy', 'dsy'), c('已完成', 'ywc', 'ywc'), c('待评价', 'dpj', 'dpj')] },
  { title: '我的订车', link: '全部订单', shown: false, headerLinks: true, page: 'myCarOrder', allType: 'all', family: 'car', opening: slideIn200,
    cells: [c('已预约', 'yyy', 'yyy'), c('待付款', 'dfk', 'dfk'), c('待评价', 'dpj', 'dpj')] },
  { title: '我的订房', link: '全部订单', shown: false, headerLinks: false, page: 'myRoomOrder', allType: 'allroomorder', family: 'room', opening: waitingSlideIn,
    cells: [c('待入住', 'roomdrz', 'a'), c('待付款', 'roomdfk', 'd'), c('待评价', 'roomdpj', 'c')] },
  { title: '我的团购', link: '全部订单', shown: true, headerLinks: false, page: 'shop_order_my', allType: 'all', family: 'shop', opening: waitingSlideIn,
    cells: [c('待付款', 'dfk', 'num1'), c('待领取', 'dlq', 'num2'), c('待退款', 'dpj', 'num4')] },
  { title: '我的行程', link: '全部行程', shown: true, headerLinks: false, page: 'myItinerary', allType: 'all', family: 'shop', opening: hiddenWaiting,
    cells: [c('未发车', 'wfc', 'carWfc'), c('进行中', 'jxz', 'carJxz'), c('待退款', 'dtk', 'carDtk')] },
  { title: '我的秒杀', link: '全部秒杀', shown: true, headerLinks: false, page: 'flashSale_order', allType: 'all', family: 'shop', opening: hiddenWaiting,
    cells: [c('待领取', 'dlq', 'seckDlq'), c('已领取', 'ylq', 'seckYlq'), c('待退款', 'dtk', 'seckDtk')] },
  { title: '我的抢单', link: '全部抢单', shown: true, headerLinks: false, page: 'snapped_order', allType: 'all', family: 'shop', opening: hiddenWaiting,
    cells: [c('已参与', 'ycy', 'grabYcy'), c('待领取', 'dlq', 'grabDlq'), c('已领取', 'ylq', 'grabYlq')] },
]

export interface Badge {
  text: string
  visible: boolean
}

/**
 * Whether a badge with this text shows: food and car badges hide only on "0"; room and shop-family badges also on
 * an empty count and on "null".
 */
export function badgeVisible(family: CountFamily, text: string): boolean {
  if (family === 'food' || family === 'car') return text !== '0'
  return text !== '0' && text !== '' && text !== 'null'
}

const asRecord = (v: unknown): Record<string, unknown> | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined

/** The bookings hub: a badge per order state and a link into each order list. */
export function createMyOrder(ctx: PageContext<NoExtras>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(ctx.platform.storage)
  const badges = reactive(SECTIONS.map(() => [0, 1, 2].map((): Badge => ({ text: '0', visible: false }))))

  /** Writes the badges of the family's sections from the record holding their members. */
  function fill(family: CountFamily, counts: Record<string, unknown>): void {
    SECTIONS.forEach((s, i) => {
      if (s.family !== family) return
      s.cells.forEach((cell, j) => {
        const text = shown(counts[cell.member])
        badges[i]![j] = { text, visible: badgeVisible(family, text) }
      })
    })
  }

  // Food and car counts come as they are, without a state; a reply without `orderBadges` leaves the badges alone.
  async function orderBadges(family: 'food' | 'car', path: string): Promise<void> {
    const res = await ctx.request({ path, query: { uid: user?.uid }, callback: true, reply: 'text-json', timeout: 10000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const counts = asRecord(asRecord(res.data)?.orderBadges)
    if (counts) fill(family, counts)
  }

  async function queryStateNumInfo(): Promise<void> {
    const res = await ctx.request({ path: 'approom/queryStateNum', method: 'POST', form: { userID: user?.uid }, reply: 'json', timeout: 10000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return void dialogs.alert(replyMsg(res.data))
    fill('room', asRecord(asRecord(res.data)?.data) ?? {})
  }

  async function queryShopJB(): Promise<void> {
    const res = await ctx.request({ path: 'appShopOrder/queryShopOrderJB', query: { userID: user?.uid }, reply: 'json', timeout: 10000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(TEXT.shopCountsFailed)
    fill('shop', res.data as Record<string, unknown>)
  }

  const initFoodBadges = () => orderBadges('food', 'appOrder/queryFoodBadges')
  const initCarBadges = () => orderBadges('car', 'appOrder/queryCarBadges')
  const countAll = () => {
    void initFoodBadges()
    void initCarBadges()
    void queryStateNumInfo()
    void queryShopJB()
  }

  ctx.on('reload', countAll)
  ctx.on('updateShopOrder', () => void queryShopJB())
  ctx.onReady(() => {
    countAll()
    ctx.window.show()
  })

  function open(s: HubSection, type: string): void {
    void ctx.open(s.page, { ...s.opening, extras: { type } })
  }

  return {
    head,
    sections: SECTIONS,
    badges,
    /** A tap on a section's header row: the "all" link only where the whole row is one. */
    tapHeader(i: number) {
      const s = SECTIONS[i]
      if (s?.headerLinks) open(s, s.allType)
    },
    /** A tap on the grey link text. */
    tapLink(i: number) {
      const s = SECTIONS[i]
      if (s) open(s, s.allType)
    },
    tapCell(i: number, j: number) {
      const s = SECTIONS[i]
      const cell = s?.cells[j]
      if (s && cell) open(s, cell.type)
    },
    back: () => ctx.window.close(),
  }
}

export type MyOrderModel = ReturnType<typeof createMyOrder>
