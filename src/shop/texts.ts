/** The campus shop's user-visible texts, exactly as the system shows them. */
export const TEXT = {
  payTitle: '支付订单',
  alipay: '支付宝支付',
  unionpay: '银联支付',
  payButton: '确认支付',
  orderQueryFailed: '查询订单失败！',

  resultTitle: '付款结果',
  paid: '付款成功',
  collectSoon: '请尽快去相应店家取货哦~',
  orderNumber: '订单号',
  pickupCode: '领取码',
  seeDetail: '查看详情',
  codeQueryFailed: '查询订单信息失败',

  /** An unknown payment outcome after the server said the order is still unpaid. */
  notPaid: '未收到付款结果，订单仍未付款',
  /** An unknown payment outcome that the server could not be asked about. */
  unconfirmed: '未能确认付款结果，请稍后在订单中查看',

  ordersTitle: '团购订单',
  tabs: ['全部', '待付款', '待领取', '待退款', '已领取'],
  orderLine: '订单：',
  remarkLine: '备注：',
  timeLine: '时间：',
  notFormed: '暂未成团',
  deleteButton: '删除',
  payButtonShort: '去付款',
  refundButton: '退款',
  queryFailed: '查询数据失败',
  deleteConfirm: '亲，确认要删除该订单？',
  deleteTitle: '友情提示',
  cancel: '取消',
  ok: '确定',
  deleteFailed: '删除订单失败！',
  refunded: '退款成功！',

  detailTitle: '订单详情',
  finished: '订单已完成',
  reviewReminder: '请别忘了对商品进行评价哦~',
  total: '合计',
  attributes: '选择属性：',
  pickupCodeLine: '领取码:',
  pickupTime: '领取时间:',
  pickupPlace: '领取地点:',
  groupBuyTag: '【团购】',
  review: '评价',
  notFinished: '订单还未结束，暂时不能评价',

  reviewTitle: '评价',
  reviewHint: '写下感受吧，给其他客户带来帮助哦~~',
  reviewFailed: '评价失败！',
  signIn: '请先登录！',

  homeTitle: '超市首页',
  searchPlaceholder: '菜品名,商品名,行程名搜索',
  listHead: '团购信息',
  more: '更多',
  join: '去拼单>',
  toTop: '顶部',
} as const

/** The reviews and questions pages of every goods detail. */
export const GOODS_TEXT = {
  reviewsTitle: '评价',
  questionsTitle: '咨询',
  reviewsFailed: '查询评价数据失败！',
  queryFailed: '查询数据失败',
  askPlaceholder: '请输入咨询信息...',
  submit: '提交',
  signInToAsk: '请登陆后留言',
  emptyQuestion: '咨询不能为空',
} as const
