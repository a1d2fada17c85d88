import { afterEach, describe, expect, it } from 'vitest'
import { useStandIn, type Cookies } from '../test/standin'
import { REMOVAL_MINUTES } from './appViewpost'

const START = new Date('2026-03-04T02:00:00Z')

/**
 * Reassigned by the removal-window test. The server's clock is a closure over this variable, so a
 * new value takes effect on a running server without a restart.
 */
let now = START
// `void` drops the assigned date, so the hook returns nothing to the test runner.
afterEach(() => void (now = START))
const s = useStandIn(() => ({ clock: () => now }))
const { signIn } = s

/** A board call with its parameters in the query string, as the app sends them. */
const call = (url: string, query: Record<string, string> = {}, cookies?: Cookies, method: 'GET' | 'POST' = 'GET') => s.query(url, query, cookies, method)
/**
 * State-changing routes are called through here, because the praise route refuses a GET even from
 * the right session.
 */
const act = (url: string, query: Record<string, string>, cookies?: Cookies) => call(url, query, cookies, 'POST')

/**
 * Only the columns the tests read. `pra` and `cra` work as marks for the asking user: `cra` holds
 * that user's id once the post is collected, and an unmarked `pra` is falsy.
 */
interface Row {
  postID: number
  title: string
  posttype: string
  poststate: string
  firstName: string
  img: string
  zan: number
  pra: string
  cra: string
  nickname: string | null
}
/**
 * The defaults come before `query`, so a test names only what it changes. The cast is not checked
 * at run time: a refusal would arrive here without `data`. To get praise and collection marks,
 * pass both `user` and that user's cookies.
 */
const list = async (query: Record<string, string>, cookies?: Record<string, string>) =>
  (await call('appViewpost/queryPostApp', { type: '', serverfirstid: '', PX: '0', pagenum: '1', pageSize: '5', user: '', keywords: '', ...query }, cookies)) as {
    data: Row[]
    totalPage: number
    pagenum: number
  }

/**
 * The defaults make a post the server accepts from a signed-in student, and `fields` is spread
 * last so a case can spoil one value. Each photo key doubles as its file name, so '1' is sent as
 * 1.jpg.
 */
function newPost(fields: Record<string, string>, photos: string[] = [], cookies?: Cookies) {
  const all = { serversecond_id: '11', title: '晚餐偏咸', user: 'student', peopleType: 'BZKS', type: '1', phone: '13812345678', content: '菜太咸了', ...fields }
  return s.upload('app/addPostInfo', all, photos.map((key) => ({ key, name: `${key}.jpg` })), cookies)
}

describe('the board list', () => {
  it('pages five posts at a time, newest first, and filters by type, first-level item and keyword', async () => {
    await s.start()
    const first = await list({})
    // Ten pages of five with three rows on the last make 9 × 5 + 3 = 48 listed posts, which is why
    // a page size of 50 fetches them all in one call.
    expect(first).toMatchObject({ totalPage: 10, pagenum: 1 })
    expect(first.data).toHaveLength(5)
    expect(first.data[0]!.title).toBe('研究生公寓可以申请调换房间吗？')
    expect((await list({ pagenum: '10' })).data).toHaveLength(3)
    expect((await list({ type: '1' })).data.every((r) => r.posttype === '1')).toBe(true)
    // The item filter keeps every canteen post and nothing else.
    const everyPost = (await list({ pageSize: '50' })).data
    const canteens = everyPost.filter((r) => r.firstName === '餐饮服务').map((r) => r.postID)
    // More than five canteen posts means that the default page could not hold them, so the
    // comparison below asks for 50. It also keeps that comparison from passing on two empty lists.
    expect(canteens.length).toBeGreaterThan(5)
    // Type '0' leaves the post type open, so only the first-level item filters. `toEqual` compares
    // the order too, so filtering must not disturb the sorting.
    expect((await list({ type: '0', serverfirstid: '1', pageSize: '50' })).data.map((r) => r.postID)).toEqual(canteens)
    expect((await list({ keywords: '班车' })).data.map((r) => r.title)).toEqual(['寒假期间校园班车是否运行？'])
    // A percent sign is a wildcard in SQL LIKE. The keyword has to be matched literally, or this
    // search would return all the posts.
    expect((await list({ keywords: '%' })).data).toEqual([])
    // `PX` selects the sort order: '0' put the newest post first above, while '3' brings a
    // different one to the top.
    expect((await list({ PX: '3' })).data[0]!.title).toBe('表扬水电维修王师傅')
  })

  it("marks the asking user's praise and collection only when the session is that user", async () => {
    await s.start()
    const student = await signIn('student')
    const praisedByStudent = (rows: Row[]) => rows.filter((r) => r.pra).map((r) => r.title)
    // This query and the next differ only in the cookies. The `user` parameter alone must not
    // reveal what somebody praised.
    expect(praisedByStudent((await list({ user: 'student', pageSize: '50' }, student)).data)).toEqual(['公寓热水供应不稳定'])
    expect(praisedByStudent((await list({ user: 'student', pageSize: '50' })).data)).toEqual([])
    const withoutAccount = (await list({ pageSize: '50' })).data.filter((r) => r.nickname === null).map((r) => r.title)
    expect(withoutAccount).toEqual(['公寓热水供应不稳定'])
  })
})

describe('the post detail', () => {
  // `user` comes last with an empty default, since these tests identify the reader by cookies
  // alone.
  const detail = async (id: number, cookies?: Record<string, string>, user = '') =>
    (await call('appViewpost/postAppDetail', { id: String(id), user }, cookies)) as { detail: Record<string, unknown>[]; pra: string; time1: number }
  const canteen = async () => (await list({ keywords: '午餐排队' })).data[0]!.postID

  it('gives the main row first with its acceptor, then the replies; real names go to acceptors only', async () => {
    await s.start()
    const id = await canteen()
    const guest = await detail(id)
    expect(guest.time1).toBe(REMOVAL_MINUTES)
    // `type2` separates the main row, '1', from replies, '2'. Other tests rely on this order when
    // they read index 0 as the post and index 1 as its first reply.
    expect(guest.detail.map((r) => r.type2)).toEqual(['1', '2', '2'])
    expect(guest.detail[0]).toMatchObject({ nameZGH: 'acceptor', posttype2: '1', poststate: '2', XM: null })
    // Being signed in is not enough to see real names: the student gets null just like the guest.
    expect((await detail(id, await signIn('student'))).detail[0]!.XM).toBeNull()
    expect((await detail(id, await signIn('acceptor'))).detail.map((r) => r.XM)).toEqual(['李明', '刘晓梅', '周婷'])
  })

  it('praise and collection need the session of the user they name, and answer the new count', async () => {
    await s.start()
    const id = String(await canteen())
    const yjs = await signIn('yjs')
    const student = await signIn('student')
    expect(await act('app/clickAppPraise', { postid: id, user: 'student' })).toMatchObject({ state: 1, msg: '请先登录' })
    expect(await act('app/clickAppPraise', { postid: id, user: 'student' }, yjs)).toMatchObject({ state: 1 })
    // Here session and user agree, and the call is still refused because `call` sends a GET.
    expect(await call('app/clickAppPraise', { postid: id, user: 'student' }, student)).toMatchObject({ state: 1 })
    expect(await act('app/clickAppPraise', { postid: id, user: 'student' }, student)).toMatchObject({ state: 0, zan: 3 })
    // Praising twice answers 3 both times, so a user counts once. Withdrawing it then brings the
    // count to 2.
    expect(await act('app/clickAppPraise', { postid: id, user: 'student' }, student)).toMatchObject({ state: 0, zan: 3 })
    expect(await act('app/deleteAppPraise', { postid: id, user: 'student' }, student)).toMatchObject({ state: 0, zan: 2 })
    expect(await act('app/clickAppCollection', { postid: id, user: 'student' }, student)).toEqual({ state: 0, msg: '收藏成功' })
    expect((await list({ user: 'student', keywords: '午餐排队' }, student)).data[0]!.cra).toBe('student')
    expect(await act('app/clickAppPraise', { postid: '999', user: 'student' }, student)).toMatchObject({ state: 1 })
  })

  it("a reply by the post's acceptor answers the post; the author may remove a reply within the window only", async () => {
    await s.start()
    const id = (await list({ keywords: '素食' })).data[0]!.postID
    const student = await signIn('student')
    const reply = (cookies: Record<string, string>, user: string, content: string) =>
      act('app/addAppPostHFInfo', { user, phone: '', peopleType: '', name: '', nickname: '', content, id: String(id) }, cookies)
    // The content is two spaces, so a blank check on the raw string's length would let it through.
    expect(await reply(student, 'student', '  ')).toMatchObject({ state: 1, msg: '请输入回帖信息' })
    expect(await reply(student, 'teacher', '同意')).toMatchObject({ state: 1 })
    expect(await reply(student, 'student', '同意[em_3]\n加一')).toMatchObject({ state: 0 })
    // Index 0 is the post itself and it had no replies before, so index 1 is the reply just made.
    // Its id is needed for the removal below.
    const own = (await detail(id)).detail[1]!
    // The emoticon code and the line break come back unchanged. `minu` is the reply's age in
    // minutes, 0 because the clock has not moved.
    expect(own).toMatchObject({ postuser: 'student', content: '同意[em_3]\n加一', minu: 0 })
    // Another user's reply leaves the post in state '1'. Only after the acceptor's reply below
    // does it read '2'.
    expect((await detail(id)).detail[0]!.poststate).toBe('1')
    await reply(await signIn('acceptor'), 'acceptor', '已安排')
    expect((await detail(id)).detail[0]!.poststate).toBe('2')

    const remove = (cookies?: Record<string, string>) => act('app/deletePost', { postid: String(own.postID) }, cookies)
    expect(await remove()).toMatchObject({ state: 1, msg: '请先登录' })
    // The teacher wrote the post, yet may not remove someone else's reply under it.
    expect(await remove(await signIn('teacher'))).toMatchObject({ state: 1, msg: '只能删除自己的回帖' })
    // One minute past the window is tried first, because a successful removal would leave nothing
    // to test. Setting the clock back to exactly `REMOVAL_MINUTES` then succeeds, so the limit
    // itself still counts as inside the window.
    now = new Date(START.getTime() + (REMOVAL_MINUTES + 1) * 60_000)
    expect(await remove(student)).toMatchObject({ state: 1 })
    now = new Date(START.getTime() + REMOVAL_MINUTES * 60_000)
    expect(await remove(student)).toMatchObject({ state: 0 })
    expect((await detail(id)).detail.map((r) => r.postuser)).toEqual(['teacher', 'acceptor'])
  })
})

describe('a new post', () => {
  it('stores the post with its photo under a name the server makes', async () => {
    await s.start()
    const student = await signIn('student')
    const res = await newPost({}, ['1'], student)
    expect(res).toMatchObject({ state: 0 })
    const row = (await list({})).data[0]!
    expect(row).toMatchObject({ title: '晚餐偏咸', posttype: '1', poststate: '1' })
    // The stored name is built from the new post's id and a suffix, not from the uploaded 1.jpg,
    // so two posts that send the same file name do not collide.
    expect(row.img).toBe(`uploads/files/board/${res.postid}-1.jpg`)
    // Fetches the picture through the server, proving that the path in the row leads to a file
    // that is served.
    expect((await s.app.inject({ url: `/api/${row.img}` })).statusCode).toBe(200)
  })

  it.each<[string, Record<string, string>, string | undefined]>([
    ['another user', { user: 'teacher' }, '发帖账号与登录用户不一致'],
    ['no type', { type: '5' }, '请选择服务类型'],
    ['a first-level id', { serversecond_id: '1' }, '请选择服务项目'],
    ['a blank title', { title: '  ' }, '请填写发帖标题和内容'],
    ['a phone with a 2 after the 1', { phone: '12812345678' }, '手机号码有误，请重填'],
  ])('refuses %s', async (_case, fields, msg) => {
    await s.start()
    // Each case spoils one field of an otherwise acceptable post, so the message can be traced to
    // that field. The second case of an id, '1', is a first-level item, where a second-level one
    // such as '11' is required.
    const res = await newPost(fields, [], await signIn('student'))
    expect(res).toEqual({ state: 1, msg })
  })

  it('refuses a guest', async () => {
    await s.start()
    expect(await newPost({})).toEqual({ state: 1, msg: '请先登录' })
  })
})

describe("the staff's and the user's own board lists", () => {
  const page = { pagenum: '1', pageSize: '10' }

  it('list the acceptor’s posts, the own posts, replies and collection only for the signed-in user they name', async () => {
    await s.start()
    const acceptor = await signIn('acceptor')
    const accepted = await call('appViewpost/queryPostAcceptInfo', { ...page, user: 'acceptor', peopleType: 'ACCEPT' }, acceptor)
    expect(accepted.data.length).toBe(10)
    expect(accepted.totalPage).toBeGreaterThan(1)
    // The exact key list fails on an added column as well as on a missing one, so widening this
    // query means updating the test.
    expect(Object.keys(accepted.data[0]).sort()).toEqual(['comment', 'content', 'postID', 'postTime', 'posttype', 'read', 'title'])
    const student = await signIn('student')
    const mine = await call('appViewpost/WDPostApp', { ...page, type: '1', serverfirstid: '', PX: '0', user: 'student' }, student)
    expect(mine.data.length).toBeGreaterThan(0)
    expect(mine.data.every((r: Row) => r.posttype === '1')).toBe(true)
    const replies = await call('appViewpost/MyReplyApp', { ...page, user: 'yjs' }, await signIn('yjs'))
    expect(replies.data[0]).toMatchObject({ postcontent: expect.any(String), title: expect.any(String) })
    await act('app/clickAppCollection', { postid: String(mine.data[0].postID), user: 'student' }, student)
    // Exactly one id is expected, so the student's collection must be empty in the seed.
    expect((await call('appViewpost/MyCollectinApp', { ...page, user: 'student' }, student)).data.map((r: Row) => r.postID)).toEqual([mine.data[0].postID])
    // The student's session names the acceptor on all four lists. Some calls omit filters the
    // route otherwise gets, and the ownership refusal still comes back.
    for (const path of ['queryPostAcceptInfo', 'WDPostApp', 'MyReplyApp', 'MyCollectinApp'])
      expect(await call(`appViewpost/${path}`, { ...page, user: 'acceptor' }, student)).toEqual({ state: 1, msg: '只能查看自己的帖子' })
  })

  it('transfer a post only by its acceptor or the administrator, to another item', async () => {
    await s.start()
    const post = (await call('appViewpost/queryPostAcceptInfo', { ...page, user: 'acceptor' }, await signIn('acceptor'))).data[0].postID as number
    // Signs in afresh for each call, so one test can try several accounts on the same post.
    const move = async (uid: string, secondID: string) => act('app/updateServerInfoApp', { secondID, id: String(post) }, await signIn(uid))
    expect(await act('app/updateServerInfoApp', { secondID: '21', id: String(post) })).toEqual({ state: 1, msg: '请先登录' })
    expect(await move('student', '21')).toEqual({ state: 1, msg: '您不是这个帖子的受理人' })
    expect(await move('acceptor', '999')).toEqual({ state: 1, msg: '没有这个服务项目' })
    // The transfer also changes who accepts the post. The same account is therefore refused on the
    // next line, while `accept04` passes the acceptor check and is told that the post is already
    // under item 41.
    expect(await move('acceptor', '41')).toEqual({ state: 0, msg: '转单成功' })
    expect(await move('acceptor', '42')).toEqual({ state: 1, msg: '您不是这个帖子的受理人' })
    expect(await move('accept04', '41')).toEqual({ state: 1, msg: '帖子已在这个服务项目下' })
  })

  it('moderation: the administrator sees shielded posts first and un-shields one, once', async () => {
    await s.start()
    const admin = await signIn('admin')
    const held = await call('appViewpost/queryDelPBpostApp', page, admin)
    // This list gives type and state as display labels, whereas the board list and detail give
    // codes such as '1'.
    expect(held.data[0]).toMatchObject({ posttype2: '投诉', poststate: '已屏蔽' })
    const id = String(held.data[0].postID)
    expect(await call('appViewpost/querypostInfoApp', { id }, admin)).toMatchObject({ data: { posttype2: '投诉', title: held.data[0].title } })
    const acceptor = await signIn('acceptor')
    expect(await call('appViewpost/queryDelPBpostApp', page, acceptor)).toEqual({ state: 1, msg: '只有管理员可以管理帖子' })
    expect(await act('app/updatePoststateApp', { id, state: '0' }, acceptor)).toEqual({ state: 1, msg: '只有管理员可以取消屏蔽' })
    expect(await act('app/updatePoststateApp', { id, state: '1' }, admin)).toEqual({ state: 1, msg: '只能取消屏蔽' })
    expect(await act('app/updatePoststateApp', { id, state: '0' }, admin)).toEqual({ state: 0, msg: '已取消屏蔽' })
    // Repeating the call is refused because the post is no longer shielded, so the successful call
    // has to come first.
    expect(await act('app/updatePoststateApp', { id, state: '0' }, admin)).toEqual({ state: 1, msg: '这个帖子没有被屏蔽' })
    // The restored post brings the public list to 49 at most, still within one page of 50.
    expect((await list({ pageSize: '50' })).data.map((r) => String(r.postID))).toContain(id)
  })
})
