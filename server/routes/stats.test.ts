import { afterEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../test/standin'

const WEDNESDAY = new Date('2026-03-04T02:00:00Z') // Wednesday 10:00 in Beijing
let now = WEDNESDAY
afterEach(() => void (now = WEDNESDAY))
/**
 * The clock closes over the variable, not its value, so a later assignment to `now` reaches a
 * server that is already running.
 */
const s = useStandIn(() => ({ clock: () => now }))
type Row = Record<string, number | string | null>
const call = (url: string, body: Record<string, string> = {}) => s.form(url, body)
/**
 * Cells may be strings or null: `Number` turns null into 0, and an empty list sums to 0. A column
 * that is missing makes the sum NaN.
 */
const sum = (rows: Row[], name: string) => rows.reduce((total, r) => total + Number(r[name]), 0)

describe('repair statistics', () => {
  it('count the reports of each period, fewer the shorter the period, paid and free adding up', async () => {
    await s.start()
    // `declare_time` is compared as text, which follows time order because the year comes first
    // and the parts are padded. The bounds passed in are Beijing wall time.
    const reported = (since: string) => s.app.ctx.db.prepare('SELECT count(*) FROM repair WHERE declare_time >= ?').pluck().get(since)
    const totals: number[] = []
    for (const timetype of ['1', '2', '3', '4']) {
      const { list } = (await call('appview/manageStatic', { type: 'dwgzlstatic', timetype })) as { list: Row[] }
      totals.push(sum(list, 'total'))
      // Paid and free are compared as sums over the whole list, not row by row.
      expect(sum(list, 'server_yes') + sum(list, 'server_no')).toBe(sum(list, 'total'))
    }
    // With the clock on 4 March 2026 in Beijing, period 1 starts on 1 January and period 4 at that
    // day's midnight. Periods 2 and 3 are held only by the order check below.
    expect(totals[0]).toBe(reported('2026-01-01 00:00:00'))
    expect(totals[3]).toBe(reported('2026-03-04 00:00:00'))
    // A copy is sorted because `sort` works in place. Equal neighbours pass, so the next line also
    // demands that the year beats the day.
    expect([...totals].sort((a, b) => b - a)).toEqual(totals)
    expect(totals[0]).toBeGreaterThan(totals[3]!)
  })

  it.each([
    ['dwxlrank', ['unit_name', 'total', 'avege_xy', 'avege_sl']],
    ['grxlrank', ['repair_name', 'total', 'avege_ys']],
    ['dwmydrank', ['unit_name', 'total', 'sumscore', 'average']],
    ['grmydrank', ['repair_name', 'total', 'sumscore', 'average']],
  ])('ranking %s answers the fields its table reads', async (type, fields) => {
    await s.start()
    const { list, state } = (await call('appview/manageRank', { type, timetype: '1' })) as { list: Row[]; state: number }
    expect(state).toBe(0)
    // Without this check an empty list would pass, since the loop below would have nothing to look
    // at.
    expect(list.length).toBeGreaterThan(0)
    // The key list is compared as an array, so an extra field, a missing one or another order
    // fails.
    for (const row of list) expect(Object.keys(row)).toEqual(fields)
  })

  it('rank a rating made in the app at once, for its unit and its workers', async () => {
    const db = (await s.start()).ctx.db
    // Picks a repair that can still be rated, with an account to rate it from. A null
    // `is_evaluate` would not match either, since `<>` against null is not true in SQL.
    const repair = db
      .prepare(`SELECT r.time_number, r.account, u.name AS unit FROM repair r JOIN repair_unit u ON u.id = r.unit_id
        WHERE r.state IN ('dwg', 'dhf', 'yhf', 'dpj') AND r.is_evaluate <> 'Yes' AND r.account IS NOT NULL LIMIT 1`)
      .get() as { time_number: string; account: string; unit: string }
    const workers = db.prepare('SELECT w.name FROM repair_assignee a JOIN repair_worker w ON w.uid = a.worker_uid WHERE a.time_number = ?').pluck().all(repair.time_number)
    // Guards the loop at the end, which would check nothing for a repair without workers.
    expect(workers.length).toBeGreaterThan(0)
    const today = async (type: string) => (await call('appview/manageRank', { type, timetype: '4' })).list as Row[]
    // Both rankings must be read before the rating is sent, as the checks below are differences
    // from them.
    const before = { units: await today('dwmydrank'), workers: await today('grmydrank') }

    // The two scores are 60 and 100, so the rating should count as their mean, (60 + 100) / 2 =
    // 80. It is sent from the repair's own account.
    const rated = await s.form('appcon/operatPj', { starts: '60', starts2: '100', name: '李明', content: '', time_number: repair.time_number, account: repair.account, phone: '' }, repair.account)
    expect(rated).toMatchObject({ state: 0 })

    // A unit may have no row before its first rating of the day. Zeros then stand in, and the
    // expected row is total 1 with sumscore 80.
    const unit = (rows: Row[]) => rows.find((r) => r.unit_name === repair.unit) ?? { total: 0, sumscore: 0 }
    const units = await today('dwmydrank')
    expect(unit(units)).toMatchObject({ total: Number(unit(before.units).total) + 1, sumscore: Number(unit(before.units).sumscore) + 80 })
    const after = await today('grmydrank')
    // One rating counts in full for each worker on the repair, so each total rises by 1 rather
    // than by a share.
    for (const name of workers) {
      const was = before.workers.find((r) => r.repair_name === name) ?? { total: 0 }
      expect(after.find((r) => r.repair_name === name)).toMatchObject({ total: Number(was.total) + 1 })
    }
  })

  // `dwgzlstatic` is a valid type for `manageStatic` but not for `manageRank`, so the two paths
  // must keep separate sets of types. `constructor` is found on any plain object through its
  // prototype, so a bare lookup by name would wrongly accept it.
  it.each([
    ['an unknown statistic', 'appview/manageRank', { type: 'dwgzlstatic', timetype: '1' }, '未知的统计类型'],
    ['an unknown period', 'appview/manageStatic', { type: 'dwgzlstatic', timetype: '5' }, '统计时段有误'],
    ['a member of the prototype', 'appview/manageStatic', { type: 'constructor', timetype: '1' }, '未知的统计类型'],
  ])('refuse %s', async (_case, path, body, msg) => {
    await s.start()
    expect(await call(path, body)).toEqual({ state: 1, msg })
  })
})

describe('board statistics', () => {
  it('answer the units with their total, some posts today whatever the hour, and the four post types always', async () => {
    // In UTC it is still 3 March, so a day cut at UTC midnight would give other counts than the
    // Beijing day.
    now = new Date('2026-03-03T16:10:00Z') // ten past midnight in Beijing
    await s.start()
    // `posted_at` holds milliseconds, unlike the text times of repairs, so the bound is parsed
    // with its +08:00 offset.
    const posted = s.app.ctx.db.prepare('SELECT count(*) FROM board_post WHERE posted_at >= ?').pluck().get(Date.parse('2026-03-04T00:00:00+08:00'))
    const today = (await s.query('appViewpost/DWTJApp', { time: '4', callback: 'callback' })) as { dwtj: Row[]; total: Row }
    expect(posted).toBeGreaterThanOrEqual(4)
    // The units' sum must equal the plain count, so no post may be dropped or counted under two
    // units.
    expect(sum(today.dwtj, 'zt')).toBe(posted)
    expect(today.total.zt).toBe(posted)
    expect(today.total.gt).toBe(sum(today.dwtj, 'gt'))
    const types = (await call('appViewpost/LBTJApp', { time: '4' })).lbtj as Row[]
    // The order is part of the answer here, while the sources below are sorted on both sides
    // because theirs is left open.
    expect(types.map((r) => r.posttype)).toEqual(['投诉', '建议', '咨询', '表扬'])
    expect(sum(types, 'number')).toBe(posted)
    const year = (await call('appViewpost/XMTJApp', { time: '1' })) as { xmtj: Row[]; total: Row }
    expect(sum(year.xmtj, 'zt')).toBe(year.total.zt)
    expect(Number(year.total.zt)).toBeGreaterThan(Number(posted))
    const sources = (await call('appViewpost/LYTJApp', { time: '1' })).lytj as Row[]
    expect(sources.map((r) => r.source).sort()).toEqual(['手机APP', '服务热线', '校园网站', '微信公众号'].sort())
    // An empty period is refused here, whereas the bathhouse tables further down take it for the
    // current one.
    expect(await call('appViewpost/DWMYDApp', { time: '' })).toEqual({ state: 1, msg: '统计时段有误' })
  })

  it("count a post made in the app at once, with its replies, timed to the first by the item's acceptor or admin, untimed before", async () => {
    now = new Date('2026-03-03T16:10:00Z') // ten past midnight in Beijing: no bus post yet today
    await s.start()
    const today = async () => ({
      types: (await call('appViewpost/LBTJApp', { time: '4' })).lbtj as Row[],
      sources: (await call('appViewpost/LYTJApp', { time: '4' })).lytj as Row[],
      items: (await call('appViewpost/XMTJApp', { time: '4' })).xmtj as Row[],
    })
    const before = await today()
    const bus = (rows: Row[]) => rows.find((r) => r.secondName === '校园班车')
    // An item without posts in the period has no row at all, unlike the post types, which are
    // listed even at zero.
    expect(bus(before.items)).toBeUndefined()

    const fields = { serversecond_id: '51', title: '通勤车发车晚点', user: 'student', peopleType: 'BZKS', type: '1', phone: '13812345678', content: '早上七点的车晚了二十分钟' }
    const id = String((await s.upload('app/addPostInfo', fields, [], 'student')).postid)
    // Nobody has answered yet: no average time, rather than 0 minutes.
    expect(bus((await today()).items)).toEqual({ firstName: '交通出行', secondName: '校园班车', zt: 1, gt: 0, b: null })
    // The canteens' acceptor first (not this item's), then admin, then the item's own acceptor.
    for (const [uid, minutes] of [['acceptor', 10], ['admin', 30], ['accept03', 35]] as const) {
      // Minutes count from the posting at 00:10, not from the previous reply, so the three replies
      // come at 00:20, 00:40 and 00:45.
      now = new Date(Date.parse('2026-03-03T16:10:00Z') + minutes * 60_000)
      expect(await s.query('app/addAppPostHFInfo', { user: uid, content: '已收到', id }, uid, 'POST')).toMatchObject({ state: 0 })
    }

    const after = await today()
    const complaints = (t: typeof before) => t.types.find((r) => r.posttype === '投诉')!
    // All three replies count towards `a`, also the one from an acceptor of other items. Only the
    // timing below is choosy about who replied.
    expect(complaints(after)).toMatchObject({ number: Number(complaints(before).number) + 1, a: Number(complaints(before).a) + 3 })
    const fromApp = (t: typeof before) => t.sources.find((r) => r.source === '手机APP') ?? { zt: 0, gt: 0 }
    expect(fromApp(after)).toMatchObject({ zt: Number(fromApp(before).zt) + 1, gt: Number(fromApp(before).gt) + 3 })
    // `b` is 30: the reply after 10 minutes is passed over, admin's after 30 is the first that
    // counts, and the one after 35 changes nothing. `gt` still counts all 3.
    expect(bus(after.items)).toEqual({ firstName: '交通出行', secondName: '校园班车', zt: 1, gt: 3, b: 30 })
  })
})

describe('bathhouse counts', () => {
  it('move between polls, with as many in as out plus those inside', async () => {
    now = new Date('2026-03-04T12:30:00Z') // 20:30 in Beijing, the busy hour
    await s.start()
    const first = (await call('api/queryPeopleNumberCon')).pnList as Row[]
    // The second poll must come later by the server's clock, as the test expects the figures to
    // have moved in three seconds.
    now = new Date(now.getTime() + 3000)
    const second = (await call('api/queryPeopleNumberCon')).pnList as Row[]
    expect(first.map((r) => r.dev_name)).toEqual(['南区男浴室', '南区女浴室', '北区男浴室', '北区女浴室'])
    expect(first).not.toEqual(second)
    for (const r of [...first, ...second]) expect(Number(r.fIn) - Number(r.fOut)).toBe(r.curr)
    expect((await call('api/queryDevIdCon')).devList[0]).toEqual({ devId: 1, dev_name: '南区男浴室' })
  })

  // The periods lie wholly before the clock's 4 March, so no point is left out as still to come. 1
  // March 2026 is a Sunday, the last day of a week that starts on 周一, and February 2026 has 28
  // days.
  it.each([
    ['countTableDayCon', { yearAndMonAndWeek: '2026-03-01' }, 24, 'hour', 0],
    ['countTableWeekCon', { yearAndMonAndWeek: '2026-03-01' }, 7, 'weekday', '周一'],
    ['countTableMonthCon', { yearAndMon: '2026-02' }, 28, 'day', 1],
    ['countTableYearCon', { year: '2025' }, 12, 'month', 1],
  ])('%s answers one row per point, device 0 summing every device', async (path, period, points, label, first) => {
    await s.start()
    const rows = async (devId: string) => (await call(`peopleCount/${path}`, { devId, ...period })).peopleCount as Row[]
    const all = await rows('0')
    expect(all).toHaveLength(points)
    expect(all[0]![label]).toBe(first)
    // The year table names its outgoing column differently from the other three.
    const out = path === 'countTableYearCon' ? 'outN' : 'out_num'
    const each = await Promise.all(['1', '2', '3', '4'].map(rows))
    expect(sum(all, out)).toBe(each.reduce((total, r) => total + sum(r, out), 0))
    // Rules out an empty match of 0 with 0, and also NaN with NaN, which `toBe` would accept if
    // the column were missing.
    expect(sum(all, out)).toBeGreaterThan(0)
  })

  // An unknown device and a malformed one get different messages. 2026-02-30 has the right shape
  // but is no real day, and 2026-2-3 is a real day without the padding; both must fail.
  it.each([
    [{ devId: '9', yearAndMonAndWeek: '' }, '没有这台设备'],
    [{ devId: 'x', yearAndMonAndWeek: '' }, '请选择设备'],
    [{ devId: '1', yearAndMonAndWeek: '2026-02-30' }, '日期格式有误'],
    [{ devId: '1', yearAndMonAndWeek: '2026-2-3' }, '日期格式有误'],
  ])('refuse %o', async (body, msg) => {
    await s.start()
    expect(await call('peopleCount/countTableDayCon', body)).toEqual({ state: 1, msg })
  })

  it('take an empty period for the current one, and leave out the points still to come', async () => {
    now = new Date('2026-03-04T12:30:00Z') // 20:30 in Beijing
    await s.start()
    const current = await call('peopleCount/countTableMonthCon', { devId: '1', yearAndMon: '' })
    expect(current).toEqual(await call('peopleCount/countTableMonthCon', { devId: '1', yearAndMon: '2026-03' }))
    // On 4 March the month has 4 days so far, the current one included. Likewise at 20:30 the day
    // has the hours 0 to 20, which makes 21 rows, and a year to come answers an empty list rather
    // than an error.
    expect(current.peopleCount).toHaveLength(4)
    expect((await call('peopleCount/countTableDayCon', { devId: '1', yearAndMonAndWeek: '' })).peopleCount).toHaveLength(21)
    expect((await call('peopleCount/countTableYearCon', { devId: '1', year: '2027' })).peopleCount).toEqual([])
  })
})
