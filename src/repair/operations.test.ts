/*
 * Drives the acceptor's operation pages (dispatch, transfer, reject, pause, close) through their
 * models on a fake platform, checking what is asked, sent and shown. `open` sets up a signed-in
 * app with a queue, a detail and the page under test; answers to dialogs are queued before the
 * call that needs them. A success is expected to make the queue hear `fresh`, close the detail and
 * the page, and leave one toast. A failure or a refusal must leave the windows and the typed
 * reason as they were.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { PageName } from '../page-extras'
import type { SendWorkersModel } from './SendWorkers'
import type { ManageZdModel } from './manageZd'
import type { ManageStaticModel } from './manageStatic'

/**
 * Written out rather than imported, so a change to the wording of the shared constant fails these
 * tests.
 */
const NETWORK = '连接服务器失败，请检查网络是否连接？'

/** An operation page opened from the acceptor's detail, beside the acceptance queue; both record what they hear. */
async function open<M>(page: PageName, id: string, extras: Record<string, unknown>, answers: Record<string, unknown> = {}) {
  // Filled by both stubs with the window's id in front, so expecting exactly `wxsl:fresh` also
  // proves that the detail was not told to reload.
  const events: string[] = []
  const stub: PageFactory = (scope) => {
    scope.on('fresh', () => events.push(`${scope.id}:fresh`))
    return {}
  }
  // The queue and the detail are stubs that merely listen; the page under test is the real one.
  const app = createTestApp({ overrides: { wxsl: stub, manage: stub } })
  app.signIn({ uid: 'acceptor', name: '刘晓梅', userType: 'ACCEPT' })
  // The answers must be in place before the page opens, since the pages load their lists on
  // opening.
  for (const [path, answer] of Object.entries(answers)) app.platform.http.on(path, answer)
  // Queue, detail, page: this order is what `app.ids()` gives back, so a failed operation is
  // expected to show `wxsl`, `manage` and the page's id.
  await app.manager.open('wxsl')
  await app.manager.open('manage', { newInstance: true })
  await app.manager.open(page, { id, newInstance: true, extras })
  // Lets the requests made on opening settle, so tests can read the loaded lists straight away.
  await flush()
  const { dialogs, http } = app.platform
  // The lists are read under `appview/`; what `others` returns is the rest, so an empty result
  // means that no operation was sent.
  return { app, dialogs, http, events, model: app.model<M>(id), others: () => http.sent.filter((r) => !r.path.startsWith('appview/')) }
}

/**
 * The rows vary on purpose: `numbers` comes as a number or as text, and `isbusy_alias` as `Yes`,
 * `yes`, `No` or not at all. Just the exact `Yes` is expected to count as busy.
 */
const WORKERS = {
  list: [
    { account: 'w1', repair_name: '王建国', type_work: '水电工', numbers: 2, isbusy_alias: 'Yes' },
    { account: 'w2', repair_name: '李卫东', type_work: '电工', numbers: 0, isbusy_alias: 'yes' },
    { account: 'w3', repair_name: '何志强', type_work: '管道工', numbers: '1' },
    { account: 'w4', repair_name: '孙志明', type_work: '木工', numbers: 0, isbusy_alias: 'No' },
  ],
}

describe('dispatch', () => {
  it('lists the candidates and sends the ticked ones in list order, joined without spaces, leaving the prompt text out', async () => {
    const { app, dialogs, http, events, model } = await open<SendWorkersModel>('SendWorkers', 'worker', { time_number: 'T1' }, { 'appview/worksList': WORKERS, 'appcon/ExcutePg': { state: 0 } })
    expect(http.to('appview/worksList')[0]).toMatchObject({ method: 'POST', params: { time_number: 'T1' }, timeout: 10000 })
    expect(model.loaded.value).toBe(true)
    expect(model.rows.value.map((r) => [r.name, r.trade, r.items, r.busy])).toEqual([
      ['王建国', '水电工', '2', true],
      ['李卫东', '电工', '0', false],
      ['何志强', '管道工', '1', false],
      ['孙志明', '木工', '0', false],
    ])
    // Ticked out of order, and index 1 twice, which unticks it again. That leaves 0, 2 and 3, so
    // w1, w3 and w4 must go out in list order, not in the order of the taps.
    for (const i of [3, 0, 2, 1, 1]) model.toggle(i)
    dialogs.answers.push({ index: 0, value: '30分钟' })
    await model.dispatch()
    expect(dialogs.calls[0]).toEqual({ kind: 'prompt', message: '确定派选中的维修工？', title: '', placeholder: '预估时间，可以不输入', labels: ['确定', '取消'] })
    const sent = http.to('appcon/ExcutePg')
    // `toEqual` admits no further key, so this also proves that the text typed into the prompt,
    // 30分钟, is not sent.
    expect(sent.map((r) => r.params)).toEqual([{ time_number: 'T1', name: '刘晓梅', dispatch_accounts: 'w1,w3,w4', dispatch_names: '王建国,何志强,孙志明' }])
    expect(sent[0]!.timeout).toBe(15000)
    // The waiting dialog has to close before the toast shows, as `sendOperation` and `finishStep`
    // do it.
    expect(dialogs.calls.map((c) => c.kind)).toEqual(['prompt', 'showWaiting', 'closeWaiting', 'toast'])
    expect(dialogs.calls[1]).toEqual({ kind: 'showWaiting', title: '派工中...' })
    await flush()
    expect([events, app.ids(), dialogs.toasts]).toEqual([['wxsl:fresh'], ['wxsl'], ['派工成功!']])
  })

  it('sends one worker without a comma', async () => {
    const { dialogs, http, model } = await open<SendWorkersModel>('SendWorkers', 'worker', { time_number: 'T1' }, { 'appview/worksList': WORKERS, 'appcon/ExcutePg': { state: 0 } })
    model.toggle(1)
    dialogs.answers.push({ index: 0, value: '' })
    await model.dispatch()
    expect(http.to('appcon/ExcutePg')[0]!.params).toMatchObject({ dispatch_accounts: 'w2', dispatch_names: '李卫东' })
  })

  // No worker is ticked in either case. Cancelling brings no toast, so the check for a ticked
  // worker has to come after the prompt is accepted.
  it.each([
    ['确定 with no worker ticked', { index: 0, value: '20' }, ['请选择维修工！']],
    ['取消', { index: 1, value: '' }, []],
  ])('%s sends nothing', async (_case, answer, toasts) => {
    const { dialogs, model, others } = await open<SendWorkersModel>('SendWorkers', 'worker', { time_number: 'T1' }, { 'appview/worksList': WORKERS })
    dialogs.answers.push(answer)
    await model.dispatch()
    expect([dialogs.toasts, others()]).toEqual([toasts, []])
  })

  it('shows no list, no header and no message when the candidates cannot be read', async () => {
    // No answer is registered for the candidate list, so its request fails; `dialogs.calls`
    // staying empty shows that this page keeps silent where the transfer page shows a toast.
    const { dialogs, model } = await open<SendWorkersModel>('SendWorkers', 'worker', { time_number: 'T1' })
    expect([model.loaded.value, model.rows.value, dialogs.calls]).toEqual([false, [], []])
  })
})

const UNITS = { list: [{ id: 1, unit_name: '水电维修中心' }, { id: 2, unit_name: '物业服务中心' }] }
/**
 * Answers by the `unitid` in the form, which arrives as name and value pairs: unit 1 has one
 * acceptor, and any other value gets two. Without this difference a tap on another unit could not
 * be told from a list that stayed the same.
 */
const acceptmans = (req: { url: string; form?: readonly (readonly [string, string])[] }) => {
  const unit = req.form?.find(([k]) => k === 'unitid')?.[1]
  const listman = unit === '1' ? [{ id: 1, accept_name: '刘晓梅' }] : [{ id: 2, accept_name: '李秀英' }, { id: 6, accept_name: '张静' }]
  return { kind: 'response' as const, status: 200, body: JSON.stringify({ listman }) }
}

describe('transfer', () => {
  const openZd = () => open<ManageZdModel>('manageZd', 'managezd', { time_number: 'T1' }, { 'appview/units': UNITS, 'appview/acceptmans': acceptmans, 'appcon/operatZd': { state: 0 } })

  it('shows the first unit’s acceptors, keeps a choice across unit taps until another acceptor is tapped, and hands the request over', async () => {
    const { app, dialogs, http, events, model } = await openZd()
    expect(model.acceptors.value.map((a) => a.accept_name)).toEqual(['刘晓梅'])
    model.tapAcceptor(model.acceptors.value[0]!)
    expect(model.chosen.value).toBe('[水电维修中心]:刘晓梅')
    // Changing the unit reloads the right-hand column but must leave the choice alone; the chosen
    // text keeps the unit it was picked under, not the active one.
    model.tapUnit(1)
    await flush()
    expect([model.active.value, model.acceptors.value.map((a) => a.accept_name), model.chosen.value]).toEqual([1, ['李秀英', '张静'], '[水电维修中心]:刘晓梅'])
    model.tapAcceptor(model.acceptors.value[1]!)
    expect(model.chosen.value).toBe('[物业服务中心]:张静')
    // One request for the first unit on opening and one for the tap; choosing an acceptor asks for
    // nothing.
    expect(http.to('appview/acceptmans').map((r) => [r.params.unitid, r.timeout])).toEqual([['1', 15000], ['2', 15000]])

    model.edit('门窗')
    dialogs.answers.push(0)
    await model.confirm()
    expect(dialogs.calls[0]).toEqual({ kind: 'confirm', message: '确定转单?', title: '转单', labels: ['确定', '取消'] })
    expect(dialogs.calls[1]).toEqual({ kind: 'showWaiting', title: '转单中...' })
    // The ids are numbers in the replies but text in the form. Unit and acceptor both come from
    // the last choice, 张静 of unit 2, not from the first one.
    expect(http.to('appcon/operatZd')[0]!.params).toEqual({ time_number: 'T1', name: '刘晓梅', remark: '门窗', unitid: '2', unit: '物业服务中心', acceptman_id: '6', acceptman: '张静' })
    await flush()
    expect([events, app.ids(), dialogs.toasts]).toEqual([['wxsl:fresh'], ['wxsl'], ['转单成功!']])
  })

  it.each([
    ['an empty reason', '', true, '请选择或输入原因'],
    ['no acceptor chosen', '门窗', false, '请选择转单受理人'],
  ])('refuses %s on the phone', async (_case, reason, choose, alert) => {
    const { dialogs, model, others } = await openZd()
    // The first case has an acceptor but no reason, the second a reason but no acceptor, so each
    // alert is traced to a single missing value.
    if (choose) model.tapAcceptor(model.acceptors.value[0]!)
    model.edit(reason)
    await model.confirm()
    expect([dialogs.alerts, others()]).toEqual([[alert], []])
  })

  it('without units shows the network toast and both columns stay empty; a failed acceptor list leaves the units usable', async () => {
    // Nothing is answered here, yet one toast is expected: with no units there is no unit whose
    // acceptors could be asked for.
    const none = await open<ManageZdModel>('manageZd', 'managezd', { time_number: 'T1' })
    expect([none.dialogs.toasts, none.model.units.value, none.model.acceptors.value]).toEqual([[NETWORK], [], []])
    const { dialogs, http, model } = await open<ManageZdModel>('manageZd', 'managezd', { time_number: 'T1' }, { 'appview/units': UNITS })
    expect([dialogs.toasts, model.units.value.length, model.acceptors.value]).toEqual([[NETWORK], 2, []])
    // The answer is added after the first failure, so the tap on the second unit shows that the
    // page recovers without being opened again.
    http.on('appview/acceptmans', acceptmans)
    model.tapUnit(1)
    await flush()
    expect(model.acceptors.value).toHaveLength(2)
  })
})

describe('reject, pause and close', () => {
  it.each([
    ['bh', '驳回', true, '确定驳回?', '驳回中...', 'appcon/operatBh', '驳回成功!'],
    ['zt', '暂停', false, '确定暂停?', '暂停中...', 'appcon/operatZt', '暂停成功!'],
    ['gb', '关闭', false, '确定关闭?', '关闭中...', 'appcon/operatGb', '关闭成功!'],
  ])('type %s: %s, its reasons, confirmation, waiting text, path and toast', async (type, title, asksReasons, confirm, waiting, path, toast) => {
    // The reasons are answered for all three types, so a count of 0 for pause and close means the
    // page did not ask, not that the request failed.
    const { app, dialogs, http, events, model } = await open<ManageStaticModel>('manageStatic', 'static', { time_number: 'T1', type }, { 'appview/bhReasons': { list: [{ content: '重复报修' }, { content: '不属于维修范围' }] }, [path]: { state: 0 } })
    expect(model.title).toBe(title)
    expect(http.to('appview/bhReasons')).toHaveLength(asksReasons ? 1 : 0)
    expect(model.reasons.value).toEqual(asksReasons ? ['重复报修', '不属于维修范围'] : [])
    // This text must be replaced: by the picked reason for a rejection, by the second edit
    // otherwise. The remark sent below is the last one entered.
    model.edit('我自己写的原因')
    if (asksReasons) model.pickReason(model.reasons.value[1]!)
    else model.edit('好')
    dialogs.answers.push(0)
    await model.confirm()
    expect(dialogs.calls.slice(0, 2)).toEqual([{ kind: 'confirm', message: confirm, title, labels: ['确定', '取消'] }, { kind: 'showWaiting', title: waiting }])
    expect(http.to(path)[0]).toMatchObject({ params: { time_number: 'T1', name: '刘晓梅', remark: asksReasons ? '不属于维修范围' : '好' }, timeout: 15000 })
    await flush()
    expect([events, app.ids(), dialogs.toasts]).toEqual([['wxsl:fresh'], ['wxsl'], [toast]])
  })

  // The first confirmation stops at the missing reason. The second has one, but type `xx` stands
  // for no operation, so it ends without a request and without a second alert.
  it('refuses an empty reason, and an unknown type sends nothing', async () => {
    const { dialogs, model, others } = await open<ManageStaticModel>('manageStatic', 'static', { time_number: 'T1', type: 'xx' })
    await model.confirm()
    model.edit('原因')
    await model.confirm()
    expect([model.title, dialogs.alerts, others()]).toEqual(['', ['请选择或输入原因'], []])
  })

  it('a failed reason list shows the toast and the reason can still be typed', async () => {
    // Only the operation has an answer; the reason list fails on opening and accounts for the
    // toast.
    const { dialogs, http, model } = await open<ManageStaticModel>('manageStatic', 'static', { time_number: 'T1', type: 'bh' }, { 'appcon/operatBh': { state: 0 } })
    expect(dialogs.toasts).toEqual([NETWORK])
    model.edit('重复')
    dialogs.answers.push(0)
    await model.confirm()
    expect(http.to('appcon/operatBh')).toHaveLength(1)
  })
})

describe('an operation that does not go through', () => {
  // A time-out and a reply that is not JSON both come back from the request as not ok, so
  // `sendOperation` shows the network text for either; a refusal shows the server's own `msg`.
  it.each([
    ['fails in transport', 'fail', NETWORK],
    ['is answered with a refusal', { state: 1, msg: '已暂停的报修不能这样处理' }, '已暂停的报修不能这样处理'],
    ['is answered with something other than JSON', 'not json', NETWORK],
  ])('%s: its toast shows, nothing closes and the queue hears nothing; confirming again sends again', async (_case, answer, toast) => {
    const { app, dialogs, http, events, model } = await open<ManageStaticModel>('manageStatic', 'static', { time_number: 'T1', type: 'zt' })
    if (answer === 'fail') http.fail('appcon/operatZt', 'timeout')
    else http.on('appcon/operatZt', answer)
    model.edit('等配件')
    // One acceptance for each of the two confirmations below.
    dialogs.answers.push(0, 0)
    await model.confirm()
    await flush()
    // `waiting` is undefined once the waiting dialog has closed, and the reason is still there, so
    // the second confirmation needs no new input.
    expect([dialogs.toasts, dialogs.waiting, events, app.ids(), model.reason.value]).toEqual([[toast], undefined, [], ['wxsl', 'manage', 'static'], '等配件'])
    await model.confirm()
    expect(http.to('appcon/operatZt')).toHaveLength(2)
  })

  it('a success while the queue is not open still closes the detail and the page and shows the toast', async () => {
    // The queue is never opened in this test, so `finishStep` sends `fresh` to a window that does
    // not exist; the closing and the toast that follow must still happen.
    const app = createTestApp({ overrides: { manage: () => ({}) } })
    app.platform.http.on('appcon/operatGb', { state: 0 })
    await app.manager.open('manage', { newInstance: true })
    await app.manager.open('manageStatic', { id: 'static', newInstance: true, extras: { time_number: 'T1', type: 'gb' } })
    const model = app.model<ManageStaticModel>('static')
    model.edit('重复报修')
    app.platform.dialogs.answers.push(0)
    await model.confirm()
    expect([app.ids(), app.platform.dialogs.toasts]).toEqual([[], ['关闭成功!']])
  })
})
