/** The coffee pages' user-visible texts, exactly as the system shows them. */
export const TEXT = {
  title: '咖啡订单',
  scan: '扫码支付',
  queryFailed: '查询数据失败',
  yuan: '元',
  resultTitle: '支付成功',
  paid: '支付成功',
  done: '完成',
  /** The phone offers no Alipay channel, the only one coffee is paid on. */
  noChannel: '当前环境没有支付宝支付通道，无法支付',
  /** The server refused the scanned code without saying why. */
  refused: '无法识别该咖啡机订单，请重新扫码',
  payFailed: '支付未成功',
  /** The payment ended without an answer: only the order list can tell. */
  unconfirmed: '未能确认付款结果，请稍后在订单列表中查看',
  /** The list retries on a tap after a failed page. */
  retry: '加载失败，点击重新加载',
} as const

/** `orderState` labels; any other value is "未知". */
export const ORDER_STATES: Readonly<Record<string, string>> = { '2': '已付款', '3': '已出货', '4': '出货失败', '5': '已退款' }
export const UNKNOWN_STATE = '未知'
