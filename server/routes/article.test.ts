import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/standin'

const NOW = new Date('2026-03-04T02:00:00Z') // 10:00 in Beijing

/**
 * The fixed clock makes written times predictable: a comment posted in a test is stamped 10:00:00.
 * Tests also count on start() bringing back the seed rows, since one adds a comment to article 1
 * and later ones still expect two.
 */
const s = useStandIn(() => ({ clock: () => NOW }))
const { signIn } = s

const get = (path: string, query: Record<string, string>) => s.query(`appArticle/${path}`, query)
/**
 * The callback name travels in the query string while the fields go in the form body. Leaving out
 * cookies sends the request without a session.
 */
const post = (path: string, body: Record<string, string>, cookies?: Record<string, string>) => s.form(`${path}?callback=callback`, body, cookies)

const NEWEST = { sortName: 'updateTime', sortOrder: 'desc' }
const titles = (rows: { title: string }[]) => rows.map((r) => r.title)

describe('article lists', () => {
  it('fills the three tabs of each page from its own type codes, five rows a page', async () => {
    await s.start()
    const news = await get('queryAppArticleZXDTAllCon', { pageNum: '1', ...NEWEST })
    expect(Object.keys(news).sort()).toEqual(['bmdt', 'state', 'tzgg', 'zhxw'])
    expect(news.tzgg).toHaveLength(5)
    expect(news.tzgg[0]).toEqual({ id: 2, title: '关于本周六东区宿舍楼停水检修的通知', updateTime: '2026-03-03 14:00', author: '水电中心', viewsNum: 1208, titlePhoto: 'uploads/pics/art-pipes.png' })
    const column = await get('queryAppArticleXYZLAllCon', { pageNum: '1', ...NEWEST })
    expect(Object.keys(column).sort()).toEqual(['fwxx', 'state', 'xszl', 'yhxx'])
    expect(column.yhxx.length).toBe(5)
    // Six type codes are merged into one list before paging. At five rows a page, a single row on
    // page 2 means six matches in total.
    const more = await get('queryAppArticleXYZLCon', { type: '7,8,9,10,11,12', pageNum: '2', ...NEWEST })
    expect(titles(more.list)).toEqual(['浴室早间时段半价'])
    // A page past the end gives an empty list.
    expect((await get('queryAppArticleZXDTCon', { type: '1', pageNum: '3', ...NEWEST })).list).toEqual([])
  })

  it('sorts by time, views or comment count in either direction', async () => {
    await s.start()
    const views = (await get('queryAppArticleZXDTCon', { type: '1', pageNum: '1', sortName: 'viewsNum', sortOrder: 'asc' })).list
    // Views must be compared as numbers; as text, 1208 would come before 241.
    expect(views.map((r: { viewsNum: number }) => r.viewsNum)).toEqual([241, 389, 764, 931, 1208])
    // The comment count is not among the row's fields, so the order is checked through the id of
    // the first row.
    const talked = (await get('queryAppArticleZXDTAllCon', { pageNum: '1', sortName: 'appnum', sortOrder: 'desc' })).zhxw
    expect(talked[0].id).toBe(1)
    const oldest = (await get('queryAppArticleZXDTAllCon', { pageNum: '1', sortName: 'updateTime', sortOrder: 'asc' })).bmdt
    expect(titles(oldest)[0]).toBe('绿化科完成主干道行道树修剪')
  })

  it('searches titles and authors by keyword on each page\'s own path, the keyword bound as a value', async () => {
    await s.start()
    const found = await get('queryAppArticleZXDTAllKeywrdCon', { pageNum: '1', keyword: '停水', ...NEWEST })
    expect([titles(found.zhxw), titles(found.tzgg), titles(found.bmdt)]).toEqual([[], ['关于本周六东区宿舍楼停水检修的通知'], []])
    // Neither expected title contains this keyword, so these rows can only be found through their
    // author.
    const byAuthor = await get('queryAppArticleXYZLAllKeywordCon', { pageNum: '1', keyword: '饮食服务中心', ...NEWEST })
    expect(titles(byAuthor.fwxx)).toEqual(['二食堂新增特色窗口，营业时间调整'])
    expect(titles(byAuthor.yhxx)).toEqual(['三食堂晚餐时段套餐特价'])
    // Spliced into the SQL, this quote would end the string and change the condition. Bound as a
    // value it is plain text that matches no row, hence state 0 with three empty tabs.
    const hostile = await get('queryAppArticleZXDTAllKeywrdCon', { pageNum: '1', keyword: "%' OR 1=1 --", ...NEWEST })
    expect([hostile.state, hostile.zhxw, hostile.tzgg, hostile.bmdt]).toEqual([0, [], [], []])
    // An empty keyword does not filter, so the tab fills up to a whole page.
    const empty = await get('queryAppArticleZXDTAllKeywrdCon', { pageNum: '1', keyword: '', ...NEWEST })
    expect(empty.tzgg).toHaveLength(5)
  })

  // Every row keeps the rest of its query valid, so the refusal comes from the one value named.
  // Page 0 is refused because pages count from 1.
  it.each<[string, string, Record<string, string>]>([
    ['an unknown sort column', 'queryAppArticleZXDTAllCon', { pageNum: '1', sortName: 'id; DROP TABLE article', sortOrder: 'desc' }],
    ['an unknown direction', 'queryAppArticleZXDTAllCon', { pageNum: '1', sortName: 'viewsNum', sortOrder: 'sideways' }],
    ['a page number that is no number', 'queryAppArticleZXDTCon', { type: '1', pageNum: '0', ...NEWEST }],
    ["a type of the other page", 'queryAppArticleZXDTCon', { type: '14', pageNum: '2', ...NEWEST }],
  ])('refuses %s', async (_case, path, query) => {
    await s.start()
    expect(await get(path, query)).toMatchObject({ state: 1 })
  })
})

describe('article body and thumbnail', () => {
  it('answers the body with its pictures and counts the view', async () => {
    await s.start()
    const { article } = await get('queryAppArticleContentCon', { arid: '2' })
    // The list shows 1208 views for this article; reading the body adds one before answering, so
    // the first read already says 1209 and the second 1210.
    expect(article).toMatchObject({ id: 2, viewsNum: 1209, titlePhoto: 'uploads/pics/art-pipes.png' })
    expect(article.content).toContain('<img src="uploads/pics/art-pipes.png"')
    expect(article.content).toContain('<script>')
    expect((await get('queryAppArticleContentCon', { arid: '2' })).article.viewsNum).toBe(1210)
    expect(await get('queryAppArticleContentCon', { arid: '999' })).toMatchObject({ state: 1 })
  })

  it('serves every picture that a seeded body shows', async () => {
    const app = await s.start()
    const bodies = app.ctx.db.prepare('SELECT content FROM article').pluck().all() as string[]
    // The space required before src keeps attributes such as data-src out, and group 1 is the path
    // alone.
    const sources = bodies.flatMap((body) => [...body.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!))
    // Without this check, a pattern that matched nothing would let the loop below pass without
    // testing a picture.
    expect(sources.length).toBeGreaterThan(1)
    // Comparing the path together with the status makes a failure name the picture that is
    // missing.
    for (const src of new Set(sources)) expect([src, (await app.inject({ method: 'GET', url: `/api/${src}` })).statusCode]).toEqual([src, 200])
  })

  it('makes a thumbnail of its own pictures only', async () => {
    await s.start()
    expect(await post('imghandler/Thumb', { filename: 'uploads/pics/art-pipes.png' })).toEqual({ state: 0, fileUrl: 'uploads/pics/art-pipes.png' })
    // The third name starts with the right folder and then climbs out of it, so a check of the
    // prefix alone would not refuse it.
    for (const filename of ['uploads/pics/none.png', '../../etc/passwd', 'uploads/pics/../files/x.png', ''])
      expect(await post('imghandler/Thumb', { filename })).toMatchObject({ state: 1 })
  })
})

describe('comments', () => {
  it('lists an article\'s comments newest first and adds one by the signed-in user', async () => {
    await s.start()
    const before = (await get('queryCommonList', { artid: '1', callback: 'callback' })).list
    expect(before).toEqual([
      { headpic: null, username: '李明', content: '跑道翻新后跑起来舒服多了，点赞后勤！', time: '2026-03-04 08:00:00' },
      { headpic: null, username: '张文华', content: '饮水点安排得很周到。', time: '2026-03-04 06:00:00' },
    ])
    const student = await signIn('student')
    // The form sends its own name and picture, yet the stored comment shows those of the signed-in
    // account. The leading spaces of the content are kept.
    const posted = await post('appArticle/addAppraise', { artid: '1', uid: 'student', headpic: 'http://evil.test/x.png', username: '管理员', content: '  好！' }, student)
    expect(posted.state).toBe(0)
    const after = (await get('queryCommonList', { artid: '1' })).list
    expect(after[0]).toEqual({ headpic: null, username: '李明', content: '  好！', time: '2026-03-04 10:00:00' })
  })

  // The blank case is not an empty string, so emptiness has to be judged after trimming. The long
  // case is 501 characters, one past the limit.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['without a session', { artid: '1', uid: 'student', content: '好' }, undefined, '请先登录'],
    ['in another user\'s name', { artid: '1', uid: 'teacher', content: '好' }, 'student', '留言账号与登录用户不一致'],
    ['with blanks only', { artid: '1', uid: 'student', content: ' \n ' }, 'student', '留言不能为空'],
    ['too long', { artid: '1', uid: 'student', content: '好'.repeat(501) }, 'student', '留言不能超过500字'],
    ['on no article', { artid: '999', uid: 'student', content: '好' }, 'student', '文章不存在'],
  ])('refuses a comment %s', async (_case, body, uid, msg) => {
    await s.start()
    const cookies = uid ? await signIn(uid) : undefined
    expect(await post('appArticle/addAppraise', body, cookies)).toEqual({ state: 1, msg })
    // A refusal must also leave nothing behind: article 1 still has its two seeded comments.
    expect((await get('queryCommonList', { artid: '1' })).list).toHaveLength(2)
  })
})

describe('the public page of a share link', () => {
  it('shows an article\'s title and picture as text, and says when there is none', async () => {
    await s.start()
    const page = await s.app.inject('/api/standin/share/detail?arid=2')
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('关于本周六东区宿舍楼停水检修的通知')
    expect(page.body).toContain('src="/api/uploads/pics/art-pipes.png"')
    // This article's body does contain a script tag, so its absence shows that the body is not put
    // into the page as markup. The page template itself cannot use a bare script tag while this
    // holds.
    expect(page.body).not.toContain('<script>')
    expect((await s.app.inject('/api/standin/share/detail?arid=x')).body).toContain('文章不存在')
  })
})
