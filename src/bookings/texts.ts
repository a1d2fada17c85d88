/** The bookings hub's user-visible texts, exactly as the system shows them. */
export const TEXT = {
  title: '我的预约',
  shopCountsFailed: '查询超市角标失败',
} as const
