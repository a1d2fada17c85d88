/*
 * Drives the dormitory room-binding flow in a test app, with scripted HTTP replies and dialog
 * answers. Each test builds its own app through `phone`, scripts the replies before the action
 * that needs them, runs the action, then compares window ids, toasts, sent requests or page state.
 * Timers are faked, so `settle` has to run before a test reads what a newly opened page shows. The
 * groups follow the user's way: the entry that picks a page, the binding page, then the meter page
 * with its rebind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeContext, type PageContext } from '../kit/context'
import { createTestApp, flush } from '../test/harness'
import { queryBind } from './elec'
import type { ElectricityBindModel } from './electricity_bind'
import type { ElectricityMyModel } from './electricity_my'
import type { ElectricitySellModel } from './electricity_sell'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const STUDENT = { uid: 'student', name: '李明', userType: 'BZKS' }
/**
 * `JZG` is not among the user types `isStudent` accepts, so this user stands for everyone who is
 * signed in but refused.
 */
const TEACHER = { uid: 'teacher', name: '张文华', userType: 'JZG' }
const ROOM = { building_no: '26舍', room_no: '302' }
const ELEC = { remain_digit: '56.32', last_cb_date: '12-29 08:00', total_used: '1234.56' }
/**
 * `state` is text here and the number 0 in the rebind replies below; both have to count as
 * success.
 */
const BOUND = { state: '0', room: ROOM, record: ELEC }

/**
 * Fake timers do not move by themselves: advancing by 0 ms fires what is already due, and the
 * flush lets the promise chains behind it finish.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0)
  await flush(20)
}

/**
 * Passing null leaves nobody signed in; the default student replaces only an omitted argument.
 */
function phone(user: Record<string, unknown> | null = STUDENT) {
  // The written-out type is needed because the initializer mentions `app` itself. The `probe`
  // callback reads `app` only when that page opens, by which time it is assigned. Its model
  // exposes a bare page context, so `queryBind` can be called without a page of its own.
  const app: ReturnType<typeof createTestApp> = createTestApp({ overrides: { probe: (scope) => ({ ctx: makeContext(scope, app.platform, app.settings) }) } })
  if (user) app.signIn(user)
  /** What the meter page opened shows: room and remaining kWh. */
  const meter = () => [app.model<ElectricityMyModel>('myelec').state.room, app.model<ElectricityMyModel>('myelec').state.figures.remain]
  return { app, http: app.platform.http, dialogs: app.platform.dialogs, meter }
}

type Http = ReturnType<typeof phone>['http']

describe('the entry', () => {
  // Columns are the case name, the stored user, the reply script and the expected outcome. `sends:
  // 0` marks the users who must be refused before any request.
  it.each<[string, Record<string, unknown> | null, (h: Http) => unknown, { opens?: string; toast?: string; sends?: 0 }]>([
    ['a bound student', STUDENT, (h: Http) => h.on('recharge/queryBind', JSON.stringify(BOUND)), { opens: 'myelec' }],
    ['an unbound student', STUDENT, (h: Http) => h.on('recharge/queryBind', { state: 1, msg: '尚未绑定房间' }), { opens: 'bindroom' }],
    ['a student offline', STUDENT, (h: Http) => h.fail('recharge/queryBind'), { toast: '连接服务器失败，请检查网络是否连接？' }],
    ['a teacher', TEACHER, () => undefined, { toast: '只有学生才能完成购电', sends: 0 }],
    ['nobody', null, () => undefined, { toast: '只有学生才能完成购电', sends: 0 }],
  ])('takes %s where it belongs', async (_, user, script, outcome) => {
    const { app, http, dialogs, meter } = phone(user)
    script(http)
    await app.manager.open('probe')
    await queryBind(app.model<{ ctx: PageContext<unknown> }>('probe').ctx)
    await settle()
    // The waiting box comes first even for a refused user, because `queryBind` shows it before
    // checking the user type; the next line makes sure that path closes it too.
    expect(dialogs.calls[0]).toEqual({ kind: 'showWaiting', title: '' })
    expect(dialogs.waiting).toBeUndefined()
    if (outcome.sends === 0) expect(http.to('recharge/queryBind')).toHaveLength(0)
    else expect(http.to('recharge/queryBind')[0]).toMatchObject({ method: 'GET', timeout: 10000, params: { account: 'student' } })
    expect(dialogs.toasts).toEqual(outcome.toast ? [outcome.toast] : [])
    // Only membership is checked, since the `probe` window was opened as well.
    if (outcome.opens) expect(app.ids()).toContain(outcome.opens)
    // Building and room are joined without a space, while the reading gets one before its unit:
    // 56.32 becomes "56.32 度".
    if (outcome.opens === 'myelec') expect(meter()).toEqual(['26舍302', '56.32 度'])
  })
})

describe('the binding page', () => {
  async function open(user = STUDENT) {
    const p = phone(user)
    // The id is the one the entry test expects, so the page runs under the same window id as in
    // the real flow.
    await p.app.manager.open('electricity_bind', { id: 'bindroom' })
    await settle()
    return { ...p, m: p.app.model<ElectricityBindModel>('bindroom') }
  }

  it('binds the room the server chose and opens the meter over itself, which closes it', async () => {
    const { app, http, m, meter } = await open()
    http.on('recharge/bindRoom', JSON.stringify(BOUND))
    await m.bind()
    await settle()
    // Binding sends the name along with the account; the entry's query sends the account alone.
    expect(http.to('recharge/bindRoom')[0]!.params).toEqual({ account: 'student', name: '李明' })
    // The exact list shows that the binding page is gone, not merely covered.
    expect(app.ids()).toEqual(['myelec'])
    expect(meter()).toEqual(['26舍302', '56.32 度'])
  })

  it.each([
    ['a refusal', (h: Http) => h.on('recharge/bindRoom', { state: 1, msg: '未查到您的住宿信息' }), '绑定失败', 1],
    ['a lost connection', (h: Http) => h.fail('recharge/bindRoom'), '连接服务器失败，请检查网络是否连接？', 1],
  ])('after %s says so and leaves the button for another try', async (_, script, toast, sent) => {
    const { http, dialogs, m } = await open()
    script(http)
    await m.bind()
    // `disabled` goes true before the request, so false here proves the failure path released it;
    // the count of 1 proves there was no automatic second attempt.
    expect([dialogs.toasts, m.state.disabled, http.to('recharge/bindRoom').length]).toEqual([[toast], false, sent])
  })

  it('refuses a teacher before anything is sent', async () => {
    const { http, dialogs, m } = await open(TEACHER)
    await m.bind()
    // Counts all requests, so this also shows that opening the page sends nothing.
    expect([dialogs.toasts, http.sent.length]).toEqual([['只有学生才能绑定房间'], 0])
  })
})

describe('the meter page', () => {
  async function open(extras: Record<string, unknown>, user = STUDENT) {
    const p = phone(user)
    await p.app.manager.open('electricity_my', { id: 'myelec', extras })
    await settle()
    return { ...p, m: p.app.model<ElectricityMyModel>('myelec') }
  }
  // Room, remaining, time and total in one array, so one comparison catches a figure that changed
  // when it should not have.
  const shown = (m: ElectricityMyModel) => [m.state.room, m.state.figures.remain, m.state.figures.time, m.state.figures.total]

  it('shows the room and the reading it was opened with', async () => {
    const { m, dialogs } = await open({ room: ROOM, elec: ELEC })
    expect(shown(m)).toEqual(['26舍302', '56.32 度', '剩余电量 (统计时间：12-29 08:00)', '总用电量：1234.56度'])
    expect(dialogs.toasts).toEqual([])
  })

  it('keeps the placeholders and says so for a room without a reading', async () => {
    const { m, dialogs } = await open({ room: ROOM })
    expect(shown(m)).toEqual(['26舍302', '00.00', '剩余电量 (统计时间：7-19 12:00)', '总用电量：00.00度'])
    expect(dialogs.toasts).toEqual(['获取电表信息失败'])
  })

  it('asks before a rebind and sends nothing on "否"', async () => {
    const { m, http, dialogs } = await open({ room: ROOM, elec: ELEC })
    // Answers are queued as label indexes: 0 picks "否", 1 picks "是".
    dialogs.answers.push(0)
    await m.rebind()
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'confirm', message: '是否确认重新绑定房间？', title: '提示', labels: ['否', '是'] })
    expect(http.sent).toHaveLength(0)
  })

  // The first reply has no `record`, so the 12-29 figures must survive beside the new room. The
  // second sends numbers instead of text: 888 shows as "888度", with no decimals added.
  it.each([
    ['without a reading changes only the room', { state: 0, room: { building_no: '27舍', room_no: '215' } }, ['27舍215', '56.32 度', '剩余电量 (统计时间：12-29 08:00)', '总用电量：1234.56度']],
    ['with a reading rewrites the figures', { state: 0, room: { building_no: '27舍', room_no: '215' }, record: { remain_digit: 20.75, last_cb_date: '12-30 08:00', total_used: 888 } }, ['27舍215', '20.75 度', '剩余电量 (统计时间：12-30 08:00)', '总用电量：888度']],
  ])('a rebind %s and says it rebound', async (_, reply, figures) => {
    const { m, http, dialogs } = await open({ room: ROOM, elec: ELEC })
    http.on('recharge/bindRoom', JSON.stringify(reply))
    dialogs.answers.push(1)
    await m.rebind()
    expect(shown(m)).toEqual(figures)
    expect(dialogs.toasts).toEqual(['重新绑定成功'])
  })

  it.each([
    ['a refused rebind', STUDENT, (h: Http) => h.on('recharge/bindRoom', { state: 1 }), '绑定失败'],
    ['a lost connection', STUDENT, (h: Http) => h.fail('recharge/bindRoom'), '连接服务器失败，请检查网络是否连接？'],
    ['a teacher', TEACHER, () => undefined, '只有学生才能绑定房间'],
  ])('keeps what it shows after %s', async (_, user, script, toast) => {
    const { m, http, dialogs } = await open({ room: ROOM, elec: ELEC }, user)
    script(http)
    dialogs.answers.push(1)
    await m.rebind()
    // The old room must still be there, and the toast must be the only one.
    expect([m.state.room, dialogs.toasts]).toEqual(['26舍302', [toast]])
  })

  it('without a room has no rebind, and leads to the purchase without a room and to the records', async () => {
    const { app, m, dialogs } = await open({})
    await m.rebind()
    // Without a room not even the confirmation appears.
    expect(dialogs.calls).toEqual([])
    m.recharge()
    m.records()
    await settle()
    expect(app.ids()).toEqual(['myelec', 'buyelec', 'rechargelist'])
    expect(app.model<ElectricitySellModel>('buyelec').state).toMatchObject({ building: '', roomno: '' })
    // Two pages were opened, yet the waiting box may appear just once in total.
    expect(dialogs.calls.filter((c) => c.kind === 'showWaiting')).toHaveLength(1)
  })
})
