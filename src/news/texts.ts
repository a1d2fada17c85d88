/** The news pages' user-visible texts, exactly as the system shows them. */
export const TEXT = {
  search: '搜索',
  queryFailed: '查询数据失败',
  sort: '排序',

  detailTitle: '新闻详情',
  placeholderTitle: '这是标题',
  placeholderInfo: '时间 人物 浏览',
  views: '浏览',
  writeComment: '写留言',
  share: '分享',
  shareSentence: '我正在浏览最新新闻，趣事，Korvast的最新动态我全都知道哦！！',

  commentTitle: '留言',
  commentPlaceholder: '请输入留言信息...',
  submit: '提交',
  signInToComment: '请登陆后留言',
  emptyComment: '留言不能为空',
} as const
