import type { Component } from 'vue'
import type { PageName } from './page-extras'
import type { PageContext } from './shell/kit/context'
import type { RepairQueue } from './repair/manageQueue'
import type { MaterialChain } from './repair/materials'

/** How a page is loaded: its model factory and its view, each on first open. */
export interface PageEntry {
  model(): Promise<(ctx: PageContext<never>) => object>
  view(): Promise<{ default: Component }>
}

const placeholderView = () => import('./shell/kit/placeholder.vue')
/** A page built by a later feature: a placeholder under the page's own name. */
const later = (title: string): PageEntry => ({
  model: () => import('./shell/kit/placeholder').then((m) => m.createPlaceholder(title)),
  view: placeholderView,
})
const tab: PageEntry = {
  model: () => import('./shell/tab-placeholder').then((m) => m.createTabPlaceholder),
  view: () => import('./shell/tab-placeholder.vue'),
}

/** The five staff queues are one page driven by its queue's row of the table. */
const queue = (key: RepairQueue): PageEntry => ({
  model: () => import('./repair/manageQueue').then((m) => m.createManageQueue(key)),
  view: () => import('./repair/manageQueue.vue'),
})

/** The two material chains share their editor and their picker. */
const materialEditor = (chain: MaterialChain): PageEntry => ({
  model: () => import('./repair/manageWcProject').then((m) => m.createManageWcProject(chain)),
  view: () => import('./repair/manageWcProject.vue'),
})
const materialPicker = (chain: MaterialChain): PageEntry => ({
  model: () => import('./repair/manageProject').then((m) => m.createManageProject(chain)),
  view: () => import('./repair/manageProject.vue'),
})

export const pages: Record<PageName, PageEntry> = {
  welcomde: { model: () => import('./shell/welcomde').then((m) => m.createWelcomde), view: () => import('./shell/welcomde.vue') },
  index: { model: () => import('./shell/index').then((m) => m.createIndex), view: () => import('./shell/index.vue') },
  indexAbout: { model: () => import('./shell/indexAbout').then((m) => m.createIndexAbout), view: () => import('./shell/indexAbout.vue') },
  'tab-webview-subpage-chat': tab,
  'tab-webview-subpage-contact': {
    model: () => import('./shell/tab-webview-subpage-contact').then((m) => m.createContact),
    view: () => import('./shell/tab-webview-subpage-contact.vue'),
  },
  'tab-webview-subpage-setting': tab,
  login: { model: () => import('./shell/login').then((m) => m.createLogin), view: () => import('./shell/login.vue') },
  changePWD: { model: () => import('./shell/changePWD').then((m) => m.createChangePWD), view: () => import('./shell/changePWD.vue') },
  imageviewer: { model: () => import('./shell/imageviewer').then((m) => m.createImageviewer), view: () => import('./shell/imageviewer.vue') },
  search: { model: () => import('./shell/search').then((m) => m.createSearch), view: () => import('./shell/search.vue') },
  wxpt: { model: () => import('./repair/wxpt').then((m) => m.createWxpt), view: () => import('./repair/wxpt.vue') },
  wybx: { model: () => import('./repair/wybx').then((m) => m.createWybx), view: () => import('./repair/wybx.vue') },
  RepairDetail: {
    model: () => import('./repair/RepairDetail').then((m) => m.createRepairDetail),
    view: () => import('./repair/RepairDetail.vue'),
  },
  manage: { model: () => import('./repair/manage').then((m) => m.createManage), view: () => import('./repair/manage.vue') },
  manage2: { model: () => import('./repair/manage2').then((m) => m.createManage2), view: () => import('./repair/manage2.vue') },
  manage3: { model: () => import('./repair/manage3').then((m) => m.createManage3), view: () => import('./repair/manage3.vue') },
  'wx-detail': { model: () => import('./repair/wx-detail').then((m) => m.createWxDetail), view: () => import('./repair/wx-detail.vue') },
  manageWxsl: queue('wxsl'),
  manageWxqd: queue('wxqd'),
  manageWxwc: queue('wxwc'),
  manageWxwg: queue('wxwg'),
  manageWxhf: queue('wxhf'),
  rankstatic: later('数据统计'),
  SendWorkers: { model: () => import('./repair/SendWorkers').then((m) => m.createSendWorkers), view: () => import('./repair/SendWorkers.vue') },
  manageZd: { model: () => import('./repair/manageZd').then((m) => m.createManageZd), view: () => import('./repair/manageZd.vue') },
  manageStatic: { model: () => import('./repair/manageStatic').then((m) => m.createManageStatic), view: () => import('./repair/manageStatic.vue') },
  managefinish: { model: () => import('./repair/managefinish').then((m) => m.createManagefinish), view: () => import('./repair/managefinish.vue') },
  manageWg: { model: () => import('./repair/manageWg').then((m) => m.createManageWg), view: () => import('./repair/manageWg.vue') },
  manageHfWg: { model: () => import('./repair/manageHfWg').then((m) => m.createManageHfWg), view: () => import('./repair/manageHfWg.vue') },
  manageWcProject: materialEditor('finish'),
  manageWcProject2: materialEditor('wg'),
  manageProject: materialPicker('finish'),
  manageProject2: materialPicker('wg'),
  manageRepair: { model: () => import('./repair/manageRepair').then((m) => m.createManageRepair), view: () => import('./repair/manageRepair.vue') },
  Myoperatpj: later('评价'),
  fwjd_main: later('服务监督'),
  postaccept: later('服务受理'),
  postmanage: later('帖子管理'),
  fltj: later('分类统计'),
  tjph: later('统计排行'),
  humanTraffic: later('人流量'),
  zxdt: later('最新动态'),
  xyzl: later('校园专栏'),
  articleDetail: later('新闻详情'),
  swzl: later('失物招领'),
  swzl_detail: later('失物招领详情'),
  swzl_my: later('我的失物招领'),
  essc_main: later('二手市场'),
  essc_detail: later('二手市场详情'),
  essc_my: later('我的二手市场'),
  shop_index: later('团购商城'),
  flashSale2: later('秒杀'),
  snapped: later('抢单'),
  car_groupBuying_detail: later('拼车详情'),
  shop_groupBuying_detail: later('团购详情'),
  myOrder: later('我的预约'),
  coffeeorder: later('咖啡订单'),
  Recharge: later('充值'),
  driver: later('司机订单'),
  Businesses_room: later('订房管理'),
  Businesses_sell: later('订餐管理'),
  Businesses_car: later('订车管理'),
  Businesses_ShopOrder: later('团购订单'),
  Businesses_list: later('团购管理'),
  Businesses_question: later('咨询管理'),
  Businesses_seckill: later('秒杀管理'),
  Businesses_grab: later('抢单管理'),
  chat_index: later('聊天'),
  chat_person: later('客服'),
}
