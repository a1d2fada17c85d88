/** Every fixed window id of the app. As a rule a window's id is its page name; the exceptions are spelled out here. */
export const TAB = {
  home: 'indexAbout',
  chat: 'tab-webview-subpage-chat',
  contact: 'tab-webview-subpage-contact',
  setting: 'tab-webview-subpage-setting',
} as const

export type TabId = (typeof TAB)[keyof typeof TAB]

/** The tab windows in their order on the bar. */
export const TAB_ORDER: readonly TabId[] = [TAB.home, TAB.chat, TAB.contact, TAB.setting]

export const WIN = {
  welcomde: 'welcomde',
  index: 'index',
  login: 'login',
  imageviewer: 'imageviewer',
  /** The merchant room orders opened from a notice tap, beside the management tab's own window. */
  noticeRoom: 'Businesses_room_notice',
  board: 'fwjdmain',
  /** The board list inside `fwjdmain`; the new-post form sends `freshPage` here. */
  boardList: 'fwjd',
  /** One moderated post of the moderation list. */
  postmanageInfo: 'PostmanageInfo',
  chatAdmin: 'chat_person_admin',
  changePwd: 'changepwd',
  businessesList: 'Businesses/Businesses_list',
  businessesQuestion: 'Businesses/Businesses_question',
  businessesSeckill: 'Businesses/Businesses_seckill',
  businessesGrab: 'Businesses/Businesses_grab',
  /** The flash-sale pickup QR, a new window each time. */
  lqQrcode: 'lq_qrcode',
  /** The repair board; its report form sends `freshPage` here. */
  repairBoard: 'wxpt',
  /** The repair queues of the staff, by their queue keys. */
  acceptQueue: 'wxsl',
  signInQueue: 'wxqd',
  completeQueue: 'wxwc',
  confirmQueue: 'wxwg',
  revisitQueue: 'wxhf',
  /** The repair operation pages. */
  sendWorkers: 'worker',
  manageZd: 'managezd',
  manageStatic: 'static',
  manageFinish: 'finish',
  manageWg: 'wg',
  manageHfWg: 'hfwg',
  /** The article detail; its comment form sends `reloadCommon` here. */
  articleDetail: 'articleDetail',
  /** The repair statistics' data pages: rankings and workloads. */
  rank: 'rank',
  tongji: 'tongji',
  /** The classified lists; their publish forms send `freshPage` here. */
  lostAndFound: 'swzl',
  market: 'essc_sub',
  /** The material chains: the line editor and the catalogue picker of completion, then of confirmation. */
  wcProject: 'wcproject',
  wcProject2: 'wcproject2',
  pickProject: 'manageproject',
  pickProject2: 'manageproject2',
  /** The supermarket group buys, opened from the shop home's "CSSP" tile. */
  supermarket: 'supermarket',
  /** The group buys of one class, opened by the carpool and meal queries. */
  classGoods: 'class_goods',
  /** The electricity pages: binding, meter, sell, room selection, pay, result and records. */
  elecBind: 'bindroom',
  elecMeter: 'myelec',
  elecSell: 'buyelec',
  roomSelect: 'roomselect',
  elecPay: 'elecpay',
  rechargeResult: 'successrecharge',
  rechargeList: 'rechargelist',
  /** A ride's boarding code, a new window each time. */
  scQrcode: 'sc_qrcode',
} as const
