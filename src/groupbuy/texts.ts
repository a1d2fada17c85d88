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
  reviews: '商品评价',
  questions: '商品咨询',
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
  loading: '正在加载...',
  noMore: '没有更多数据了',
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
