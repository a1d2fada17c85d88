import { computed, ref } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras, PageName } from '../page-extras'
import { installExitOnBack } from '../kit/back'
import { isSuccess } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor } from '../kit/theme'
import { startHcommon, type BadgeKey } from '../repair/Hcommon'
import { WIN } from '../window-ids'

/** One launcher tile: its label, its picture, its element id, the page it opens and under which window id. */
export interface Tile {
  label: string
  picture: string
  id: string
  page: PageName
  window: string
  /** The repair count shown on it (`wxpt_` + key marks its badge). */
  badge?: BadgeKey
}

export interface Section {
  title: string
  tiles: Tile[]
  /** The header row opens the repair board. */
  opensBoard: boolean
}

const tile = (label: string, picture: string, id: string, page: PageName, window: string = page, badge?: BadgeKey): Tile =>
  ({ label, picture, id, page, window, ...(badge ? { badge } : {}) })

/** The repair queues open under their tile's id. */
export const REPAIR_TILES: readonly Tile[] = [
  tile('维修受理', 'images/weixiushouli.png', 'wxsl', 'manageWxsl', WIN.acceptQueue, 'dsl'),
  tile('维修签到', 'images/weixiuqiandao.png', 'wxqd', 'manageWxqd', WIN.signInQueue, 'dqd'),
  tile('维修完成', 'images/weixiuwancheng.png', 'wxwc', 'manageWxwc', WIN.completeQueue, 'wxz'),
  tile('维修完工', 'images/weixiuwangong.png', 'wxwg', 'manageWxwg', WIN.confirmQueue, 'dwg'),
  tile('维修回访', 'images/weixiuhuifang.png', 'wxhf', 'manageWxhf', WIN.revisitQueue, 'dhf'),
  tile('数据统计', 'images/paimingtongji.png', 'pmtj', 'rankstatic'),
]

export const BOARD_TILES: readonly Tile[] = [
  tile('服务受理', 'images/fuwushouli.png', 'fwsl', 'postaccept'),
  tile('帖子管理', 'images/tieziguanli.png', 'tzgl', 'postmanage'),
  tile('分类统计', 'images/fenleitongji.png', 'fltj', 'fltj'),
  tile('统计排行', 'images/tongjipaihang.png', 'tjph', 'tjph'),
]

/** Shown first in its section once the car-merchant test passes. */
export const CAR_TILE = tile('订车管理', 'img/dingcheguanli.png', 'order_car', 'Businesses_car')

export const MERCHANT_TILES: readonly Tile[] = [
  tile('订餐管理', 'img/dingcanguanli.png', 'order_food', 'Businesses_sell'),
  tile('订房管理', 'img/dingfangguanli.png', 'dingfang', 'Businesses_room'),
  tile('团购管理', 'img/chaoshiguanli.png', 'chaoshi', 'Businesses_list', WIN.businessesList),
  tile('咨询管理', 'img/zx.png', 'question', 'Businesses_question', WIN.businessesQuestion),
  tile('秒杀管理', 'img/chaoshiguanli.png', 'seckill', 'Businesses_seckill', WIN.businessesSeckill),
  tile('抢单管理', 'img/chaoshiguanli.png', 'grab', 'Businesses_grab', WIN.businessesGrab),
]

/**
 * The management tab: the staff's launcher of the repair, supervision and merchant pages, with the repair badges.
 * It tests no role (the tab bar decides who reaches it) and reloads whole on `refreshPel`.
 */
export function createContact(ctx: PageContext<NoExtras>) {
  const head = InitColor(ctx)
  const user = readUser(ctx.platform.storage)
  const hcommon = startHcommon(ctx, user)
  const carMerchant = ref(false)

  ctx.on('refreshPel', () => ctx.window.reload())

  async function carMerchantTest(uid: string): Promise<void> {
    const res = await ctx.request({ path: 'appOrder/isCarBusiness', query: { uid }, callback: true, reply: 'text-json', timeout: 10000 })
    if (res.ok && isSuccess(res.data)) carMerchant.value = true
  }

  ctx.onReady(() => {
    if (user) void carMerchantTest(user.uid)
    installExitOnBack(ctx)
  })

  return {
    head,
    badges: hcommon.badges,
    sections: computed<Section[]>(() => [
      { title: '维修平台', tiles: [...REPAIR_TILES], opensBoard: true },
      { title: '监督平台', tiles: [...BOARD_TILES], opensBoard: false },
      { title: '商家管理', tiles: carMerchant.value ? [CAR_TILE, ...MERCHANT_TILES] : [...MERCHANT_TILES], opensBoard: false },
    ]),
    openBoard: hcommon.openBoard,
    /** Every tile opens its page without extras, with the window host's defaults. */
    tap(t: Tile) {
      void ctx.open(t.page, { id: t.window })
    },
  }
}

export type ContactModel = ReturnType<typeof createContact>
