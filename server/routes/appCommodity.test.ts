/*
 * Drives the commodity routes end to end through a test server: publishing with photos, the list
 * and search queries, and the steps an owner may take on an item. Each test starts the server
 * itself and then signs in where a session is needed, so the cookies belong to that run. Expected
 * counts and titles come from the seeded items, which means a change to the seed data can break
 * list tests here. Refusals are checked as replies with state 1, usually with their exact message.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/standin'
import { PRICE_BANDS } from './appCommodity'

/**
 * The clock handed to the server is fixed, so the creation time stored for published items does
 * not depend on when the tests run.
 */
const NOW = new Date('2026-03-04T02:00:00Z')

const s = useStandIn(() => ({ clock: () => NOW }))
const { signIn } = s

/**
 * Reads go through a query string and `post` through a form body; both take cookies last, and
 * leaving them out makes the request anonymous.
 */
const get = (path: string, query: Record<string, string> = {}, cookies?: Record<string, string>) => s.query(`appCommodity/${path}`, query, cookies)
const post = (path: string, body: Record<string, string>, cookies?: Record<string, string>) => s.form(`appCommodity/${path}`, body, cookies)

/** A classified item with photos under names that must not become paths. */
const publish = (path: string, fields: Record<string, string>, photos: string[], cookies?: Record<string, string>) =>
  s.upload(`appCommodity/${path}`, fields, photos.map((key) => ({ key, name: `../../${key}.exe` })), cookies)

/**
 * Valid as it stands except for the missing `area`-type edge cases: each refusal test changes one
 * field, so the refusal can come from that change alone. Category 14 is the top of the
 * lost-and-found range 7 to 14.
 */
const LOST = { userID: 'student', username: '李明', type: '3', classVal: '14', name: '丢了黑伞', contact: '李同学', area: '东校区-学生公寓1号楼', address: '', contactPhone: '13912345678', explain: '' }
/**
 * The market counterpart of `LOST`: category 1 lies in the market range 1 to 6, and there is no
 * area because that field is not required here.
 */
const SALE = { userID: 'yjs', username: '周婷', type: '1', classVal: '1', name: '蓝牙耳机', price: '150', contact: '周同学', address: '', contactPhone: '13712345678', explain: '' }

type Item = { id: number; type: number; title: string; price: number | null; infoState: number; picPath: string | null; userID: string; readCount: number }

describe('publishing', () => {
  // Photos are sent under keys 0 and 2 with a gap at 1, which shows that the stored names follow
  // the form key and not the position in the upload.
  it('stores a lost item with its photos under names of ours, owned by the signed-in user', async () => {
    await s.start()
    const reply = await publish('uploaderAndCommSWZLCon', { ...LOST, userID: 'student' }, ['0', '2'], await signIn('student'))
    expect(reply.state).toBe(0)
    const item = (await get('queryAppCommCon', { id: String(reply.id) })).commodity as Item
    expect(item).toMatchObject({ type: 3, title: '丢了黑伞', userID: 'student', infoState: -1, picPath: `uploads/files/commodity/${reply.id}-0.jpg,uploads/files/commodity/${reply.id}-2.jpg` })
    // Index 1 is the second stored path, the one ending in `-2.jpg`; fetching it proves that the
    // path in the row leads to a file the server can deliver.
    const pic = await s.app.inject({ method: 'GET', url: `/api/${item.picPath!.split(',')[1]}` })
    expect(pic.statusCode).toBe(200)
  })

  // Each row holds a label, the changed fields, whether to sign in, and the expected message. The
  // area case uses a single space because the text is trimmed before the check for emptiness.
  it.each([
    ['without a session', {}, false, '请先登录'],
    ['for another user', { userID: 'teacher' }, true, '发布账号与登录用户不一致'],
    ['with a market type', { type: '1' }, true, '请选择类型'],
    ['without an area', { area: ' ' }, true, '请选择大致区域'],
    ['with a bad phone', { contactPhone: '12345' }, true, '请填写正确的手机号'],
  ])('refuses a lost item %s', async (_case, change, signedIn, msg) => {
    await s.start()
    const reply = await publish('uploaderAndCommSWZLCon', { ...LOST, ...change }, [], signedIn ? await signIn('student') : undefined)
    expect(reply).toEqual({ state: 1, msg })
  })

  // An empty price is stored as 0, not as NULL, so the item still falls into the lowest price
  // band.
  it.each([
    ['', 0],
    ['12.5', 12.5],
  ])('takes the market price %j as %j and refuses a negative one', async (price, stored) => {
    await s.start()
    const cookies = await signIn('yjs')
    const reply = await publish('uploaderAndCommCon', { ...SALE, price }, [], cookies)
    expect((await get('queryAppCommCon', { id: String(reply.id) })).commodity.price).toBe(stored)
    expect((await publish('uploaderAndCommCon', { ...SALE, price: '-3' }, [], cookies)).state).toBe(1)
  })
})

describe('lists', () => {
  it('answers the three lost-and-found tabs, their next pages and the own list of the signed-in user only', async () => {
    await s.start()
    const first = await get('queryAppCommoditybyType', { pageNum: '1' })
    // Sorted before comparing because the list arrives newest first, with the types mixed.
    expect(first.swzllist.map((i: Item) => i.type).sort()).toEqual([3, 3, 4, 4])
    expect(first.swlist.every((i: Item) => i.type === 3)).toBe(true)
    expect(first.zllist.every((i: Item) => i.type === 4)).toBe(true)
    // The four seeded notices fit on page 1, so page 2 starts at offset 10 and is empty without
    // being an error.
    expect((await get('appCommLoadDownCon', { type: '3,4', pageNum: '2' })).list).toEqual([])
    expect(await get('appCommLoadDownCon', { type: '1', pageNum: '2' })).toMatchObject({ state: 1 })

    const teacher = await signIn('teacher')
    expect((await get('queryAppMySWZLCon', { pNum: '1', userID: 'teacher' }, teacher)).myswzl.map((i: Item) => i.title)).toEqual(['图书馆二楼捡到校园卡一张'])
    // Naming another user is refused outright; the server does not silently fall back to the
    // caller's own list.
    expect(await get('queryAppMySWZLCon', { pNum: '1', userID: 'student' }, teacher)).toEqual({ state: 1, msg: '只能查看自己发布的信息' })
    expect(await get('queryAppMyESSCCon', { pNum: '1', userID: 'student' })).toEqual({ state: 1, msg: '请先登录' })
    expect((await get('queryAppMyESSCUpCon', { pNum: '1', userID: 'student' }, await signIn('student'))).myswzl.map((i: Item) => i.type)).toEqual([1])
  })

  it.each(Object.entries(PRICE_BANDS))('price band %s holds prices from %j', async (band, [low, high]) => {
    await s.start()
    const cookies = await signIn('yjs')
    // Band 1 yields 0, 99.99 and 100, of which the last must be missing from the result. Band 6
    // has an infinite upper bound, so the filter leaves just 1000.
    const prices = [low, high - 0.01, high].filter(Number.isFinite)
    for (const price of prices) await publish('uploaderAndCommCon', { ...SALE, name: `价格${price}`, price: String(price) }, [], cookies)
    // The keyword matches the titles published above and keeps seeded items out of the result.
    const list = (await get('queryAppTZSCCommCon', { type: '1,2', classVal: '1', pirce: band, pageNum: '1', keyword: '价格' })).tzsclist as Item[]
    expect(list.map((i) => i.price).sort((a, b) => a! - b!)).toEqual(prices.filter((p) => p < high))
  })

  it('filters the market by type, category and keyword with bound values, and pages it', async () => {
    await s.start()
    // Category 0 and band 0 both mean no restriction, so each call below tests just the parameter
    // it overrides.
    const q = (query: Record<string, string>) => get('queryAppTZSCCommCon', { type: '1,2', classVal: '0', pirce: '0', pageNum: '1', ...query })
    expect((await q({})).tzsclist).toHaveLength(4)
    expect((await q({ type: '2' })).tzsclist.map((i: Item) => i.title)).toEqual(['求购二手考研数学教材一套'])
    expect((await q({ classVal: '5' })).tzsclist).toHaveLength(2)
    // The quote and the percent sign must be matched as plain text; if either took effect in the
    // SQL, rows would come back.
    expect((await q({ keyword: "%' OR 1=1 --" })).tzsclist).toEqual([])
    expect((await q({ keyword: '台灯' })).tzsclist.map((i: Item) => i.title)).toEqual(['护眼台灯，宿舍用很合适'])
    expect((await q({ pageNum: '2' })).tzsclist).toEqual([])
    expect(await q({ pirce: '9' })).toMatchObject({ state: 1 })
    expect((await q({ type: '3' })).state).toBe(1)
    // The matching type 4 notice is already done, so this also shows that a search does not leave
    // out finished items.
    const search = await get('queryAppCommByKeywordCon', { type: '3,4', keyword: '钥匙' })
    expect(search.commlist.map((i: Item) => i.type).sort()).toEqual([3, 4])
    expect((await get('queryClassByESSCCon')).classlist[0]).toEqual({ id: 1, name: '数码类' })
  })
})

describe('owner actions', () => {
  // Finds the item by keyword, so the tests do not depend on the id the seed happens to give it.
  const bicycle = async () => ((await get('queryAppTZSCCommCon', { type: '1', keyword: '自行车' })).tzsclist[0] as Item).id

  // The order of calls matters: open goes to done, a repeated done is refused, done goes to
  // closed, and closed accepts nothing more.
  it('lets the owner finish, then close, and nothing after', async () => {
    await s.start()
    const id = String(await bicycle())
    const cookies = await signIn('student')
    expect((await get('updateCommCon', { id, state: '0' }, cookies)).commodity.infoState).toBe(0)
    expect(await get('updateCommCon', { id, state: '0' }, cookies)).toMatchObject({ state: 1 })
    expect((await get('updateCommCon', { id, state: '1' }, cookies)).commodity.infoState).toBe(1)
    expect(await get('updateCommCon', { id, state: '1' }, cookies)).toEqual({ state: 1, msg: '当前状态不能进行此操作' })
  })

  it.each([
    ['without a session', undefined, '请先登录'],
    ['by another user', 'teacher', '只能处理自己发布的信息'],
  ])('refuses a state change %s', async (_case, uid, msg) => {
    await s.start()
    const id = String(await bicycle())
    expect(await get('updateCommCon', { id, state: '1' }, uid ? await signIn(uid) : undefined)).toEqual({ state: 1, msg })
    // Reads the item again to make sure the refused request left it open.
    expect((await get('queryAppCommCon', { id })).commodity.infoState).toBe(-1)
  })

  it('records a claim for the owner of an open found item once, and refuses anyone else', async () => {
    await s.start()
    const card = (await get('queryAppCommByKeywordCon', { type: '3,4', keyword: '校园卡' })).commlist[0] as Item
    const claim = { cid: String(card.id), claimPeople: '王芳', claimPhone: '13900000009', claimExplain: '' }
    // The student is signed in but does not own the notice, so the refusal comes from ownership
    // and not from the session.
    expect(await post('editCommClaimCon', claim, await signIn('student'))).toEqual({ state: 1, msg: '只能处理自己发布的信息' })
    const teacher = await signIn('teacher')
    // A blank name is refused before anything is written, which is why the same claim can still
    // succeed on the next call.
    expect(await post('editCommClaimCon', { ...claim, claimPeople: ' ' }, teacher)).toMatchObject({ state: 1 })
    expect(await post('editCommClaimCon', claim, teacher)).toEqual({ state: 0 })
    // Recording the claim also moves the notice to done, and that is what makes the repeated claim
    // below fail.
    expect((await get('queryAppCommCon', { id: claim.cid })).commodity).toMatchObject({ claimPeople: '王芳', infoState: 0 })
    expect(await post('editCommClaimCon', claim, teacher)).toEqual({ state: 1, msg: '这件物品已经被认领' })
  })
})
