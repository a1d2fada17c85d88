/** The end texts of every paged list, as the page kit shows them. */
export const LIST_TEXT = {
  loading: '正在加载...',
  noMore: '没有更多数据了',
} as const
