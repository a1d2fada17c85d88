/*
 * Drives a repair through its endpoints as different accounts and checks each reply. `report`
 * files a repair and gives the `time_number` that later calls carry, and `detail` reads back the
 * state, step texts and pictures those calls left. Order within a test matters, because an
 * accepted step changes the state by which the next one is judged, while a refused one must leave
 * it alone. Some checks go straight to the database through `s.app.ctx.db`, which is there only
 * after `s.start()`.
 */
import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../test/standin'

/**
 * This is 10:00 in China Standard Time, so the UTC date and the local date agree.
 */
const NOW = new Date('2026-03-04T02:00:00Z')

/**
 * The clock gives the same instant on every call, so times stamped from it tie and can't order the
 * steps of a test by themselves.
 */
const s = useStandIn(() => ({ clock: () => NOW }))

/** Posts a form as `uid`'s kept session; answers the reply. */
const call = (uid: string | null, path: string, body: Record<string, string> = {}) => s.form(path, body, uid ?? undefined)
/**
 * Each entry of `photos` serves as form key and as file name stem: ['0', '1'] sends 0.jpg and
 * 1.jpg.
 */
const upload = (uid: string, path: string, fields: Record<string, string>, photos: string[] = []) =>
  s.upload(path, fields, photos.map((key) => ({ key, name: `${key}.jpg` })), uid)

/** A student's tap report, handled by the seeded acceptor's unit. */
async function report(): Promise<string> {
  // Unit 1 decides who may act later: `acceptor` handles it, and its workers are worker, worker06
  // and worker07.
  const fields = { string_key: 'string_value', unitid: '1', areaid: '1', buildid: '1', surid: '1', subid: '101', account: 'student', name: '李明', phone: '13812345678', address: '3楼305室', repair_info: '水龙头滴水' }
  const reply = await upload('student', 'appcon/Uploader', fields)
  // Checked here so that a failed report shows up at its cause, not later as an undefined
  // `time_number`.
  expect(reply.state).toBe(0)
  return reply.time_number
}

/**
 * Reads without a session. Steps come newest first, so `steps[0]` is the effect of the latest
 * accepted call.
 */
async function detail(time_number: string) {
  const d = await call(null, 'appview/repairDetail', { time_number })
  return { state: d.listinfo[0].state as string, steps: d.listgress.map((s: { operatinfo: string; operat_info: string }) => `${s.operatinfo}:${s.operat_info}`) as string[], imgs: d.listimgs as { imgtype: string }[] }
}

/**
 * The text is matched as a pattern anywhere in the message, so '打分' accepts a longer sentence.
 * Under `toEqual`, any further defined field in the reply fails the check.
 */
const refused = (msg: string | RegExp) => ({ state: 1, msg: expect.stringMatching(msg) })

describe('the lists of the operation pages', () => {
  it('offers the unit’s workers with their loads, the units and their acceptors, and the reject reasons', async () => {
    await s.start()
    const tn = await report()
    const workers = (await call(null, 'appview/worksList', { time_number: tn })).list
    expect(workers.map((w: { account: string }) => w.account)).toEqual(['worker', 'worker06', 'worker07'])
    // Load and busy flag are checked by form only, a number and exactly Yes or No, so the seeded
    // workload may change.
    expect(workers[0]).toMatchObject({ repair_name: '王建国', type_work: '水电工', numbers: expect.any(Number), isbusy_alias: expect.stringMatching(/^(Yes|No)$/) })
    expect((await call(null, 'appview/units')).list[1]).toEqual({ id: 2, unit_name: '物业服务中心' })
    expect((await call(null, 'appview/acceptmans', { unitid: '2' })).listman).toEqual([{ id: 2, accept_name: '李秀英' }])
    // An id that merely begins with a number must be refused, not read as 2.
    expect((await call(null, 'appview/acceptmans', { unitid: '2 OR 1=1' })).state).toBe(1)
    expect((await call(null, 'appview/bhReasons')).list[0]).toEqual({ content: '不属于后勤维修范围' })
  })

  it('searches the materials by category and name, and answers one by id with its price in yuan', async () => {
    await s.start()
    const names = async (q: Record<string, string>) => (await call(null, 'appview/Getcl', q)).list.map((m: { name: string }) => m.name)
    expect(await names({})).toHaveLength(11)
    expect(await names({ surid: '2', keyword: '' })).toEqual(['LED灯管', '五孔插座', '电工胶布'])
    expect(await names({ surid: '0', keyword: '水龙' })).toEqual(['水龙头'])
    // Quote, percent sign and OR have to count as plain characters of the keyword, which no
    // material's name contains.
    expect(await names({ surid: '0', keyword: "%' OR 1=1 --" })).toEqual([])
    expect((await call(null, 'appview/GetSurproject')).list[0]).toEqual({ id: 1, sur_name: '水暖材料' })
    expect((await call(null, 'appview/getClById', { id: '2' })).cl).toEqual({ id: 2, name: '生料带', guige: '20m', company: '卷', unitprice: 1.15 })
    expect(await call(null, 'appview/getClById', { id: '99' })).toEqual(refused('没有这个维修材料'))
  })
})

describe('the road of a repair at the stand-in', () => {
  it('goes from pause through dispatch to two workers, completion, confirmation and revisit, refusing each step out of turn and nudging the staff after each step', async () => {
    await s.start()
    // `injectWS` is added by the websocket plugin, so the plugins must have loaded before it is
    // called.
    await s.app.ready()
    const staff = await s.app.injectWS('/websocket1')
    let nudges = 0
    // Listening starts before the report, whose own nudge is the first of the nine counted at the
    // end.
    staff.on('message', () => nudges++)
    const tn = await report()
    const at = { time_number: tn }
    // The state is what stands in the way here, not the account: wxacc gets through once both
    // workers have finished.
    expect(await call('wxacc', 'appcon/operatWg', { ...at, strmap: '[]' })).toEqual(refused('维修还没有完成'))
    expect(await call('worker', 'appcon/ExcutePg', { ...at, dispatch_accounts: 'worker' })).toEqual(refused('不是这条报修的受理人'))
    // worker02 belongs to unit 2, as the transfer test shows.
    expect(await call('acceptor', 'appcon/ExcutePg', { ...at, dispatch_accounts: 'worker02' })).toEqual(refused('只能派本单位的维修工'))
    // A remark of blanks alone counts as none.
    expect(await call('acceptor', 'appcon/operatZt', { ...at, remark: ' ' })).toEqual(refused('请选择或输入原因'))
    expect((await call('acceptor', 'appcon/operatZt', { ...at, remark: '等配件' })).state).toBe(0)
    // A paused repair can't be paused again, yet it can still be dispatched, as the next step
    // shows.
    expect(await call('acceptor', 'appcon/operatZt', { ...at, remark: '等配件' })).toEqual(refused('已暂停的报修不能这样处理'))

    // The names shown are ours, whatever the app sends.
    expect((await call('acceptor', 'appcon/ExcutePg', { ...at, name: '刘晓梅', dispatch_accounts: 'worker,worker06', dispatch_names: 'x,y' })).state).toBe(0)
    expect((await detail(tn)).state).toBe('wqd')
    expect(await upload('worker', 'appcon/UploaderCl', { ...at, strmap: '[]', account: 'worker' })).toEqual(refused('请先签到'))
    expect((await call('worker', 'appcon/ExcuteQd', { ...at, account: 'worker' })).state).toBe(0)
    expect(await call('worker', 'appcon/ExcuteQd', { ...at, account: 'worker' })).toEqual(refused('已经签到过了'))
    // Amounts must be above zero with at most two decimals, so 1.255 fails and 2.5 passes below.
    // Each refusal must also leave the worker's job open, or the later valid upload would be
    // turned away as already completed.
    for (const numbers of ['0', '0.00', '-1', '1.255', 'x', ''])
      expect((await upload('worker', 'appcon/UploaderCl', { ...at, strmap: `[{"id":"2","numbers":"${numbers}"}]`, account: 'worker' })).state).toBe(1)
    // In turn: a material that doesn't exist, broken JSON, and an id sent as a number where a
    // string is required.
    for (const strmap of ['[{"id":"99","numbers":"1"}]', '{', '[{"id":2,"numbers":"1"}]'])
      expect((await upload('worker', 'appcon/UploaderCl', { ...at, strmap, account: 'worker' })).state).toBe(1)
    expect(await upload('worker', 'appcon/UploaderCl', { ...at, strmap: '[]', account: 'worker06' })).toEqual(refused('账号与登录用户不一致'))
    // The name ends in .jpg but the bytes are text, so this passes only if the type is judged by
    // content.
    const script = [{ key: '0', name: 'a.jpg', data: Buffer.from('<script>alert(1)</script>') }]
    expect(await s.upload('appcon/UploaderCl', { ...at, strmap: '[]', account: 'worker' }, script, 'worker')).toEqual(refused('只能上传JPEG或PNG格式的图片'))
    expect((await upload('worker', 'appcon/UploaderCl', { ...at, strmap: '[{"id":"2","numbers":"2.5"}]', account: 'worker' }, ['0', '1'])).state).toBe(0)
    // One of the two dispatched workers is done, so the repair is still in progress; it reaches
    // `dwg` only when worker06 completes too.
    expect((await detail(tn)).state).toBe('wxz')
    // `account` may be left out, in which case the session alone names the worker.
    expect(await upload('worker', 'appcon/UploaderCl', { ...at, strmap: '[]' })).toEqual(refused('已经完成过'))
    expect((await call('worker06', 'appcon/ExcuteQd', at)).state).toBe(0)
    expect((await upload('worker06', 'appcon/UploaderCl', { ...at, strmap: '[]' }, ['1'])).state).toBe(0)
    expect((await detail(tn)).state).toBe('dwg')

    expect(await call('acceptor', 'appcon/operatHf', { ...at, starts: '80', starts2: '20' })).toEqual(refused('还没有完工'))
    expect(await call('accept02', 'appcon/operatWg', { ...at, strmap: '[]' })).toEqual(refused('不是这条报修的受理人'))
    expect((await call('wxacc', 'appcon/operatWg', { ...at, strmap: '[{"id":"11","numbers":"0.5"}]' })).state).toBe(0)
    // Materials from completion and from confirmation are kept apart by `step`. Comparing the
    // whole list also proves that the refused uploads recorded nothing.
    expect(s.app.ctx.db.prepare('SELECT step, numbers FROM repair_material_use WHERE time_number = ? ORDER BY id').all(tn)).toEqual([{ step: 'wc', numbers: 2.5 }, { step: 'wg', numbers: 0.5 }])
    expect(await call('wxacc', 'appcon/operatWg', { ...at, strmap: '[]' })).toEqual(refused('已经完工过了'))
    // 70 lies between accepted scores but is refused; the scores that pass in these tests are 20,
    // 60 and 80.
    expect(await call('acceptor', 'appcon/operatHf', { ...at, starts: '70', starts2: '20' })).toEqual(refused('打分'))
    expect((await call('acceptor', 'appcon/operatHf', { ...at, starts: '80', starts2: '20', content: '师傅很负责' })).state).toBe(0)
    expect(await call('acceptor', 'appcon/operatHf', { ...at, starts: '80', starts2: '20' })).toEqual(refused('已经回访过了'))

    const done = await detail(tn)
    // The report and the eight steps that went through; refusals nudge nobody.
    await vi.waitFor(() => expect(nudges).toBe(9))
    staff.terminate()
    expect(done.state).toBe('yhf')
    // Two pictures from worker and one from worker06; the refused script left none.
    expect(done.imgs.map((p) => p.imgtype)).toEqual(['wxh', 'wxh', 'wxh'])
    expect(done.steps).toEqual([
      '已回访:回访结果：服务态度80分，维修速度20分。师傅很负责',
      '完工确认:受理人【陈立新】已确认完工。',
      '维修完成:维修工【李卫东】已完成维修，等待完工确认。',
      '已签到:维修工【李卫东】已到达现场。',
      '维修完成:维修工【王建国】已完成维修，等待完工确认。',
      '已签到:维修工【王建国】已到达现场。',
      '已派工:已派维修工【王建国、李卫东】前往处理。',
      '已暂停:维修暂停：等配件',
      '报修成功:您的报修已提交，等待【水电维修中心】受理。',
    ])
  })

  it('transfers to another unit’s acceptor, who then holds it alone; reject and close end it', async () => {
    await s.start()
    const tn = await report()
    const at = { time_number: tn }
    expect(await call('acceptor', 'appcon/operatZd', { ...at, remark: '不是水电问题', unitid: '', unit: '', acceptman_id: '', acceptman: '' })).toEqual(refused('请选择转单受理人'))
    // Acceptor 2 belongs to unit 2, so the pair with unit 3 doesn't fit even though both ids are
    // given.
    expect(await call('acceptor', 'appcon/operatZd', { ...at, remark: '不是水电问题', unitid: '3', acceptman_id: '2' })).toEqual(refused('该单位没有这个受理人'))
    expect(await call('acceptor', 'appcon/operatZd', { ...at, remark: '自己', unitid: '1', acceptman_id: '1' })).toEqual(refused('不能转给自己'))
    expect((await call('acceptor', 'appcon/operatZd', { ...at, remark: '门窗问题', unitid: '2', unit: '物业服务中心', acceptman_id: '2', acceptman: '李秀英' })).state).toBe(0)
    expect((await detail(tn)).steps[0]).toBe('已转单:已转至【物业服务中心】受理人【李秀英】：门窗问题')
    // The transfer takes the repair away from the former acceptor at once.
    expect(await call('acceptor', 'appcon/operatBh', { ...at, remark: '重复报修' })).toEqual(refused('不是这条报修的受理人'))
    const workers = (await call(null, 'appview/worksList', at)).list.map((w: { account: string }) => w.account)
    // The worker list follows the unit now holding the repair, no longer the one it was reported
    // to.
    expect(workers).toEqual(['worker02'])
    expect((await call('accept02', 'appcon/operatBh', { ...at, remark: '重复报修' })).state).toBe(0)
    expect(await detail(tn)).toMatchObject({ state: 'ygb', steps: expect.arrayContaining(['已驳回:报修已驳回：重复报修']) })
    expect(await call('accept02', 'appcon/operatGb', { ...at, remark: '重复' })).toEqual(refused('已关闭的报修不能这样处理'))
    // The repair is closed as well, but the missing sign-in is reported first.
    expect(await call(null, 'appcon/operatGb', { ...at, remark: '重复' })).toEqual(refused('请先登录'))
  })
})

describe("the reporter's own repairs and rating", () => {
  // `offset` skips matching rows, which gives a test a second repair in the same state.
  const seeded = (state: string, offset = 0) =>
    s.app.ctx.db.prepare("SELECT time_number FROM repair WHERE account = 'teacher' AND state = ? LIMIT 1 OFFSET ?").pluck().get(state, offset) as string

  it('lists only the signed-in reporter’s repairs, counts its tabs and pages by offset', async () => {
    await s.start()
    const all = await call('student', 'appview/personRepairList', { state: 'all', account: 'student' })
    const own = s.app.ctx.db.prepare("SELECT count(*) FROM repair WHERE account = 'student'").pluck().get() as number
    expect(all.record.total).toBe(own)
    expect(all.list.length).toBe(Math.min(own, 10))
    expect(all.list.every((r: { XM: string }) => r.XM === '李明')).toBe(true)
    const dwg = await call('student', 'appview/personRepairList', { state: 'dwg', account: 'student' })
    // The tab's count must equal the rows listed: a count of 2 expects ['dwg', 'dwg'].
    expect(dwg.list.map((r: { state: string }) => r.state)).toEqual(Array(dwg.record.dwg).fill('dwg'))
    // `length` is the number of rows already shown, so 2 makes the answer begin at the third row,
    // index 2.
    const up = await call('student', 'appview/personRepairList?type=up&state=all&length=2&account=student')
    expect(up.list[0].time_number).toBe(all.list[2].time_number)
    expect((await call('student', 'appview/personRepairList', { state: 'all' })).list).toEqual(all.list)
    expect(await call('teacher', 'appview/personRepairList', { state: 'all', account: 'student' })).toEqual(refused('自己'))
    expect(await call(null, 'appview/personRepairList', { state: 'all', account: 'student' })).toEqual(refused('登录'))
  })

  it('takes one rating of a done repair from its reporter, and only one', async () => {
    await s.start()
    const done = seeded('dhf')
    const form = { time_number: done, starts: '60', starts2: '80', content: '', name: '张文华', account: 'teacher', phone: '13800000007' }
    expect(await call('student', 'appcon/operatPj', { ...form, account: 'student' })).toEqual(refused('自己'))
    expect(await call('teacher', 'appcon/operatPj', { ...form, time_number: seeded('yzt') })).toEqual(refused('还没有完成'))
    // A refused score must not use up the single rating, since the same form with 60 succeeds
    // next.
    expect(await call('teacher', 'appcon/operatPj', { ...form, starts: '0' })).toEqual(refused('打分'))
    expect(await call('teacher', 'appcon/operatPj', form)).toMatchObject({ state: 0 })
    expect(await call('teacher', 'appcon/operatPj', form)).toEqual(refused('评价过'))
    const d = await detail(done)
    // Rating leaves a `dhf` repair in its state, and the empty content adds nothing after the
    // scores.
    expect([d.state, d.steps[0]]).toEqual(['dhf', '已评价:报修人已评价：服务态度60分，维修速度80分。'])
    const waiting = seeded('dhf', 1)
    // The state is set by hand because a rating does move a repair on from `dpj`, to `ywg`.
    s.app.ctx.db.prepare("UPDATE repair SET state = 'dpj' WHERE time_number = ?").run(waiting)
    expect(await call('teacher', 'appcon/operatPj', { ...form, time_number: waiting })).toMatchObject({ state: 0 })
    expect((await detail(waiting)).state).toBe('ywg')
  })
})
