/** The merchant pages' user-visible texts, exactly as the system shows them. */
export const TEXT = {
  listTitle: '团购订单',
  pickupTitle: '团购订单',
  pending: '待领取',
  collected: '已领取',
  notFormed: '暂未成团',
  searchPlaceholder: '搜索',

  gbId: '团购编号：',
  colonel: '团长单',
  orderNum: '订单编号：',
  orderTime: '下单时间：',
  shopName: '超市名称：',
  remark: '团购备注：',
  groupBuy: '【团购】',
  one: 'x1',
  total: '合计',
  yuan: '￥',
  customer: '顾客姓名',
  phone: '联系方式',
  code: '领取码',
  complete: '完成订单',

  confirm: '是否确定物品已领取？？？',
  cancel: '取消',
  ok: '确定',
  changed: '改变订单状态成功！',
  notChanged: '改变订单状态失败！',

  manageHead: 'xxx超市',
} as const

/** The merchant's question pages. */
export const QUESTION_TEXT = {
  listTitle: '咨询管理',
  answerTitle: '咨询',
  goods: '商品：',
  time: '咨询时间：',
  asker: '咨询人：',
  reply: '回复',
  copy: '复制',
  copied: '已复制到粘贴版',
  copyFailed: '复制失败',
  placeholder: '请输入回复信息...',
  signIn: '请登陆后留言',
  empty: '回复信息不能为空',
} as const

/** The carpool trips and the trip page. */
export const TRIP_TEXT = {
  listTitle: '车辆行程',
  detailTitle: '详情',
  search: '搜索',
  details: '详情',
  until: '截至时间：',
  gbPrice: '团购价￥',
  yuan: '￥',
  yuanColon: '￥:',
  car: '车辆信息：',
  plate: '  车牌：',
  colour: '  颜色：',
  driver: '司机信息：',
  driverPhone: '  手机号：',
  boardAt: '上车地点：',
  departs: '出发时间：',
  name: '姓名: ',
  phone: '手机号: ',
  code: '确认码: ',
  seat: '座位号: ',
  notBoarded: '(未上车)',
  boarded: '(已上车)',
  remind: '提醒',
  confirm: '确认上车',
  start: '开始出发',
  finish: '结束行程',
  reminded: '发送成功',
  boardedToast: '完成上车',
  allHere: '人已来齐，确认出发吗？',
  notAllHere: '拼车人还未来齐，确认出发？',
  /** Asked while the head count has not loaded: no claim about who came. */
  depart: '确认出发吗？',
  arrive: '确定已到达终点，结束行程？',
  done: '操作成功！',
  ok: '确定',
  cancel: '取消',
} as const

/** The boarding count line. */
export const boardingCount = (num: unknown, allnum: unknown) => `已上车：${String(num)}人/总人数：${String(allnum)}人`
/** The flash-sale and giveaway pickup pages. */
export const PICKUP_TEXT = {
  seckillTitle: '秒杀订单',
  grabTitle: '抢单订单',
  entryNumber: '抢单序号：',
  notDrawn: '未开奖',
  lost: '未中奖',
  collectedOk: '领取成功!',
  collectFailed: '领取失败!',
  free: '0',
} as const
