/*
 * Tests the pages that finish, confirm and revisit a repair, and the editors and pickers that
 * collect its materials. The open helper signs in a worker, opens three recording queues, the
 * staff detail and then the page under test. Tests script dialog answers and HTTP replies
 * beforehand, drive the page model, and compare what was sent, which events were heard and which
 * windows remain. Material lines travel by events: a picker sends addCl to an editor, and the
 * editor sends addCl2 to the page that submits.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { PageName } from '../page-extras'
import type { HttpRequest } from '../platform/http/http'
import { amountText, isQuantity, strmap } from './materials'
import type { ManagefinishModel } from './managefinish'
import type { ManageWgModel } from './manageWg'
import type { ManageHfWgModel } from './manageHfWg'
import type { ManageWcProjectModel } from './manageWcProject'
import type { ManageProjectModel } from './manageProject'
import type { MaterialLine } from './types'

/**
 * Shared by the upload, form and list tests: the first shows it as an alert, the others as a
 * toast.
 */
const NETWORK = '连接服务器失败，请检查网络是否连接？'
const WORKER = { uid: 'worker', name: '王建国', userType: 'WORKER' }

/** A page opened from the staff detail `manage2`, beside the three queues; they record the events they hear. */
async function open<M>(page: PageName, id: string, extras: Record<string, unknown> = { time_number: 'T1', type: 'wg' }, more: Record<string, PageFactory> = {}, routes: Record<string, unknown> = {}) {
  const events: string[] = []
  // One factory serves several windows, so each record starts with the window's id; a test can
  // then tell which queue was told.
  const stub: PageFactory = (scope) => {
    scope.on('fresh', () => events.push(`${scope.id}:fresh`))
    scope.on('addCl', (p) => events.push(`${scope.id}:addCl:${JSON.stringify(p)}`))
    scope.on('addCl2', (p) => events.push(`${scope.id}:addCl2:${JSON.stringify(p)}`))
    return {}
  }
  // The spread comes last, so a test can add or replace page factories, as the line editor test
  // does with manageWcProject.
  const app = createTestApp({ overrides: { wxwc: stub, wxwg: stub, wxhf: stub, manage2: stub, editor: stub, ...more } })
  app.signIn(WORKER)
  // Answers are set before the pages open, because a page such as the picker sends requests while
  // it opens.
  for (const [path, answer] of Object.entries(routes)) app.platform.http.on(path, answer)
  // The opening order matters: tests compare app.ids() with lists that begin with these queues,
  // followed by manage2 and the page.
  for (const q of ['wxwc', 'wxwg', 'wxhf']) await app.manager.open(q)
  await app.manager.open('manage2', { newInstance: true })
  await app.manager.open(page, { id, extras })
  // Lets the work started by opening settle before the model is handed out.
  await flush()
  return { app, events, model: app.model<M>(id), dialogs: app.platform.dialogs, http: app.platform.http }
}

/**
 * Name and price have defaults that `more` may override; the price is text here, as in the lines
 * the editors hand over.
 */
const line = (id: string, numbers: string, more: Partial<MaterialLine> = {}): MaterialLine => ({ id, name: '生料带', unitprice: '1.15', numbers, ...more })

describe('materials', () => {
  // Just id and numbers travel, without name and price. Two lines with the same id stay separate
  // rather than being added up, and no lines give '[]', not an empty text.
  it.each([
    [[line('12', '3')], '[{"id":"12","numbers":"3"}]'],
    [[line('5', '2'), line('5', '1')], '[{"id":"5","numbers":"2"},{"id":"5","numbers":"1"}]'],
    [[], '[]'],
  ])('%j travels as %s', (lines, text) => expect(strmap(lines)).toBe(text))

  // The results match rounding of the binary product to one decimal: 3 × 1.15 is
  // 3.4499999999999997 and shows 3.4; 0.25 is an exact tie and goes up to 0.3; 0.35 is stored
  // slightly below and gives 0.3; 1.05 slightly above and gives 1.1. An empty or non-numeric
  // quantity and an undefined price count as zero.
  it.each([
    ['3', 1.15, '3.4'],
    ['1', 0.25, '0.3'],
    ['1', 0.35, '0.3'],
    ['1', 1.05, '1.1'],
    ['-1', 0.25, '-0.3'],
    ['', 2, '0.0'],
    ['abc', 2, '0.0'],
    ['2', undefined, '0.0'],
    ['2', '3.5', '7.0'],
  ])('quantity %j at %j shows %s', (q, price, shown) => expect(amountText(q, price)).toBe(shown))

  // A digit is required before the dot, and one or two after it if there is a dot. Zero is refused
  // however it is written, as are a sign, a leading space and the seven digits of '1234567'.
  it.each([
    ['1', true],
    ['250', true],
    ['2.5', true],
    ['0.5', true],
    ['0.25', true],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['1.255', false],
    ['.5', false],
    ['2.', false],
    ['-2', false],
    ['abc', false],
    [' 3', false],
    ['1234567', false],
  ])('the quantity %j is taken: %s', (q, taken) => expect(isQuantity(q)).toBe(taken))
})

describe('completion', () => {
  it('uploads only the after photo, re-encoded at quality 40 at full size, with the fields in order, then closes the detail and itself', async () => {
    const { app, events, model, dialogs } = await open<ManagefinishModel>('managefinish', 'finish')
    app.platform.photos.photo('after.png')
    // Answers are queued ahead of the call that asks for them; this one goes to the choice opened
    // by choosePhoto.
    dialogs.answers.push(2)
    await model.choosePhoto(1)
    // The photo lands in slot 1 while slot 0 stays empty. The upload below therefore holds a
    // single file, whose key '1' is that slot's index.
    expect(model.photos).toEqual(['', 'blob:test/after.png'])
    expect(app.platform.compressor.calls).toEqual([{ src: 'blob:test/after.png', dst: '_doc/actionsheetGa.png', overwrite: true, quality: 40, width: undefined }])
    app.manager.send('finish', 'addCl2', line('5', '2'))
    app.manager.send('finish', 'addCl2', line('5', '1', { name: '生料带2' }))
    await flush()
    // Both lines share id 5 but arrive as two entries, in the order sent.
    expect(model.lines.value.map((l) => `${l.numbers} ${l.name} ${l.unitprice}`)).toEqual(['2 生料带 1.15', '1 生料带2 1.15'])
    // 0 is the index of 确定 in the labels checked below.
    dialogs.answers.push(0)
    await model.confirm()
    expect(dialogs.calls.find((c) => c.kind === 'confirm')).toEqual({ kind: 'confirm', message: '确定维修完成?', title: '完成', labels: ['确定', '取消'] })
    expect(dialogs.calls.find((c) => c.kind === 'showWaiting')).toEqual({ kind: 'showWaiting', title: '提交中...' })
    const [task] = app.platform.uploader.tasks
    expect(task).toMatchObject({ url: 'http://test/api/appcon/UploaderCl', method: 'POST', blockSize: 204800, priority: 100, files: [{ key: '1', path: '_doc/actionsheetGa.png' }] })
    // Compared as a list of pairs, so the order of the fields is fixed as well as their values.
    expect(task!.fields).toEqual([
      ['string_key', 'string_value'],
      ['time_number', 'T1'],
      ['strmap', '[{"id":"5","numbers":"2"},{"id":"5","numbers":"1"}]'],
      ['name', '王建国'],
      ['account', 'worker'],
    ])
    await flush()
    // Only wxwc is told to reload; manage2 and the page itself are gone, and the three queues
    // remain.
    expect([events, app.ids(), dialogs.toasts]).toEqual([['wxwc:fresh'], ['wxwc', 'wxwg', 'wxhf'], ['提交成功!']])
  })

  it('sends a completion without photos or lines, with strmap "[]"', async () => {
    const { app, model, dialogs } = await open<ManagefinishModel>('managefinish', 'finish')
    dialogs.answers.push(0)
    await model.confirm()
    // Index 2 is the place of strmap among the upload fields. Without lines the field is still
    // sent, holding '[]'.
    expect(app.platform.uploader.tasks.map((t) => [t.files, t.fields[2]])).toEqual([[[], ['strmap', '[]']]])
  })

  // Three ways to fail: a status other than success, a 200 whose body carries state 1 and a
  // message, and no answer. The refusal shows the server's own message.
  it.each([
    ['another status', { kind: 'response', status: 500, body: '' }, 'Upload failed: 500'],
    ['a refusal', { kind: 'response', status: 200, body: '{"state":1,"msg":"请先签到再完成维修"}' }, '请先签到再完成维修'],
    ['no answer', { kind: 'network' }, NETWORK],
  ] as const)('on %s alerts, keeps the page and tells nobody; it can be confirmed again', async (_case, result, alert) => {
    const { app, events, model, dialogs } = await open<ManagefinishModel>('managefinish', 'finish')
    app.platform.uploader.next = result
    // Two answers, one for each of the two confirm calls in this test.
    dialogs.answers.push(0, 0)
    await model.confirm()
    await flush()
    // An undefined waiting means that the waiting notice is gone. No event was recorded and the
    // window list is unchanged, so the user can retry from the same page.
    expect([dialogs.alerts, dialogs.waiting, events, app.ids()]).toEqual([[alert], undefined, [], ['wxwc', 'wxwg', 'wxhf', 'manage2', 'finish']])
    await model.confirm()
    expect(app.platform.uploader.tasks).toHaveLength(2)
  })

  it('opens the line editor with the repair, showing it again rather than anew; cancel sends nothing', async () => {
    const editor: PageFactory = (scope) => ({ extras: scope.extras })
    // Passing undefined picks the default extras. The replaced editor exposes what it was opened
    // with, which shows that it gets time_number but not type.
    const { app, model, dialogs } = await open<ManagefinishModel>('managefinish', 'finish', undefined, { manageWcProject: editor })
    model.add()
    model.add()
    await flush()
    // Two calls to add leave one window with the id wcproject.
    expect(app.manager.list().filter((w) => w.id === 'wcproject').map((w) => [w.page, w.model])).toEqual([['manageWcProject', { extras: { time_number: 'T1' } }]])
    // 1 is the index of 取消, so the upload list must stay empty.
    dialogs.answers.push(1)
    await model.confirm()
    expect(app.platform.uploader.tasks).toEqual([])
  })
})

describe('confirmation', () => {
  it('confirms with the materials, then the confirmation queue reloads and the detail and the page close', async () => {
    const { app, events, model, dialogs, http } = await open<ManageWgModel>('manageWg', 'wg')
    http.on('appcon/operatWg', { state: 0 })
    app.manager.send('wg', 'addCl2', line('11', '2', { name: '维修工时', unitprice: '30' }))
    await flush()
    model.add()
    await flush()
    expect(app.ids()).toContain('wcproject2')
    // The editor is closed again, so that the final window list holds nothing but the queues.
    app.manager.find('wcproject2')?.close()
    dialogs.answers.push(0)
    await model.confirm()
    // The first two dialog calls pin the order: the question comes before the waiting notice.
    expect(dialogs.calls.slice(0, 2)).toEqual([{ kind: 'confirm', message: '确定完工?', title: '完工', labels: ['确定', '取消'] }, { kind: 'showWaiting', title: '提交中...' }])
    expect(http.to('appcon/operatWg')[0]).toMatchObject({ params: { time_number: 'T1', strmap: '[{"id":"11","numbers":"2"}]', name: '王建国' }, timeout: 15000 })
    await flush()
    expect([events, app.ids(), dialogs.toasts]).toEqual([['wxwg:fresh'], ['wxwc', 'wxwg', 'wxhf'], ['提交成功!']])
  })

  it('keeps its lines when the server cannot be reached', async () => {
    // No answer is scripted for appcon/operatWg, and the test relies on this counting as an
    // unreachable server.
    const { app, events, model, dialogs } = await open<ManageWgModel>('manageWg', 'wg')
    app.manager.send('wg', 'addCl2', line('11', '2'))
    await flush()
    dialogs.answers.push(0)
    await model.confirm()
    expect([dialogs.toasts, events, model.lines.value.length, app.ids()]).toEqual([[NETWORK], [], 1, ['wxwc', 'wxwg', 'wxhf', 'manage2', 'wg']])
  })
})

describe('revisit', () => {
  // Each tap is a pair of row index and star number, row 0 being attitude and row 1 speed. With
  // both rows empty the attitude message comes first.
  it.each([
    ['no stars', [], '还未对维修服务评价!'],
    ['stars for speed only', [[1, 3]], '还未对维修服务评价!'],
    ['stars for attitude only', [[0, 5]], '还未对维修速度评价!'],
  ])('with %s says so and sends nothing', async (_case, taps, toast) => {
    const { model, dialogs, http } = await open<ManageHfWgModel>('manageHfWg', 'hfwg', { time_number: 'T1', type: 'hf' })
    for (const [row, k] of taps as [number, number][]) model.rows[row]!.stars.tap(k)
    await model.submit()
    expect([dialogs.toasts, http.sent]).toEqual([[toast], []])
  })

  // A star is worth 20 points, so 4 stars are sent as '80' and 1 star as '20', both as text.
  it('sends four and one stars as 80 and 20 with the text, reads 满意 and 差, and closes on success', async () => {
    const { app, events, model, dialogs, http } = await open<ManageHfWgModel>('manageHfWg', 'hfwg', { time_number: 'T1', type: 'hf' })
    http.on('appcon/operatHf', { state: 0 })
    const [attitude, speed] = model.rows.map((r) => r.stars)
    expect([attitude!.label.value, speed!.label.value]).toEqual(['', ''])
    attitude!.tap(5)
    // A later tap replaces the earlier one, so 5 followed by 4 counts as 4.
    attitude!.tap(4)
    speed!.tap(1)
    // Tapping the same single star again keeps the count at 1; it does not clear the row.
    speed!.tap(1)
    expect(model.rows.map((r) => [r.label, r.stars.count.value, r.stars.label.value])).toEqual([['服务态度', 4, '满意'], ['维修速度', 1, '差']])
    model.edit('师傅很负责')
    dialogs.answers.push(0)
    await model.submit()
    expect(dialogs.calls.slice(0, 2)).toEqual([{ kind: 'confirm', message: '确定回访?', title: '回访', labels: ['确定', '取消'] }, { kind: 'showWaiting', title: '回访中...' }])
    expect(http.to('appcon/operatHf')[0]).toMatchObject({ params: { starts: '80', starts2: '20', name: '王建国', content: '师傅很负责', time_number: 'T1' }, timeout: 10000 })
    await flush()
    expect([events, app.ids(), dialogs.toasts]).toEqual([['wxhf:fresh'], ['wxwc', 'wxwg', 'wxhf'], ['回访成功!']])
  })
})

/**
 * id and unitprice are numbers, as in the scripted reply; the checks below expect them as text
 * once the pages pass them on.
 */
const ITEM = { id: 2, name: '生料带', guige: '20m', company: '卷', unitprice: 1.15 }

describe('the material chain', () => {
  // The same walk runs for both editor and picker pairs; they differ in page names, window ids and
  // the window that receives the finished line.
  it.each([
    ['manageWcProject', 'finish', 'wcproject', 'manageproject'],
    ['manageWcProject2', 'wg', 'wcproject2', 'manageproject2'],
  ] as const)('%s loads a picked item, shows its amount, resets on another, and hands a quantity of up to two decimals to %s', async (page, target, id, pickerId) => {
    const { app, events, model, dialogs, http } = await open<ManageWcProjectModel>(page, id, { time_number: 'T1' })
    // Opens the recording page under the id of the receiving window, so the addCl2 event sent to
    // that id gets recorded.
    await app.manager.open('manage2', { id: target, newInstance: true })
    http.on('appview/Getcl', { list: [] }).on('appview/GetSurproject', { list: [] })
    // The answer depends on the first form value: '2' returns ITEM, another id returns the second
    // item with id 7 and price 6. This lets one test pick two different items.
    http.on('appview/getClById', (req: HttpRequest) => ({ kind: 'response', status: 200, body: JSON.stringify({ cl: req.form?.[0]?.[1] === '2' ? ITEM : { ...ITEM, id: 7, name: '合页', unitprice: 6 } }) }))
    expect([model.item.value, model.amount.value, model.hours.value]).toEqual([undefined, '0.0', ''])
    model.pick()
    await flush()
    expect(app.manager.find(pickerId)?.page).toBe(page === 'manageWcProject' ? 'manageProject' : 'manageProject2')
    app.manager.send(id, 'addCl', { id: '2' })
    await flush()
    expect(http.to('appview/getClById')[0]).toMatchObject({ params: { id: '2' }, timeout: 10000 })
    // Loading sets the quantity to '0' and turns hours from '' into '0.00', although ITEM carries
    // no hours. The price appears in the rows as text.
    expect([model.item.value?.name, model.rows.value.map((r) => r.value), model.quantity.value, model.hours.value]).toEqual(['生料带', ['20m', '卷', '1.15', '0.00'], '0', '0.00'])
    model.setQuantity('3')
    expect(model.amount.value).toBe('3.4')
    app.manager.send(id, 'addCl', { id: '7' })
    await flush()
    // Picking another item drops the 3 typed before, so a quantity cannot carry over to a
    // different material.
    expect([model.item.value?.name, model.quantity.value, model.amount.value]).toEqual(['合页', '0', '0.0'])
    // Each refused value gives one toast and leaves the editor open, since the same model confirms
    // successfully afterwards.
    for (const q of ['0', 'x', '', '-1']) {
      model.setQuantity(q)
      model.confirm()
    }
    expect(dialogs.toasts).toEqual(Array(4).fill('数量应为大于0的数，最多两位小数'))
    model.setQuantity('2.5')
    model.confirm()
    await flush()
    // The line is handed over once, with id, price and quantity as text and the quantity just as
    // typed; the editor then closes.
    expect(events).toEqual([`${target}:addCl2:{"id":"7","name":"合页","unitprice":"6","numbers":"2.5"}`])
    expect(app.ids()).not.toContain(id)
  })

  it('the picker first lists everything, then searches within the picked category, and hands the tapped item to its editor', async () => {
    const routes = { 'appview/Getcl': { list: [ITEM] }, 'appview/GetSurproject': { list: [{ id: 1, sur_name: '水暖材料' }, { id: 2, sur_name: '电工材料' }] } }
    const { app, events, model, http } = await open<ManageProjectModel>('manageProject', 'manageproject', { time_number: 'T1' }, {}, routes)
    // The picker sends its choice to the window with the id wcproject, so one has to be open to
    // record it.
    await app.manager.open('editor', { id: 'wcproject' })
    // Opening asks for items and categories without a form, which is how the unfiltered list is
    // fetched.
    expect(http.sent.map((r) => [r.path, r.form])).toEqual([['appview/Getcl', undefined], ['appview/GetSurproject', undefined]])
    expect(model.categories.value.map((c) => c.sur_name)).toEqual(['水暖材料', '电工材料'])
    model.search('生')
    model.pickCategory(model.categories.value[1]!)
    await flush()
    // slice(1) leaves out the opening request. surid is '0' until a category is picked, and
    // picking one keeps the keyword: 生 is sent both times.
    expect(http.to('appview/Getcl').slice(1).map((r) => r.params)).toEqual([{ surid: '0', keyword: '生' }, { surid: '2', keyword: '生' }])
    expect([model.surid.value, model.menuOpen.value, model.items.value]).toEqual(['2', false, [ITEM]])
    model.pickItem(model.items.value[0]!)
    await flush()
    expect(events).toEqual(['wcproject:addCl:{"id":"2"}'])
    expect(app.ids()).not.toContain('manageproject')
  })

  // A time-out expects no toast at all, while a lost connection expects one. In both cases the
  // earlier rows stay.
  it.each([
    ['no connection', 'network', [NETWORK]],
    ['a time-out', 'timeout', []],
  ] as const)('after %s the picker keeps its rows and tells only of a lost connection', async (_case, kind, toasts) => {
    const { model, http, dialogs } = await open<ManageProjectModel>('manageProject', 'manageproject', { time_number: 'T1' }, {}, { 'appview/Getcl': { list: [ITEM] }, 'appview/GetSurproject': { list: [] } })
    // Set after opening, so the first list has loaded and there are rows to keep.
    http.fail('appview/Getcl', kind)
    model.search('x')
    await flush()
    expect([dialogs.toasts, model.items.value]).toEqual([toasts, [ITEM]])
  })
})
