type Value = string | number | null | undefined

/** One article as the server sends it; `content` only in the detail reply. */
export interface ArticleRecord {
  id?: Value
  title?: Value
  updateTime?: Value
  author?: Value
  viewsNum?: Value
  titlePhoto?: Value
  content?: Value
}

/** One tab of a list page: its label, its `ArticleType` code and its member of the first-page reply. */
export interface ArticleTab {
  label: string
  type: string
  member: string
}

/** What tells the news and the campus-column pages apart. */
export interface ArticleListPage {
  title: string
  /** First page of all three tabs. */
  all: string
  /** First page of all three tabs by keyword. */
  keyword: string
  /** A further page of one tab. */
  more: string
  tabs: readonly [ArticleTab, ArticleTab, ArticleTab]
}

export const ARTICLE_PAGES = {
  zxdt: {
    title: '最新动态',
    all: 'appArticle/queryAppArticleZXDTAllCon',
    // Spelled so by the server.
    keyword: 'appArticle/queryAppArticleZXDTAllKeywrdCon',
    more: 'appArticle/queryAppArticleZXDTCon',
    tabs: [
      { label: '综合新闻', type: '2', member: 'zhxw' },
      { label: '通知公告', type: '1', member: 'tzgg' },
      { label: '部门动态', type: '3', member: 'bmdt' },
    ],
  },
  xyzl: {
    title: '校园专栏',
    all: 'appArticle/queryAppArticleXYZLAllCon',
    keyword: 'appArticle/queryAppArticleXYZLAllKeywordCon',
    more: 'appArticle/queryAppArticleXYZLCon',
    tabs: [
      { label: '新生专栏', type: '14', member: 'xszl' },
      { label: '服务信息', type: '15', member: 'fwxx' },
      // The offers of the supermarket, the hotel, transport, the canteen, the apartments and the bathhouse.
      { label: '优惠信息', type: '7,8,9,10,11,12', member: 'yhxx' },
    ],
  },
} as const satisfies Record<string, ArticleListPage>

export type ArticleListName = keyof typeof ARTICLE_PAGES

/** The order asked of the server, in the order of the sort menu; the first is chosen when a page opens. */
export const SORT_KEYS = [
  { label: '发布时间最新', sortName: 'updateTime', sortOrder: 'desc' },
  { label: '发布时间最晚', sortName: 'updateTime', sortOrder: 'asc' },
  { label: '浏览人数最多', sortName: 'viewsNum', sortOrder: 'desc' },
  { label: '浏览人数最少', sortName: 'viewsNum', sortOrder: 'asc' },
  { label: '留言数最多', sortName: 'appnum', sortOrder: 'desc' },
  { label: '留言数最少', sortName: 'appnum', sortOrder: 'asc' },
] as const
