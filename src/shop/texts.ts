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
} as const
