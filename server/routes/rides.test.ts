/*
 * Drives the ride endpoints over HTTP against the seeded data, as a rider, as the shop's merchant
 * and as accounts that own neither the order nor the trip. Order numbers and trip ids are read
 * from the itinerary and the merchant's lists, and the boarding token is decoded from the served
 * picture, then passed to the confirming call as a merchant would. Each case starts its own server
 * before signing in, and steps within a case build on one another, since refunds, departures and
 * boardings change what later calls answer.
 */
import { describe, expect, it } from 'vitest'
import { readBarcodes } from 'zxing-wasm/reader'
import { loadReaderInNode } from '../../src/test/qr-code'
import { useStandIn, type Cookies } from '../test/standin'

/**
 * A fixed present keeps hour and day offsets from this clock, such as a campaign opened 20 hours
 * ago, the same in every run.
 */
const NOW = new Date('2026-03-04T02:00:00Z')

const s = useStandIn(() => ({ clock: () => NOW, payKey: 'test-key' }))
const { signIn, query: get } = s

/**
 * Only the reply fields read here. `state` is the order's state and `travelStatus` the trip's, so
 * they move independently: a paid order (2) can belong to a trip that is still forming (-2).
 */
type Ride = { orderNum: string; name: string; state: number; travelStatus: number; gb_id: number; gbIndex: number; orderId: string; lqm: string | null }
type Trip = { id: number; name: string; travelStatus: number }

/**
 * `extra` is spread last and so replaces the defaults. Any account other than `student` must pass
 * its own `userID`, or the endpoint refuses the call.
 */
const itinerary = async (who: Cookies, status = 'all', extra: Record<string, string> = {}) =>
  get('appShopOrder/queryMyCarGB', { userID: 'student', pNum: '1', status, ...extra }, who)
const trips = async (shop: Cookies, keyword = '') => get('appShopOrder/queryAllCarOrder', { userid: 'shop', keyword, pagenum: '1' }, shop)
/**
 * Searches all four lists because a trip changes list as it starts and finishes. `part` must occur
 * in a name on the first page: callers read the result's fields directly, and `find` yields
 * undefined without a match.
 */
const tripNamed = async (shop: Cookies, part: string): Promise<Trip> => {
  const r = await trips(shop)
  return [...r.ptz_list, ...r.wfc_list, ...r.jxz_list, ...r.ywc_list].find((t: Trip) => t.name.includes(part))
}

/** The text of the boarding picture `orderNum` as `who` gets it, or the refusal's status. */
async function boardingText(orderNum: string, who: Cookies): Promise<string | number> {
  // Sent raw rather than through `query`, because the status, the content type and the picture's
  // bytes are all needed.
  const res = await s.send(`appShopOrder/OrderQrcode?orderNum=${orderNum}`, { method: 'GET' }, who)
  // A refusal has a JSON body instead of a picture, so it must return before anything is decoded.
  if (res.statusCode !== 200) return res.statusCode
  expect(res.headers['content-type']).toBe('image/png')
  await loadReaderInNode()
  const [hit] = await readBarcodes(new Uint8Array(res.rawPayload), { formats: ['QRCode'] })
  return hit!.text
}

describe('the rider’s itinerary', () => {
  it('lists the session’s paid rides with their stage, seat and review, and each filter its own', async () => {
    await s.start()
    const teacher = await signIn('teacher')
    const all = await itinerary(teacher, 'all', { userID: 'teacher' })
    expect(all).toMatchObject({ state: 0, isLast: true })
    expect(all.labelName.length).toBeGreaterThan(0)
    const stage = (part: string) => all.datalist.find((r: Ride) => r.name.includes(part)) as Ride
    // The seed spaces its orders one minute apart, and the teacher's comes before the other
    // rider's on this trip, hence seat 1.
    expect(stage('通勤')).toMatchObject({ state: 3, travelStatus: 1, gbIndex: 1 })
    expect(stage('返校顺风车')).toMatchObject({ state: 3, travelStatus: 2, orderId: '' })
    // One rider has joined where two are needed, so the trip reads as forming although this order
    // is paid.
    expect(stage('北站')).toMatchObject({ state: 2, travelStatus: -2 })
    // The Friday ride's seats: the student's seeded order was paid first.
    expect(stage('周五')).toMatchObject({ state: 2, travelStatus: 0, gbIndex: 2 })
    // The set reduces the rows to their distinct trip states. The forming trip (-2) must not slip
    // into `wfc`, and an empty result for `dtk` means that no row came back.
    for (const [status, stages] of [['wfc', [0]], ['jxz', [1]], ['dtk', []]] as const)
      expect([...new Set((await itinerary(teacher, status, { userID: 'teacher' })).datalist.map((r: Ride) => r.travelStatus))]).toEqual(stages)
  })

  // `constructor` is a property every plain object inherits, so this case fails if the filter
  // table is read without regard to inherited names.
  it.each([
    ['another user named', { userID: 'teacher' }, '无权查看其他用户的行程'],
    ['an unknown filter', { status: 'constructor' }, '行程状态有误'],
    ['a bad page', { pNum: '0' }, '页码有误'],
  ])('refuses %s', async (_case, extra, msg) => {
    await s.start()
    expect(await itinerary(await signIn('student'), 'all', extra)).toEqual({ state: 1, msg })
  })

  it('refunds a ride before its trip has left, once, and none after', async () => {
    await s.start()
    const shop = await signIn('shop')
    const refund = async (uid: string) => {
      const who = await signIn(uid)
      const ride = ((await itinerary(who, 'wfc', { userID: uid })).datalist as Ride[]).find((r) => r.name.includes('周五'))
      // The order number is looked up once and kept in the returned function, so the refund can be
      // requested again after the ride has dropped out of the `wfc` list.
      return (orderN = ride?.orderNum ?? '') => get('appShopOrder/groupBuyingRefundCon', { orderN }, who)
    }
    const yjs = await refund('yjs')
    expect(await yjs()).toMatchObject({ state: 0 })
    expect(await yjs()).toEqual({ state: 1, msg: '订单已退款' })
    // Fetched before the trip starts: afterwards its state is 1 and the `wfc` filter would no
    // longer give the order number.
    const teacher = await refund('teacher')
    await get('appShopOrder/startTrip', { id: String((await tripNamed(shop, '周五')).id) }, shop)
    expect(await teacher()).toEqual({ state: 1, msg: '行程已出发，不能退款' })
  })
})

describe('boarding codes', () => {
  it('draw the boarding token, order number and name for the ride’s owner only', async () => {
    await s.start()
    const student = await signIn('student')
    const ride = ((await itinerary(student, 'wfc')).datalist as Ride[])[0]!
    const text = String(await boardingText(ride.orderNum, student))
    // An empty `rest` proves there are exactly three fields, so no stray separator got into the
    // text.
    const [token, orderNum, name, ...rest] = text.split('|')
    expect([orderNum, name, rest]).toEqual([ride.orderNum, '李明', []])
    // Eighteen random bytes make 24 base64url characters, without padding.
    expect(token).toMatch(/^[\w-]{24}$/)
    // A second reading must give the same token, or a picture the rider already saved would stop
    // working.
    expect(await boardingText(ride.orderNum, student)).toBe(text)
    // Another user and a visitor without a session both get 404.
    expect(await boardingText(ride.orderNum, await signIn('teacher'))).toBe(404)
    expect(await boardingText(ride.orderNum, {})).toBe(404)
  })

  it('board a rider once, on the trip the code belongs to, by the trip’s merchant only', async () => {
    await s.start()
    const student = await signIn('student')
    const shop = await signIn('shop')
    const station = ((await itinerary(student, 'wfc')).datalist as Ride[])[0]!
    const [token] = String(await boardingText(station.orderNum, student)).split('|')
    const other = await tripNamed(shop, '北站')
    const confirm = (gbId: number, who = shop, id = token!) => get('appShopOrder/confirm', { id, gbId: String(gbId) }, who)
    expect(await confirm(other.id)).toEqual({ state: 1, msg: '该乘车码不属于本行程' })
    // A genuine token shown to an account that doesn't run the shop gets the same answer as the
    // made-up token below.
    expect(await confirm(station.gb_id, await signIn('admin'))).toEqual({ state: 1, msg: '乘车码无效' })
    expect(await confirm(station.gb_id, shop, 'guessed')).toEqual({ state: 1, msg: '乘车码无效' })
    const before = await get('appShopOrder/queryGroupNum', { id: String(station.gb_id) }, shop)
    expect(await confirm(station.gb_id)).toMatchObject({ state: 0 })
    expect(await confirm(station.gb_id)).toEqual({ state: 1, msg: '该乘客已上车' })
    const after = await get('appShopOrder/queryGroupNum', { id: String(station.gb_id) }, shop)
    // Three passengers: the student and the two riders the seed adds to this trip. Boarding raises
    // only the first number.
    expect([before.order, after.order]).toEqual([{ num: 0, allnum: 3 }, { num: 1, allnum: 3 }])
    // The passenger list identifies a rider by the same token that the picture carries.
    expect(after.list.find((p: { id: string }) => p.id === token)).toMatchObject({ state: 3, orderPeople: '李明', lqm: station.lqm })
  })
})

describe('the merchant’s trips', () => {
  it('lists the trips by state and finds them by name, a wildcard taken literally', async () => {
    await s.start()
    const shop = await signIn('shop')
    const r = await trips(shop)
    const names = (list: Trip[]) => list.map((t) => t.name)
    expect(names(r.jxz_list)).toEqual(['今日 主校区 → 西校区 通勤车'])
    expect(names(r.ywc_list)).toEqual(['上周日 火车站 → 主校区 返校顺风车'])
    expect(names(r.ptz_list)).toContain('今日 主校区南门 → 青岛北站 顺风车')
    expect(names(r.wfc_list)).toContain('周五 主校区 → 火车站 拼车')
    expect(names((await trips(shop, '通勤')).jxz_list)).toHaveLength(1)
    // Unescaped, the percent sign would match every name; taken literally it matches none of the
    // seeded ones.
    expect((await trips(shop, '%')).wfc_list).toEqual([])
    expect(await get('appShopOrder/queryAllCarOrder', { userid: 'shop', keyword: '', pagenum: '1' }, await signIn('admin'))).toEqual({ state: 1, msg: '账号与登录用户不一致' })
  })

  it('start and finish go forward only, by the trip’s merchant only', async () => {
    await s.start()
    const shop = await signIn('shop')
    const station = await tripNamed(shop, '周五')
    // This trip has one of its two required riders, so starting it fails for its group size rather
    // than its stage.
    const forming = await tripNamed(shop, '北站')
    const step = (path: string, id: number, who = shop) => get(`appShopOrder/${path}`, { id: String(id) }, who)
    expect(await step('startTrip', station.id, await signIn('admin'))).toEqual({ state: 1, msg: '行程不存在' })
    expect(await step('finishTrip', station.id)).toEqual({ state: 1, msg: '行程还未出发' })
    expect(await step('startTrip', forming.id)).toEqual({ state: 1, msg: '拼车人数未达到成团人数，不能出发' })
    expect(await step('startTrip', station.id)).toMatchObject({ state: 0 })
    expect(await step('startTrip', station.id)).toEqual({ state: 1, msg: '行程已出发' })
    expect(await step('finishTrip', station.id, await signIn('admin'))).toEqual({ state: 1, msg: '行程不存在' })
    expect(await step('finishTrip', station.id)).toMatchObject({ state: 0 })
    expect(await step('finishTrip', station.id)).toEqual({ state: 1, msg: '行程已结束' })
    // Read again from the lists, which shows that the finished state was stored and not merely
    // acknowledged.
    expect((await tripNamed(shop, '周五')).travelStatus).toBe(2)
  })

  it('shows a trip’s car and departure to its merchant only', async () => {
    await s.start()
    const shop = await signIn('shop')
    const station = await tripNamed(shop, '周五')
    expect((await get('appShopOrder/queryCarOrderInfo', { id: String(station.id) }, shop)).groupBuy).toMatchObject({ carNo: '鲁B·D2817', driverName: '赵师傅', groupBuying_address: '主校区东门', groupBuying_lqTime: '14:30' })
    // The student is signed in but runs no shop, so the trip is reported as not existing.
    expect(await get('appShopOrder/queryGroupNum', { id: String(station.id) }, await signIn('student'))).toEqual({ state: 1, msg: '行程不存在' })
  })
})

describe('places', () => {
  it('suggests every boarding place, destination and meal place once, and 配送地点 finds meals by their place', async () => {
    await s.start()
    const { list } = await s.form('appShop/queryCommAddress')
    const places = list.map((p: { address: string }) => p.address)
    expect(places).toEqual(expect.arrayContaining(['主校区东门', '火车站东广场', '行政楼一楼大厅', '主校区南门', '青岛北站']))
    // 主校区东门 is where one seeded ride starts and where another ends, so a plain union of both
    // columns would repeat it.
    expect(new Set(places).size).toBe(places.length)
    const meals = await get('appShopGroupBuying/queryCommGroupBuyingCon', { cid: 'MSWM', endAddr: '行政楼' })
    expect(meals.gblist.length).toBeGreaterThan(0)
    const rides = await get('appShopGroupBuying/queryCommGroupBuyingCon', { cid: 'CLXC', startAddr: '主校区南门', endAddr: '北站' })
    expect(rides.gblist.map((g: { name: string }) => g.name)).toEqual(['今日 主校区南门 → 青岛北站 顺风车'])
  })
})
