/** Group buying's user-visible texts, exactly as the system shows them. */
export const TEXT = {
  header: '详情',
  queryFailed: '查询数据失败',
  pickAll: '请选择分类！',
  signInToBuy: '如需购买请登录。',
  confirm: '确定',
  seatsTitle: '座位布局图',
  seatsLink: '查看',
  none: '暂无',
  pending: '待更新',
} as const

/** The media, review and question blocks and the share of a detail page. */
export const BLOCK_TEXT = {
  goodsIntro: '商品介绍',
  rideIntro: '行程介绍',
  noQuestions: '共有0条问题',
  questionCount: (n: number) => `共有${n}条咨询`,
  questionsTitle: '咨询',
  noReviews: '该商品暂无评价',
  shareSentence: '超划算的超值商品，快来和我一起拼团吧！',
  shared: '分享成功',
} as const

/** What the card shows before its record was read. */
export const PLACEHOLDER = {
  price: '￥:0',
  joined: '已0人拼单',
  name: '商品名字',
  explain: '商品说明',
  shop: '商家名',
  rule: '还差1人拼成',
} as const

/** The group-buy search page's texts. */
export const SEARCH_TEXT = {
  title: '团购搜索',
  join: '去拼单 >',
  firstFailed: '查询评价数据失败！',
  nextFailed: '查询优惠信息失败！',
} as const

/** The place map page. */
export const MAP_TEXT = {
  title: '位置',
  address: '地址：',
  tel: '电话：',
  type: '类型：',
  none: '暂无',
  simulated: '校园平面图（模拟，非街道地图）',
} as const

/** The filtered group-buy lists' and the filter bar's texts. */
export const FILTER_TEXT = {
  title: '团购信息',
  firstFailed: '查询评价数据失败！',
  nextFailed: '查询优惠信息失败！',
  join: '去参团',
  groupPrice: '团购价￥',
  filter: '筛选',
  shops: '商家',
  states: '状态',
  reset: '重置',
  ok: '确定',
  done: '完成',
  priceRange: '价格区间(元)：',
  minPrice: '最低价',
  maxPrice: '最高价',
  heads: '拼团人数:',
  minMan: '最少人',
  maxMan: '最多人',
  startDate: '拼团开始(日期):',
  classes: '商品类别:',
  freeLabel: '团长免单:',
  free: '团长免单',
  classPicker: '分类查询',
} as const

/** The carpool and group-meal entry pages. */
export const ENTRY_TEXT = {
  placeDialog: '选择或输入地点',
  query: '查询',
  from: '出发地点',
  to: '到达地点',
  deliverTo: '配送地点',
  departDay: '出发日期',
  deliverDay: '配送日期',
  carpoolOrders: '拼车订单',
  mealOrders: '团餐订单',
} as const

/** The rider's itinerary and the boarding code. */
export const RIDE_TEXT = {
  title: '我的行程',
  codeTitle: '商家确认上车',
  codeNote: '商家扫码',
  seat: '座位序号:',
  code: '上车码',
  refund: '退款',
  review: '评价',
  refunded: '退款成功！',
  queryFailed: '查询数据失败',
} as const

/** The stage labels of a ride, by the ride's stage. */
export const STAGE_LABELS = {
  notDeparted: '未发车',
  underWay: '进行中',
  reviewed: '完成,已评价',
  toReview: '完成,待评价',
  refundDue: '待退款',
  refunded: '已退款',
  forming: '拼团中',
  unknown: '未知',
} as const
