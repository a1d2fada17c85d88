/** The statistics pages' user-visible texts, exactly as the system shows them. */
export const TEXT = {
  repairMenu: '数据统计',
  boardTypeMenu: '分类统计',
  boardRankMenu: '统计排行',
  total: '合计',
  noData: '没有数据',
  fee: '0.00',
  minutes: '(分)',
  posts: '发帖数量',
  replies: '回复数量',
  officialMinutes: '平均官方回复（分）',

  liveTitle: '人流统计',
  history: '历史统计',
  historyTitle: '人流量统计',
  showers: '喷淋数',
  comeIn: '进人数',
  goOut: '出人数',
  inside: '实时人数',
  noLive: '暂无实时数据',
  pickDevice: '选择设备',
  bathing: '洗浴人数',
  entered: '入场人数',
  left: '离场人数',
  /** The chart pages add "2" (device list), "1" (chart, transport) or "11" (chart, refused) to the connection text. */
  deviceListFailed: '2',
  chartFailed: '1',
  chartRefused: '11',
} as const

/** The two bathhouses the live table names until the first reply does. */
export const LIVE_DEFAULT_NAMES = ['南区男浴室', '南区女浴室'] as const
