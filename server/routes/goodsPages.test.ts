import { describe, expect, it } from 'vitest'
import { useStandIn, type Cookies } from '../test/standin'

const NOW = new Date('2026-03-04T02:00:00Z')
/**
 * The clock returns the same instant on every call, so results that depend on it do not vary with
 * the day of the run.
 */
const s = useStandIn(() => ({ clock: () => NOW }))

const signIn = (uid: string) => s.signIn(uid)
const get = (path: string, query: Record<string, string>, cookies?: Cookies) => s.query(path, query, cookies)
const post = (path: string, form: Record<string, string>, cookies?: Cookies) => s.json(`${path}?callback=callback`, form, cookies)

/**
 * The defaults form a valid question about group-buy item 1. Because `form` is spread last, a case
 * names just the field it wants to change. An id that is not set travels as the text 'undefined'.
 */
const ask = (form: Record<string, string>, cookies?: Record<string, string>) =>
  post('appShopGroupBuying/addQuestion', { gbid: '1', seckill_id: 'undefined', grab_id: 'undefined', uid: 'student', question: '几点能取？', ...form }, cookies)

describe('goods media', () => {
  it('lists the carousel, paragraph and description of an item in order, with a video that is served as one', async () => {
    await s.start()
    const { state, list } = await get('appShop/queryGoodAppImgs', { good_id: '101' })
    expect(state).toBe(0)
    // The first loop picture is the item's `pic_path` from `group_buy`, the second is drawn by the
    // media seed. The seed skips the first when it finds no such row, so five entries also show
    // that `group_buy` was filled beforehand.
    expect(list.map((m: { type: string; ext: string }) => `${m.type}${m.ext}`)).toEqual(['loop.png', 'loop.png', 'text', 'list.png', 'list.MP4'])
    const video = list.at(-1).path as string
    // Stored paths are relative to the base address, hence the `/api/` put in front.
    const res = await s.app.inject({ method: 'GET', url: `/api/${video}` })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'video/mp4'])
    const picture = await s.app.inject({ method: 'GET', url: `/api/${list[1].path as string}` })
    expect(picture.statusCode).toBe(200)
    expect((await get('appShop/queryGoodAppImgs', { good_id: '999' })).list).toEqual([])
  })
})

describe('goods reviews', () => {
  it('answers the summary with the average cut to one decimal, and pages of ten', async () => {
    await s.start()
    const summary = await get('appShopCommEvaluate/queryCommEvaluateByCommId', { commId: '101' })
    // `eLength` counts all 14 reviews while the list holds the first ten. The average is text,
    // which keeps the decimal in '0.0' below.
    expect([summary.ratingAverage, summary.eLength, summary.evaluateList.length]).toEqual(['4.5', 14, 10])
    const first = await get('appShopCommEvaluate/queryEvaluateInfoCon', { pNum: '1', commId: '101' })
    expect(Object.keys(first.elist[0]).sort()).toEqual(['evaluate', 'evaluateHeadpic', 'evaluateNickname', 'evaluateTime', 'rating'])
    const second = await get('appShopCommEvaluate/queryEvaluateInfoUpCon', { pNum: '2', commId: '101' })
    const third = await get('appShopCommEvaluate/queryEvaluateInfoUpCon', { pNum: '3', commId: '101' })
    // 14 reviews give pages of 10, 4 and 0: a page past the end is empty, not an error.
    expect([second.elist.length, third.elist.length]).toEqual([4, 0])
    const none = await get('appShopCommEvaluate/queryEvaluateInfoCon', { pNum: '1', commId: '103' })
    expect([none.ratingAverage, none.eLength, none.elist]).toEqual(['0.0', 0, []])
    expect((await get('appShopCommEvaluate/queryEvaluateInfoCon', { pNum: '1', commId: "1' OR 1=1" })).state).toBe(1)
  })
})

describe('goods questions', () => {
  it('pages the questions of the one item whose id is set', async () => {
    await s.start()
    const page = (index: string, ids: Record<string, string>) =>
      get('appShopGroupBuying/queryQuestionPage', { index, gbid: 'undefined', seckill_id: 'undefined', grab_id: 'undefined', ...ids })
    const [p1, p2] = [await page('1', { gbid: '1' }), await page('2', { gbid: '1' })]
    // Item 1 has 12 seeded questions, split 10 and 2.
    expect([p1.list.length, p2.list.length]).toEqual([10, 2])
    expect(p1.list[0]).toMatchObject({ gb_id: 1, class_id: 'CSSP', good_id: 101, question_nickname: expect.any(String), time: expect.any(String) })
    // One set id without questions is a valid request with an empty list; no set id at all is
    // refused with state 1.
    expect((await page('1', { grab_id: '3' })).list).toEqual([])
    expect((await page('1', {})).state).toBe(1)
    expect((await get('appShopGroupBuying/queryQuestionList', { gbid: '2' })).list).toHaveLength(2)
  })

  // Each row gives the case name, who signs in, the changed fields and the expected message. 'Two
  // items' needs just `seckill_id`, since `gbid` is already '1' by default.
  it.each([
    ['a guest', undefined, {}, '请登陆后留言'],
    ['another uid than the session', 'student', { uid: 'teacher' }, '账号与登录用户不一致'],
    ['a blank question', 'student', { question: '   ' }, '咨询不能为空'],
    ['two items at once', 'student', { seckill_id: '1' }, '请指定一件商品'],
    ['an item that does not exist', 'student', { gbid: '999' }, '商品不存在'],
  ])('refuses a question from %s', async (_case, who, form, msg) => {
    await s.start()
    const cookies = who ? await signIn(who) : undefined
    expect(await ask(form, cookies)).toEqual({ state: 1, msg })
  })

  it('files a question under the session user, and only the merchant of its shop answers it, once', async () => {
    await s.start()
    const student = await signIn('student')
    expect((await ask({ question: ' 周六能取吗？ ' }, student)).state).toBe(0)
    // The new question has to come first in the list, as its id is used for every reply below.
    const mine = (await get('appShopGroupBuying/queryQuestionList', { gbid: '1' })).list[0]
    // The surrounding spaces are kept, although a question of spaces alone is refused.
    expect(mine).toMatchObject({ question: ' 周六能取吗？ ', question_nickname: '小明', question_name: '李明', reply: null })

    // `user_id` is separate from the cookies so that a call can claim a different user than the
    // session.
    const answer = (cookies: Record<string, string> | undefined, user_id: string, reply = '可以。') =>
      post('appShopGroupBuying/reply', { question_id: String(mine.id), user_id, reply }, cookies)
    const teacher = await signIn('teacher')
    const shop = await signIn('shop')
    // The refused attempts come before the successful one, because an answered question takes no
    // second reply and would hide the other reasons.
    expect(await answer(undefined, 'shop')).toMatchObject({ state: 1 })
    expect(await answer(teacher, 'teacher')).toEqual({ state: 1, msg: '只能回复本店商品的咨询' })
    expect(await answer(teacher, 'shop')).toEqual({ state: 1, msg: '账号与登录用户不一致' })
    expect(await answer(shop, 'shop', ' \n')).toEqual({ state: 1, msg: '回复信息不能为空' })
    expect((await answer(shop, 'shop')).state).toBe(0)
    expect(await answer(shop, 'shop', '改一下')).toEqual({ state: 1, msg: '该咨询已回复' })
    expect((await get('appShopGroupBuying/queryQuestionList', { gbid: '1' })).list[0].reply).toBe('可以。')

    const byShop = await get('appShopGroupBuying/queryQuestionByShop', { user_id: 'shop', index: '1' }, shop)
    expect(byShop.list).toHaveLength(10)
    expect((await get('appShopGroupBuying/queryQuestionByShop', { user_id: 'teacher', index: '1' }, teacher)).list).toEqual([])
    // The teacher's session asking for the shop's list is refused, whereas asking for its own list
    // just finds nothing.
    expect((await get('appShopGroupBuying/queryQuestionByShop', { user_id: 'shop', index: '1' }, teacher)).state).toBe(1)
  })
})

describe('campus map', () => {
  it('finds the place a pickup text names, best first, only in the campus city', async () => {
    await s.start()
    const search = (keyword: string, city = '青岛') => get('campusmap/search', { city, keyword })
    // The keyword is longer than the place name it contains. A `lat` of 480 cannot be degrees, so
    // these are not geographic coordinates.
    expect((await search('学生公寓1号楼楼下')).pois[0]).toMatchObject({ name: '学生公寓1号楼', tel: 'tel', location: { lng: 560, lat: 480 } })
    expect((await search('学生公寓')).pois.map((p: { name: string }) => p.name)).toEqual(['学生公寓1号楼', '学生公寓2号楼'])
    expect((await search('南门快递点')).pois[0].name).toBe('南门快递点')
    expect((await search('南门快递点', '北京')).pois).toEqual([])
    expect((await search('月球')).pois).toEqual([])
    // Without a keyword the search goes by coordinates, sent as text.
    expect((await get('campusmap/search', { city: '青岛', lng: '332', lat: '68' })).pois.map((p: { name: string }) => p.name)).toEqual(['南门快递点'])
    const plan = await s.app.inject({ method: 'GET', url: '/api/uploads/pics/campus-plan.png' })
    expect([plan.statusCode, plan.headers['content-type']]).toEqual([200, 'image/png'])
  })
})
