/*
 * Tests the report form in three layers: the pure checks on its fields, the chain of requests
 * behind its pickers, and the upload that sends the report. The chain runs from area to building,
 * then to the building's projects, then to the assignment of unit and acceptor; `choose` waits for
 * replies after a pick so the next level is ready. The upload tests fill the form through the same
 * steps a user takes and then read the recorded upload task, dialogs and open windows.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import { phoneAccepted, reportProblem, type ReportFields, type WybxModel } from './wybx'

/**
 * The value 1 occurs both as an area and as a building, so the pickers need the pair: [1, 1] is
 * the first building of the first area.
 */
const AREAS = JSON.stringify([
  { value: 1, text: '东校区', children: [{ value: 1, text: '学生公寓1号楼' }, { value: 3, text: '第一教学楼' }] },
  { value: 2, text: '西校区', children: [{ value: 6, text: '图书馆' }] },
])
const PROJECTS = JSON.stringify([{ value: 1, text: '水电维修', children: [{ value: 101, text: '水龙头漏水' }] }])
/**
 * The ids differ from one another, which makes a mix-up visible in the sent fields: unit 1, charge
 * type 2, acceptor 7.
 */
const SUB = { unit_name: '水电维修中心', accept_name: '张建国', server: '无偿', unit_id: 1, server_id: 2, acceptman_id: 7 }
const USER = { uid: '2023010101', name: '王小明', nickname: '小明', userType: 'BZKS' }

/**
 * Signs in and registers the replies before opening the form, since the areas are requested at
 * start. `prepare` runs last before the opening, so a test can replace a reply.
 */
async function form(prepare?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp()
  app.signIn(USER)
  app.platform.http
    .on('appview/selectList', { state: 0, arealist: AREAS })
    .on('appview/subList', { state: 0, projectlist: PROJECTS })
    .on('appview/acceptUnit', { state: 0, sub: SUB })
  prepare?.(app)
  await app.manager.open('wybx', { newInstance: true })
  await flush()
  const model = app.model<WybxModel>('wybx')
  /** Picks in the open picker after opening it through its field. */
  const choose = async (field: 'area' | 'project', values: (string | number)[]) => {
    if (field === 'area') model.openArea()
    else model.openProject()
    // The flush after the pick lets the request for the next level finish; without it the project
    // picker could not open yet.
    model.pick(values)
    await flush()
  }
  /** A form filled as far as it may be sent. */
  const fill = async () => {
    // The order matters: projects depend on the building, and picking an area empties address and
    // description, so the typed fields come last.
    await choose('area', [1, 1])
    await choose('project', [1, 101])
    model.edit('phone', '13812345678')
    model.edit('address', '3楼305室')
    model.edit('info', '水龙头一直滴水')
  }
  return { app, model, choose, fill }
}

describe('report checks', () => {
  // A report that passes with an empty address, so the address is optional. The cases below spoil
  // this one.
  const ready: ReportFields = { area: '东校区 学生公寓1号楼', project: '水电维修 水龙头漏水', unit: '由【水电维修中心】单位；【张建国】受理；', charge: '无偿', phone: '13812345678', address: '', info: '滴水' }
  // Several cases spoil a later field too, which fixes the order of the checks: with project, unit
  // and phone empty, the message about the project wins. A building id of 0 gives that same
  // message although the project text is filled.
  it.each<[string, Partial<ReportFields>, number, string | undefined]>([
    ['a complete report, address left empty', {}, 1, undefined],
    ['no building', {}, 0, '还未选择维修项目!'],
    ['no project', { project: '', unit: '', phone: '' }, 1, '还未选择维修项目!'],
    ['no assignment', { unit: '', phone: '' }, 1, '此项目没有相应的受理人，请选择其他维修项目'],
    ['a bad phone', { phone: '1234567', info: '' }, 1, '手机号码有误，请填手机号或座机号!'],
    ['no description', { info: '  ' }, 1, '还未描述维修故障!'],
  ])('%s', (_case, change, buildid, toast) => {
    expect(reportProblem({ ...ready, ...change }, { buildid })).toBe(toast)
  })

  // Eleven digits pass with the prefixes 138, 147, 166 and 199 but not 128. Six characters pass
  // even with letters, as in "ab12cd", while seven digits do not.
  it.each([
    ['13812345678', true],
    ['14712345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['682301', true],
    ['ab12cd', true],
    ['1234567', false],
    ['', false],
  ])('the phone %j passes: %s', (phone, ok) => {
    expect(phoneAccepted(phone)).toBe(ok)
  })
})

describe('the report form cascade', () => {
  it('asks for the areas, then the projects of the building, then who handles the project', async () => {
    const { app, model, choose } = await form()
    const http = app.platform.http
    expect(http.to('appview/selectList')[0]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, timeout: 10000 })
    await choose('area', [1, 3])
    expect(model.fields.area).toBe('东校区 第一教学楼')
    // From the pick [1, 3] the project query needs the building alone, so 3 is sent.
    expect(http.to('appview/subList')[0]!.url).toBe('http://test/api/appview/subList?buildid=3')
    await choose('project', [1, 101])
    expect(model.fields.project).toBe('水电维修 水龙头漏水')
    // The assignment depends on area, building and project item together: 1 and 3 come from the
    // first pick, 101 from the second level of the next.
    expect(http.to('appview/acceptUnit')[0]!.url).toBe('http://test/api/appview/acceptUnit?areaid=1&builid=3&subid=101')
    expect([model.fields.unit, model.fields.charge]).toEqual(['由【水电维修中心】单位；【张建国】受理；', '无偿'])
  })

  it('asks for an area before the project, and tells that unit and charge type are assigned', async () => {
    const { app, model } = await form()
    model.openProject()
    model.tapUnit()
    model.tapCharge()
    // None of the three taps may open a picker: the project lacks a building, and unit and charge
    // type are filled from the reply.
    expect(model.picker.value).toBeUndefined()
    expect(app.platform.dialogs.toasts).toEqual(['请先选择故障区域和楼宇', '受理单位根据选择的项目自动分配', '服务类别根据选择的项目自动分配'])
  })

  it('picking another area empties project, charge, unit, address and description, but keeps phone and photos', async () => {
    const { app, model, choose, fill } = await form()
    await fill()
    // The dialog's answer and the picture are queued first, because `choosePhoto` asks for both
    // while it runs.
    app.platform.dialogs.answers.push(1)
    app.platform.photos.photo('tap.jpg')
    await model.choosePhoto(0)
    await choose('area', [2, 6])
    expect({ ...model.fields }).toEqual({ area: '西校区 图书馆', project: '', unit: '', charge: '', phone: '13812345678', address: '', info: '' })
    expect(model.photos[0]).toBe('blob:test/tap.jpg')
    // The new building is set, but its project is not, so the report stops at the project check.
    await model.submit()
    expect(app.platform.dialogs.toasts).toEqual(['还未选择维修项目!'])
  })

  it('drops the project list of a building picked before the last one', async () => {
    const answers: ((r: HttpResult) => void)[] = []
    // Holds the replies back so that the test can release them in reverse order.
    const { model, choose } = await form((app) => app.platform.http.on('appview/subList', () => new Promise<HttpResult>((r) => answers.push(r))))
    await choose('area', [1, 1])
    await choose('area', [2, 6])
    const tree = (text: string) => ({ kind: 'response' as const, status: 200, body: JSON.stringify({ projectlist: JSON.stringify([{ value: 9, text, children: [{ value: 90, text: '项目' }] }]) }) })
    // The reply for building 6 comes first and the one for building 1 later. The late list must
    // not replace the current one, or the user would choose projects of another building.
    answers[1]!(tree('图书馆的'))
    answers[0]!(tree('宿舍的'))
    await flush()
    expect(model.trees.project?.[0]?.text).toBe('图书馆的')
  })

  it('stops the report when the project has no acceptor', async () => {
    // A reply without `sub` leaves the unit empty, and the empty unit is what stops the report
    // before an upload is created.
    const { app, model, fill } = await form((a) => a.platform.http.on('appview/acceptUnit', { state: 0 }))
    await fill()
    expect(model.fields.unit).toBe('')
    await model.submit()
    expect(app.platform.dialogs.toasts).toEqual(['此项目没有相应的受理人，请选择其他维修项目'])
    expect(app.platform.uploader.tasks).toHaveLength(0)
  })
})

describe('sending a report', () => {
  it('uploads the photo of slot 2 under "1" with the fields in order, then reloads the board and closes', async () => {
    // The board opens in this test as well, so its project and list requests need replies.
    const { app, model, fill } = await form((a) => {
      a.platform.http.on('appview/paramList', { state: 0, projectlist: PROJECTS }).on('appview/dataList', { state: 0, list: [] })
    })
    // The board has to be open before the report is sent, so that its re-query afterwards can be
    // seen.
    await app.manager.open('wxpt')
    await flush()
    await fill()
    app.platform.dialogs.answers.push(2)
    app.platform.photos.photo('leak.png')
    // The slot index counts from 0: index 1 is the second slot, and it gives both the file key "1"
    // and the name "second.png".
    await model.choosePhoto(1)
    await model.submit()
    const task = app.platform.uploader.tasks[0]!
    expect(task).toMatchObject({ url: 'http://test/api/appcon/Uploader', method: 'POST', blockSize: 204800, priority: 100 })
    expect(task.files).toEqual([{ key: '1', path: '_doc/second.png' }])
    expect(app.platform.compressor.calls[0]).toMatchObject({ quality: 30, width: '50%', dst: '_doc/second.png' })
    // The fields keep this order. Unit, charge type and acceptor come from the assignment, area to
    // project from the picks, account and name from the signed-in user, and the rest from typed
    // text.
    expect(task.fields).toEqual([
      ['string_key', 'string_value'], ['unitid', '1'], ['areaid', '1'], ['buildid', '1'], ['surid', '1'], ['subid', '101'],
      ['account', '2023010101'], ['name', '王小明'], ['serverid', '2'], ['acceptmanid', '7'], ['phone', '13812345678'],
      ['address', '3楼305室'], ['repair_info', '水龙头一直滴水'], ['acceptman', '张建国'],
    ])
    // Lets the steps after the upload run, namely the board's query and the closing of the form.
    await flush()
    const d = app.platform.dialogs
    expect(d.calls.filter((c) => c.kind === 'showWaiting')).toEqual([{ kind: 'showWaiting', title: '提交中...' }])
    expect(d.waiting).toBeUndefined()
    expect(d.toasts).toEqual(['报修成功!'])
    expect(app.ids()).not.toContain('wybx')
    // The query carries filters and not `type: 'first'`, so the open board was told to query again
    // and was not restarted.
    expect(app.platform.http.to('appview/dataList').at(-1)!.params).toEqual({ serverid: '0', surid: '0', subid: '0', time: 'all', builid: '0' })
  })

  // The three outcomes fail at different levels: an HTTP error status, a refusal inside a reply
  // with status 200, and no reply at all.
  it.each<[string, HttpResult, string]>([
    ['status 500', { kind: 'response', status: 500, body: '' }, '网络错误: 500'],
    ['a refusal in the reply', { kind: 'response', status: 200, body: '{"state":1,"msg":"请先登录"}' }, '请先登录'],
    ['no answer', { kind: 'network' }, '连接服务器失败，请检查网络是否连接？'],
  ])('on %s shows why and keeps the form with its content', async (_case, result, toast) => {
    const { app, model, fill } = await form()
    await fill()
    app.platform.uploader.next = result
    await model.submit()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    // The waiting dialog must close on failure too, or it would cover the form the user needs for
    // another try.
    expect(app.platform.dialogs.waiting).toBeUndefined()
    expect(app.ids()).toContain('wybx')
    expect(model.fields.info).toBe('水龙头一直滴水')
  })

  it('sends one report for taps made while it is on its way', async () => {
    const { app, model, fill } = await form()
    await fill()
    // The second call starts before the first has finished, so one upload task shows that a
    // running submission blocks another.
    await Promise.all([model.submit(), model.submit()])
    expect(app.platform.uploader.tasks).toHaveLength(1)
  })
})
