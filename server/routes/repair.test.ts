import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { periodStart } from './appview'
import { photoExtension } from './appcon'
import { JPEG, multipart, useStandIn } from '../test/standin'

const NOW = new Date('2026-03-04T02:00:00Z') // Wednesday 10:00 in Beijing

const s = useStandIn(() => ({ clock: () => NOW }))
const { signIn, form: call } = s

/**
 * A row of the board or of a staff queue. `state` is the code used for filtering and `ch_state`
 * the label shown for it; XM is null when the report has no name.
 */
interface Row {
  time_number: string
  state: string
  ch_state: string
  declaretime: string
  XM: string | null
  type: string
  imgpath: string
}
/**
 * Returns only the rows, so cases that check a refusal inject the request themselves to see its
 * state.
 */
const list = async (query: string) => (await s.send(`appview/dataList?${query}`, { method: 'POST' })).json().list as Row[]

/** A report as the app sends it: the photos first, then the fields in their order. */
function report(fields: Record<string, string>, photos: [key: string, name: string][] = []): InjectOptions {
  // The defaults agree with each other: acceptUnit gives unit 1, server 2 and acceptor 1 for
  // project 101 in building 1 of area 1. Entries in `fields` come last and replace them, so
  // changing a building or project may call for changing the ids beside it.
  const all = { string_key: 'string_value', unitid: '1', areaid: '1', buildid: '1', surid: '1', subid: '101', account: 'student', name: '李明', serverid: '2', acceptmanid: '1', phone: '13812345678', address: '3楼305室', repair_info: '水龙头滴水', acceptman: '刘晓梅', ...fields }
  // No cookies are set here; a caller that wants a signed-in report adds them when injecting. The
  // photo's form key matters, as it becomes part of the stored file name.
  return { method: 'POST', url: '/api/appcon/Uploader', payload: multipart(all, photos.map(([key, name]) => ({ key, name }))) }
}

describe('pickers of the report form and the board', () => {
  it('answers areas with buildings and all projects as JSON text, and the projects one building offers', async () => {
    await s.start()
    // The list is a JSON string inside the JSON reply, so it needs a second parse.
    const areas = JSON.parse((await call('appview/selectList')).arealist)
    expect(areas.map((a: { text: string }) => a.text)).toEqual(['东校区', '西校区', '南校区'])
    expect(areas[0].children[0]).toEqual({ value: 1, text: '学生公寓1号楼' })
    const all = JSON.parse((await call('appview/paramList')).projectlist)
    expect(all.map((c: { text: string }) => c.text)).toContain('家具维修')
    const library = JSON.parse((await call('appview/subList', { buildid: '6' })).projectlist)
    expect(library.map((c: { text: string }) => c.text)).not.toContain('家具维修')
  })

  // The last column is the expected assignment. Undefined still comes with state 0: finding nobody
  // is an ordinary answer at this point, and the refusal comes when such a report is filed. The
  // query spells the building `builid`, while the report's field is `buildid`.
  it.each([
    ['a dormitory tap', { areaid: '1', builid: '1', subid: '101' }, { unit_name: '水电维修中心', accept_name: '刘晓梅', server: '无偿', unit_id: 1, server_id: 2, acceptman_id: 1 }],
    ['dormitory furniture, paid', { areaid: '1', builid: '2', subid: '301' }, { unit_name: '家具维修组', accept_name: '王海涛', server: '有偿', unit_id: 3, server_id: 1, acceptman_id: 3 }],
    ['west-campus building work, no acceptor yet', { areaid: '2', builid: '6', subid: '502' }, undefined],
    ['a building of another area', { areaid: '2', builid: '1', subid: '101' }, undefined],
  ])('assigns %s', async (_case, query, sub) => {
    await s.start()
    const reply = await call('appview/acceptUnit', query)
    expect(reply.state).toBe(0)
    expect(reply.sub).toEqual(sub)
  })
})

describe('the repair board list', () => {
  it('answers the newest ten first, pages up from an offset and refreshes at the shown length', async () => {
    await s.start()
    const first = await list('type=first')
    expect(first).toHaveLength(10)
    const times = first.map((r) => r.declaretime)
    // Times in this fixed-width form sort as text in time order. The copy matters because sort
    // works in place: sorting `times` itself would compare the array with itself.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first[0]!.ch_state).toBe('待受理')
    const next = await list('type=up&length=5&serverid=0&surid=0&subid=0&time=all&builid=0')
    // For `up`, length is the number of rows to skip, so 5 starts at the sixth row of the first
    // page. This also requires both calls to order the rows alike.
    expect(next[0]).toEqual(first[5])
    // For `down`, length is the number of rows to return from the top, here more than the usual
    // ten.
    expect(await list('type=down&length=14&serverid=0&surid=0&subid=0&time=all&builid=0')).toHaveLength(14)
  })

  it('filters by building, project and period', async () => {
    await s.start()
    const building = await list('serverid=0&surid=0&subid=0&time=all&builid=3')
    expect(building.length).toBeGreaterThan(0)
    // The row type has no building, so the detail is asked for its name.
    const detail = (await call('appview/repairDetail', { time_number: building[0]!.time_number })).listinfo[0]
    expect(detail.building).toBe('第一教学楼')
    const today = await list('serverid=0&surid=0&subid=0&time=today&builid=0')
    expect(today.every((r) => r.declaretime >= '2026-03-04 00:00:00')).toBe(true)
    expect((await list('serverid=0&surid=4&subid=0&time=all&builid=0')).length).toBeGreaterThan(0)
    // The filters combine: project 101 goes with surid 1 in the default report, so together with
    // surid 4 it matches nothing.
    expect(await list('serverid=0&surid=4&subid=101&time=all&builid=0')).toEqual([])
  })

  // 4 March 2026 is a Wednesday, so the week starts on Monday the 2nd, and the four starts all
  // differ. Undefined for `all` means no lower bound.
  it.each([
    ['today', '2026-03-04 00:00:00'],
    ['week', '2026-03-02 00:00:00'],
    ['month', '2026-03-01 00:00:00'],
    ['year', '2026-01-01 00:00:00'],
    ['all', undefined],
  ])('the period %s starts at %s in Beijing', (time, start) => {
    expect(periodStart(time, NOW)).toBe(start)
  })

  it.each([
    ['an unknown period', 'time=ever'],
    ['a building that is no number', "builid=1'--"],
    ['a pull-up without length', 'type=up'],
  ])('refuses %s', async (_case, query) => {
    await s.start()
    expect((await s.app.inject({ method: 'POST', url: `/api/appview/dataList?${query}` })).json().state).toBe(1)
  })

  it('seeds requests in every state, some without a name and some taken by phone', async () => {
    await s.start()
    // A `down` page of 200 is used to see the whole board at once rather than its first ten rows.
    const rows = await list('type=down&length=200')
    expect(new Set(rows.map((r) => r.state)).size).toBe(12)
    expect(rows.some((r) => r.XM === null && r.type === 'app')).toBe(true)
    expect(rows.some((r) => r.type === 'dh')).toBe(true)
  })
})

describe('the repair detail', () => {
  it('answers the record, the report and after-repair pictures and the progress newest first', async () => {
    await s.start()
    // Asking for an imgpath as well makes sure the repair has a report picture, which the check of
    // two pictures below needs.
    const done = (await list('type=down&length=200')).find((r) => r.state === 'dhf' && r.imgpath)!
    const reply = await call('appview/repairDetail', { time_number: done.time_number })
    expect(reply.listinfo[0]).toMatchObject({ ch_state: '待回访', sur_name: expect.any(String), declare_phone: expect.any(String) })
    expect(reply.listimgs.map((p: { imgtype: string }) => p.imgtype)).toEqual(['bx', 'wxh'])
    expect(reply.listgress.map((s: { operat_type: string }) => s.operat_type)).toEqual(['wg', 'wc', 'qd', 'pg', 'bx'])
    // Picture paths are relative and are served below /api/.
    expect((await s.app.inject(`/api/${reply.listimgs[1].imgpath}`)).headers['content-type']).toBe('image/png')
    expect(await call('appview/repairDetail', { time_number: 'nothing' })).toEqual({ state: 1, msg: '没有这条报修记录' })
  })
})

describe('reporting a repair', () => {
  it('refuses a report without a session and stores nothing', async () => {
    await s.start()
    // Comparing lengths shows a stored report only while the board holds fewer than 200 rows, the
    // size of the page asked for.
    const before = (await list('type=down&length=200')).length
    // The form names the account student, but without cookies that counts for nothing.
    const res = await s.app.inject(report({}, [['0', 'a.jpg']]))
    expect(res.json()).toEqual({ state: 1, msg: '请先登录' })
    expect(await list('type=down&length=200')).toHaveLength(before)
  })

  it('files a report with its photo in state dsl, with its progress, first on the board, and nudges the staff', async () => {
    await s.start()
    // injectWS is added by the websocket plugin, so the plugins must be loaded before it is
    // called.
    await s.app.ready()
    const staff = await s.app.injectWS('/websocket1')
    // The listener is attached before the report is sent; a message that arrived earlier would be
    // lost and the wait below would not end.
    const nudged = new Promise<string>((resolve) => staff.once('message', (d) => resolve(String(d))))
    const sid = await signIn('student')
    // The file name carries a path and a wrong extension on purpose, to show that neither reaches
    // the stored name.
    const res = await s.app.inject({ ...report({}, [['1', '../../etc/passwd.php']]), cookies: sid })
    const reply = res.json()
    expect(reply).toMatchObject({ state: 0, time_number: expect.stringMatching(/^\d{16}$/) })
    expect(await nudged).toBe('refresh')
    staff.terminate()

    const top = (await list('type=first'))[0]!
    expect(top).toMatchObject({ time_number: reply.time_number, state: 'dsl', ch_state: '待受理', XM: '李明', declaretime: '2026-03-04 10:00:00' })
    // The name is made of the repair number, the form key 1 and an extension that fits the JPEG
    // content.
    expect(top.imgpath).toBe(`uploads/files/repair/${reply.time_number}-1.jpg`)
    const photo = await s.app.inject(`/api/${top.imgpath}`)
    expect(photo.rawPayload).toEqual(JPEG)
    const detail = await call('appview/repairDetail', { time_number: reply.time_number })
    // A fresh report has exactly one step, and its text names the unit that belongs to unitid 1.
    expect(detail.listgress).toEqual([{ operatinfo: '报修成功', operat_info: '您的报修已提交，等待【水电维修中心】受理。', operat_type: 'bx', operat_account: 'student' }])
  })

  // Each row changes the default report and is sent by student, so the first row fails on the
  // account alone. Building 6 with project 502 is the pair for which acceptUnit finds nobody, and
  // a description of spaces counts as empty.
  it.each([
    ['another account than the signed-in one', { account: 'teacher' }, '报修账号与登录用户不一致'],
    ['a project without acceptor', { areaid: '2', buildid: '6', surid: '5', subid: '502' }, '此项目没有相应的受理人，请选择其他维修项目'],
    ['a project the building does not offer', { buildid: '3', surid: '3', subid: '301' }, '该楼宇没有这个维修项目'],
    ['no description', { repair_info: '  ' }, '请填写故障描述'],
    ['a building that is no number', { buildid: 'x' }, '请选择故障区域、楼宇和维修项目'],
  ])('refuses %s', async (_case, fields, msg) => {
    await s.start()
    const res = await s.app.inject({ ...report(fields), cookies: await signIn('student') })
    expect(res.json()).toEqual({ state: 1, msg })
  })
})

describe('what a report cannot do', () => {
  it('a burst of reports in one second is answered at once: a hundred numbers, then a clear refusal', async () => {
    await s.start()
    const sid = await signIn('student')
    const started = performance.now()
    // The requests are injected together, and with the clock fixed all 120 fall in the same
    // second. A hundred numbers are available for it, so 100 reports succeed and 20 are refused.
    const replies = (await Promise.all(Array.from({ length: 120 }, () => s.app.inject({ ...report({}), cookies: sid })))).map((r) => r.json())
    // performance.now runs on real time, unlike the server's fixed clock. The wide limit catches
    // an answer held back until a number is free without depending on machine speed.
    expect(performance.now() - started).toBeLessThan(10_000)
    const numbers = replies.filter((r) => r.state === 0).map((r) => r.time_number)
    // With exactly twenty refusals checked below, a hundred distinct numbers also means that none
    // was given out twice.
    expect(new Set(numbers).size).toBe(100)
    // The fixed part is the date, hour, minute and first digit of the second; the last three
    // digits are left open.
    expect(numbers.every((n) => /^2026030410000\d{3}$/.test(n))).toBe(true)
    expect(replies.filter((r) => r.state !== 0)).toEqual(Array(20).fill({ state: 1, msg: '报修的人太多了，请稍后再试' }))
  })

  it('shows the signed-in account name, whatever name the form gives', async () => {
    await s.start()
    const res = await s.app.inject({ ...report({ name: '系统管理员' }), cookies: await signIn('student') })
    const detail = await call('appview/repairDetail', { time_number: res.json().time_number })
    // XM is the name of the account student, not the one typed into the form.
    expect(detail.listinfo[0].XM).toBe('李明')
  })

  // The middle column lists the file parts as key, content and name. In the first row both the
  // declared type and the name claim a JPEG, so only a look at the content can refuse it.
  it.each<[string, [string, Blob, string][], string]>([
    ['a file that is no picture', [['0', new Blob(['<script>alert(1)</script>'], { type: 'image/jpeg' }), 'a.jpg']], '只能上传JPEG或PNG格式的图片'],
    ['the same photo key twice', [['0', new Blob([JPEG]), 'a.jpg'], ['0', new Blob([JPEG]), 'b.jpg']], '同一张照片只能上传一次'],
  ])('refuses %s and stores nothing', async (_case, parts, msg) => {
    await s.start()
    const request = report({})
    // The form is built by hand because these parts need their own content or a repeated key. The
    // files go in first and the default fields are copied in after them, the order the app uses.
    const form = new FormData()
    for (const [key, blob, name] of parts) form.append(key, blob, name)
    ;(request.payload as FormData).forEach((v, k) => form.append(k, v))
    const before = (await list('type=down&length=200')).length
    expect((await s.app.inject({ ...request, payload: form, cookies: await signIn('student') })).json()).toEqual({ state: 1, msg })
    expect(await list('type=down&length=200')).toHaveLength(before)
  })

  it('deleting a repair removes its stored photos', async () => {
    await s.start()
    const res = await s.app.inject({ ...report({}, [['0', 'a.jpg']]), cookies: await signIn('student') })
    const tn = res.json().time_number
    const photo = `/api/uploads/files/repair/${tn}-0.jpg`
    // Fetching the photo before the deletion shows that the 404 afterwards comes from the deletion
    // and not from a wrong path.
    expect((await s.app.inject(photo)).statusCode).toBe(200)
    // Only a repair's own acceptor may delete it, and the default report is assigned to this
    // account.
    expect(await call('appcon/operatSc', { time_number: tn }, await signIn('acceptor'))).toMatchObject({ state: 0 })
    expect((await s.app.inject(photo)).statusCode).toBe(404)
  })
})

describe('stored photo names', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  // The function receives nothing but the data, so neither a name nor a declared type can sway it.
  // Twelve bytes are enough to be taken for a PNG, while undefined means the data is not accepted
  // as a picture.
  it.each<[string, Buffer, string | undefined]>([
    ['JPEG data', JPEG, '.jpg'],
    ['PNG data', PNG, '.png'],
    ['a script', Buffer.from('<?php system($_GET[1]); ?>'), undefined],
    ['a page that begins like a JPEG and stops', Buffer.from([0xff, 0xd8]), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s is kept as %s', (_case, data, ext) => {
    expect(photoExtension(data)).toBe(ext)
  })
})

describe('operations on a repair', () => {
  // Looks in the seed for a repair in the wanted state, and fails at once if there is none.
  const inState = async (state: string) => (await list('type=down&length=200')).find((r) => r.state === state)!.time_number
  const acceptorOf = (tn: string) =>
    s.app.ctx.db.prepare('SELECT a.uid FROM repair r JOIN repair_acceptor a ON a.id = r.acceptor_id WHERE r.time_number = ?').pluck().get(tn) as string
  const workerOf = (tn: string) => s.app.ctx.db.prepare('SELECT worker_uid FROM repair_assignee WHERE time_number = ?').pluck().get(tn) as string
  // A deleted repair has no listinfo, in which case the result is undefined rather than an
  // exception.
  const stateOf = async (tn: string) => (await call('appview/repairDetail', { time_number: tn })).listinfo?.[0].ch_state

  it('lets only the acceptor respond, once, and writes the step', async () => {
    await s.start()
    const tn = await inState('dsl')
    // A name in the form does not stand in for a session.
    expect(await call('appcon/operatXy', { time_number: tn, name: '刘晓梅' })).toEqual({ state: 1, msg: '请先登录' })
    expect(await call('appcon/operatXy', { time_number: tn }, await signIn('worker'))).toEqual({ state: 1, msg: '您不是这条报修的受理人' })
    const own = await signIn(acceptorOf(tn))
    expect(await call('appcon/operatXy', { time_number: tn }, own)).toMatchObject({ state: 0 })
    expect(await stateOf(tn)).toBe('待派工')
    expect((await call('appview/repairDetail', { time_number: tn })).listgress[0]).toMatchObject({ operatinfo: '已响应', operat_type: 'xy' })
    // The acceptor is still the right one here; what refuses the second response is that the
    // repair has left `dsl`.
    expect(await call('appcon/operatXy', { time_number: tn }, own)).toEqual({ state: 1, msg: '已经响应过了' })
  })

  it('answers no operation to a GET, which a followed link would send', async () => {
    await s.start()
    const tn = await inState('dsl')
    // inject sends a GET unless told otherwise. The cookies are those of the rightful acceptor, so
    // the method is the only thing that can cause the refusal.
    const res = await s.app.inject({ url: `/api/appcon/operatSc?time_number=${tn}`, cookies: await signIn(acceptorOf(tn)) })
    expect(res.json()).toEqual({ state: 1, msg: '未知的服务路径' })
    expect(await stateOf(tn)).toBe('待受理')
  })

  it('lets the acceptor delete and the dispatched worker sign in', async () => {
    await s.start()
    const waiting = await inState('wqd')
    // The right to sign in on site comes from the repair's assignee row, so even the account
    // acceptor is turned away.
    expect(await call('appcon/ExcuteQd', { time_number: waiting }, await signIn('acceptor'))).toEqual({ state: 1, msg: '您不是这条报修的维修工' })
    const worker = workerOf(waiting)
    expect(await call('appcon/ExcuteQd', { time_number: waiting, account: worker }, await signIn(worker))).toMatchObject({ state: 0 })
    expect(await stateOf(waiting)).toBe('已签到')
    expect(await call('appcon/ExcuteQd', { time_number: waiting }, await signIn(worker))).toEqual({ state: 1, msg: '您已经签到过了' })

    const dsl = await inState('dsl')
    expect(await call('appcon/operatSc', { time_number: dsl }, await signIn('worker'))).toEqual({ state: 1, msg: '您不是这条报修的受理人' })
    expect(await call('appcon/operatSc', { time_number: dsl }, await signIn(acceptorOf(dsl)))).toMatchObject({ state: 0 })
    // After the deletion the number is answered just like one that never existed.
    expect(await call('appview/repairDetail', { time_number: dsl })).toEqual({ state: 1, msg: '没有这条报修记录' })
  })
})

describe('the staff queues and their badge counts', () => {
  // Names `uid` both as the account and as the login account, so `sid` has to be a session of that
  // same user. Entries in `more` replace the defaults, for example to choose one state or another
  // order.
  const queue = async (sid: Record<string, string>, pagetype: string, more: Record<string, string> = {}, uid = 'acceptor') =>
    call('appview/manageList', { state: 'all', account: uid, pagetype, ordername: 'declare_time', loginaccount: uid, ...more }, sid)
  const badges = async (uid: string) => call('appview/numbersInfo', { loginaccount: uid }, await signIn(uid))

  it('counts the acceptance side for an acceptor, the worker side for a worker, every unit for repair staff, nothing for others', async () => {
    await s.start()
    const own = await badges('acceptor')
    // Comparing the keys also proves that an acceptor gets no WXrecord, the part a worker
    // receives.
    expect(Object.keys(own)).toEqual(['Slrecord', 'state'])
    const sid = await signIn('acceptor')
    // The same count has two names: `dsl` in the badges is `dxy` in the queue's own record.
    expect(own.Slrecord.dsl).toBe((await queue(sid, 'wxsl')).record.dxy)
    expect(own.Slrecord.dwg).toBe((await queue(sid, 'wxwg')).record.dwg)
    expect(Object.keys(await badges('worker'))).toEqual(['WXrecord', 'state'])
    const all = (await badges('wxacc')).Slrecord
    expect(all.dsl).toBeGreaterThan(own.Slrecord.dsl)
    // Someone with no part in repairs gets a successful answer without counts, not a refusal.
    expect(await badges('student')).toEqual({ state: 0 })
    expect(await call('appview/numbersInfo', { loginaccount: 'acceptor' })).toEqual({ state: 1, msg: '请先登录' })
    expect(await call('appview/numbersInfo', { loginaccount: 'acceptor' }, await signIn('worker'))).toEqual({ state: 1, msg: '账号与登录用户不一致' })
  })

  it('lists a new report first in its acceptor’s queue, with the counts of every tab', async () => {
    await s.start()
    const sid = await signIn('acceptor')
    const before = await queue(sid, 'wxsl')
    const res = await s.app.inject({ ...report({ repair_info: '新报修' }), cookies: await signIn('student') })
    const after = await queue(sid, 'wxsl')
    expect(after.list[0]).toMatchObject({ time_number: res.json().time_number, state: 'dsl', repair_info: '新报修', XM: '李明' })
    // The new report adds one to the total and one to `dxy`; spreading `before.record` requires
    // every other count to stay as it was.
    expect(after.record).toEqual({ ...before.record, total: before.record.total + 1, dxy: before.record.dxy + 1 })
    expect((await queue(sid, 'wxsl', { state: 'dpg' })).list.every((r: Row) => r.state === 'dpg')).toBe(true)
  })

  it('pages the first ten, up from an offset and down at the shown length, in each sort order', async () => {
    await s.start()
    const sid = await signIn('wxacc')
    const first = await queue(sid, 'wxsl', {}, 'wxacc')
    expect(first.list).toHaveLength(10)
    // Builds the address by hand to set type and length, whose meaning is the same as on the
    // board: rows to skip for `up`, rows to return for `down`.
    const page = (type: string, length: number, ordername = 'declare_time') =>
      s.app.inject({ method: 'POST', url: `/api/appview/manageList?type=${type}&state=all&length=${length}&loginaccount=wxacc&ordername=${ordername}&pagetype=wxsl&account=wxacc`, cookies: sid })
    const up = (await page('up', 10)).json()
    expect(up.list[0].time_number).not.toBe(first.list[0].time_number)
    expect((await page('down', 12)).json().list).toHaveLength(12)
    const byBuilding = (await queue(sid, 'wxsl', { ordername: 'build_id' }, 'wxacc')).list.map((r: Row) => r.time_number)
    expect(byBuilding).not.toEqual(first.list.map((r: Row) => r.time_number))
    // An order name that is not among the known ones is refused outright instead of falling back
    // to a default order.
    expect(await queue(sid, 'wxsl', { ordername: 'x; DROP TABLE repair' }, 'wxacc')).toEqual({ state: 1, msg: '未知的排序方式' })
    expect(await queue(sid, 'nope', {}, 'wxacc')).toEqual({ state: 1, msg: '未知的工作队列' })
    // States are checked per queue: `wxz` is unknown to `wxsl`, though the completion queue `wxwc`
    // accepts it.
    expect(await queue(sid, 'wxsl', { state: 'wxz' }, 'wxacc')).toEqual({ state: 1, msg: '未知的维修状态' })
  })

  it('gives a worker only the repairs dispatched to them, signed-in work waiting in the completion queue', async () => {
    await s.start()
    const sid = await signIn('worker')
    const signIns = await queue(sid, 'wxqd', {}, 'worker')
    expect(signIns.list.length).toBeGreaterThan(0)
    // Taken straight from the assignee table, as a measure independent of the queue being tested.
    const mine = s.app.ctx.db.prepare("SELECT time_number FROM repair_assignee WHERE worker_uid = 'worker'").pluck().all()
    expect(signIns.list.every((r: Row) => mine.includes(r.time_number) && ['wqd', 'yqd'].includes(r.state))).toBe(true)
    // Asking the completion queue for `wxz` also brings repairs in `yqd`, so work that has been
    // signed in shows up as still open.
    const open = await queue(sid, 'wxwc', { state: 'wxz' }, 'worker')
    expect(open.list.every((r: Row) => ['yqd', 'wxz'].includes(r.state))).toBe(true)
    // A worker may ask for the acceptance queue but accepts nothing, so the list is empty and each
    // count is zero.
    expect(await queue(sid, 'wxsl', {}, 'worker')).toEqual({ state: 0, list: [], record: { total: 0, dxy: 0, dpg: 0, yzt: 0, ygb: 0 } })
    expect(await queue(await signIn('student'), 'wxqd', {}, 'worker')).toEqual({ state: 1, msg: '账号与登录用户不一致' })
  })
})

describe('the car-merchant test', () => {
  // Columns are the account signed in, the account asked about and the answer. The last row asks
  // about a real merchant and still learns only that the accounts differ.
  it.each([
    ['admin', 'admin', { state: 0 }],
    ['acceptor', 'acceptor', { state: 1, msg: '不是订车商家' }],
    ['acceptor', 'admin', { state: 1, msg: '账号与登录用户不一致' }],
  ])('%s asking about %s', async (signedIn, asked, answer) => {
    await s.start()
    // This one is a GET with a callback parameter, yet the reply must be bare JSON: json() could
    // not parse it wrapped in a function call.
    const res = await s.app.inject({ url: `/api/appOrder/isCarBusiness?uid=${asked}&callback=callback`, cookies: await signIn(signedIn) })
    expect(res.json()).toEqual(answer)
  })
})
