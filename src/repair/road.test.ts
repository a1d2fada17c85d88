import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp, TEST_BASE } from '../test/harness'
import { phoneLink, startStandIn } from '../test/standin'
import type { WybxModel } from './wybx'
import type { ManageQueueModel } from './manageQueue'
import type { ManageModel } from './manage'
import type { Manage2Model } from './manage2'
import type { SendWorkersModel } from './SendWorkers'
import type { ManagefinishModel } from './managefinish'
import type { ManageWgModel } from './manageWg'
import type { ManageHfWgModel } from './manageHfWg'
import type { ManageWcProjectModel } from './manageWcProject'
import type { ManageProjectModel } from './manageProject'
import type { Detail } from './detail'
import type { MyRepairModel } from './MyRepair'
import type { Manage3Model } from './manage3'
import type { MyoperatpjModel } from './Myoperatpj'

let server: FastifyInstance
beforeAll(async () => (server = await startStandIn()))
// The `?.` matters when the server failed to start: `server` is then undefined, and the failure to
// start should stay the one reported.
afterAll(async () => server?.close())

type Phone = ReturnType<typeof createTestApp>

/** A phone of its own, signed in as `account` at the stand-in. */
async function phone(account: string, password: string): Promise<Phone> {
  const app = createTestApp()
  Object.assign(app.platform, phoneLink(server, app.platform.docs))
  const res = await app.platform.http.send({ method: 'POST', url: `${TEST_BASE}account/appLogin`, form: [['account', account], ['password', password], ['clientid', '']], timeout: null })
  // Without a response the empty object leaves `success` undefined, so the login fails at the
  // expectation below and not on parsing.
  const reply = JSON.parse(res.kind === 'response' ? res.body : '{}') as { success?: boolean; userbean?: object }
  expect(reply.success).toBe(true)
  app.signIn(reply.userbean as Record<string, unknown>)
  return app
}

/**
 * Polls every 5 ms until `read` gives something truthy, and gives that back. Falsy values mean
 * "not yet", so waiting for an index that may be 0, or for an empty text, would run into the time
 * limit.
 */
const until = <T>(read: () => T | undefined | null | false | '' | 0, timeout = 3000): Promise<T> =>
  vi.waitFor(
    () => {
      const v = read()
      if (!v) throw new Error('not yet')
      return v
    },
    { timeout, interval: 5 },
  )

/** Opens a staff queue and the staff detail of this repair from its row. */
async function fromQueue<M>(p: Phone, page: string, key: string, time_number: string, detailId: 'manage' | 'manage2'): Promise<M> {
  await p.manager.open(page, { id: key })
  // The row is looked up among the rows loaded so far; this helper does not pull up for more, so
  // the request has to be on the first page.
  const row = await until(() => p.model<ManageQueueModel>(key).state.rows.find((r) => r.time_number === time_number))
  p.model<ManageQueueModel>(key).openRow(row)
  const detail = await until(() => p.ids().includes(detailId) && p.model<M & { detail: Detail }>(detailId))
  // The detail window opens before its record is there; callers act on the record, so they get the
  // model after it has loaded.
  await until(() => detail.detail.record.value)
  return detail
}

/** Picks an item through the material chain of `editorId` and hands it on with the quantity. */
async function addMaterial(p: Phone, editorId: string, pickerId: string, search: string, quantity: string): Promise<string> {
  const editor = await until(() => p.ids().includes(editorId) && p.model<ManageWcProjectModel>(editorId))
  editor.pick()
  const picker = await until(() => p.ids().includes(pickerId) && p.model<ManageProjectModel>(pickerId))
  // Waits for the full list before searching. Otherwise the single item awaited below could be a
  // list still loading rather than the result of the search.
  await until(() => picker.items.value.length > 5)
  picker.search(search)
  const [item] = await until(() => picker.items.value.length === 1 && picker.items.value)
  picker.pickItem(item!)
  // The picker hands its item back to the editor; the quantity is set after it arrives, so the
  // amount has a unit price to work with.
  await until(() => editor.item.value)
  editor.setQuantity(quantity)
  // Read before confirming, while the editor still holds the line.
  const amount = editor.amount.value
  editor.confirm()
  return amount
}

/**
 * Needed where an action is started without being awaited, as `act` is: its toast is the sign that
 * the server has answered.
 */
const toast = (p: Phone, text: string) => until(() => p.platform.dialogs.toasts.includes(text))

describe('the road of one repair request, through the stand-in', () => {
  it('is reported, responded, dispatched, signed in, completed with photos and materials, confirmed, revisited and rated once', async () => {
    // The time makes the text unique, because the acceptor has nothing but `info` to find the new
    // request by; its `time_number` is learnt from that row.
    const info = `洗手池下水管漏水 ${Date.now()}`

    // The student reports with a photo.
    const student = await phone('student', 'student123')
    await student.manager.open('wybx', { newInstance: true })
    const form = student.model<WybxModel>('wybx')
    await until(() => form.trees.area)
    form.openArea()
    form.pick([1, 1])
    await until(() => form.trees.project)
    form.openProject()
    form.pick([1, 101])
    // The test does not enter the unit; it waits until the form holds one before filling in the
    // rest.
    await until(() => form.fields.unit)
    form.edit('phone', '13812345678')
    form.edit('address', '3楼305室')
    form.edit('info', info)
    student.platform.photos.photo('leak.jpg')
    student.platform.dialogs.answers.push(2)
    await form.choosePhoto(0)
    await form.submit()
    // Compares the whole list, so an earlier error toast would fail here too.
    expect(student.platform.dialogs.toasts).toEqual(['报修成功!'])

    // The acceptor finds it in the acceptance queue, responds, then dispatches the seeded worker.
    const acceptor = await phone('acceptor', 'accept123')
    await acceptor.manager.open('manageWxsl', { id: 'wxsl' })
    const row = await until(() => acceptor.model<ManageQueueModel>('wxsl').state.rows.find((r) => r.info === info))
    const { time_number } = row
    const manage = await fromQueue<ManageModel>(acceptor, 'manageWxsl', 'wxsl', time_number, 'manage')
    acceptor.platform.dialogs.answers.push(0)
    manage.act('respond')
    await toast(acceptor, '响应成功!')
    // The old detail must be gone first: the next one has the same id, `manage`, and the wait for
    // it below would otherwise find the old window.
    const again = await until(() => !acceptor.ids().includes('manage') && acceptor.model<ManageQueueModel>('wxsl'))
    // Once responded to, the request is looked for under another tab of the same queue.
    again.selectTab(1)
    const responded = await until(() => again.state.rows.find((r) => r.time_number === time_number))
    again.openRow(responded)
    const toDispatch = await until(() => acceptor.ids().includes('manage') && acceptor.model<ManageModel>('manage'))
    toDispatch.act('dispatch')
    const workers = await until(() => acceptor.ids().includes('worker') && acceptor.model<SendWorkersModel>('worker'))
    await until(() => workers.loaded.value)
    // `toggle` takes a position in the list, so the seeded worker's account is turned into its
    // index.
    workers.toggle(workers.rows.value.findIndex((w) => w.account === 'worker'))
    acceptor.platform.dialogs.answers.push({ index: 0, value: '' })
    await workers.dispatch()
    expect(acceptor.platform.dialogs.toasts).toContain('派工成功!')
    expect(acceptor.ids()).not.toContain('manage')

    // The worker signs in on site, then reports the work with both photos and a material.
    const worker = await phone('worker', 'worker123')
    const signIn = await fromQueue<Manage2Model>(worker, 'manageWxqd', 'wxqd', time_number, 'manage2')
    worker.platform.dialogs.answers.push(0)
    signIn.act()
    // The request reaches the next queue after the server has taken the sign-in, so the toast is
    // awaited before that queue is opened.
    await toast(worker, '签到成功!')
    const complete = await fromQueue<Manage2Model>(worker, 'manageWxwc', 'wxwc', time_number, 'manage2')
    complete.act()
    const finish = await until(() => worker.ids().includes('finish') && worker.model<ManagefinishModel>('finish'))
    // Two pictures are queued in the order in which the two `choosePhoto` calls use them, before
    // first and after second.
    worker.platform.photos.photo('before.jpg').photo('after.jpg')
    worker.platform.dialogs.answers.push(1)
    await finish.choosePhoto(0)
    worker.platform.dialogs.answers.push(2)
    await finish.choosePhoto(1)
    finish.add()
    // The editor shows one decimal. A unit price of 1.15 gives this text in `amountText`: 3 × 1.15
    // falls just below 3.45 and rounds down to 3.4.
    expect(await addMaterial(worker, 'wcproject', 'manageproject', '生料', '3')).toBe('3.4')
    // The line travels from the editor to this page as a message; confirming before it arrives
    // would send the completion without the material.
    await until(() => finish.lines.value.length === 1)
    worker.platform.dialogs.answers.push(0)
    await finish.confirm()
    expect(worker.platform.dialogs.toasts).toContain('提交成功!')
    expect(worker.ids()).not.toContain('manage2')

    // The repair staff confirm the completion with the labour, then record the revisit.
    const wxacc = await phone('wxacc', 'wxacc123')
    const confirm = await fromQueue<Manage2Model>(wxacc, 'manageWxwg', 'wxwg', time_number, 'manage2')
    confirm.act()
    const wg = await until(() => wxacc.ids().includes('wg') && wxacc.model<ManageWgModel>('wg'))
    wg.add()
    // The confirmation page uses the second chain of windows, with ids of its own, and a whole
    // amount still shows its decimal.
    expect(await addMaterial(wxacc, 'wcproject2', 'manageproject2', '工时', '2')).toBe('60.0')
    await until(() => wg.lines.value.length === 1)
    wxacc.platform.dialogs.answers.push(0)
    await wg.confirm()
    expect(wxacc.platform.dialogs.toasts).toContain('提交成功!')
    const revisit = await fromQueue<Manage2Model>(wxacc, 'manageWxhf', 'wxhf', time_number, 'manage2')
    revisit.act()
    const hf = await until(() => wxacc.ids().includes('hfwg') && wxacc.model<ManageHfWgModel>('hfwg'))
    // A star is worth 20 points in the history: 5 and 4 stars come back below as 100分 and 80分.
    hf.rows[0]!.stars.tap(5)
    hf.rows[1]!.stars.tap(4)
    hf.edit('师傅很负责')
    wxacc.platform.dialogs.answers.push(0)
    await hf.submit()
    expect(wxacc.platform.dialogs.toasts).toContain('回访成功!')

    // The reporter's detail tells the whole story, newest first, with the completion photos after the repair.
    await student.manager.open('RepairDetail', { newInstance: true, extras: { time_number } })
    const { detail } = student.model<{ detail: Detail }>('RepairDetail')
    await until(() => detail.record.value)
    expect(detail.record.value?.ch_state).toBe('已回访')
    // Seven steps, one for each stage passed so far, in the reverse of the order in which this
    // test went through them.
    expect(detail.steps.value.map((s) => s.label)).toEqual(['已回访', '完工确认', '维修完成', '已签到', '已派工', '已响应', '报修成功'])
    expect(detail.steps.value[0]!.text).toBe('回访结果：服务态度100分，维修速度80分。师傅很负责')
    // The detail itself holds the one photo of the report; the two completion photos appear in the
    // viewer opened from the newest step.
    expect(detail.photos.value).toHaveLength(1)
    detail.openStep(detail.steps.value[0]!)
    const viewer = await until(() => student.ids().includes('imageviewer') && student.model<{ pictures: string[] }>('imageviewer'))
    expect(viewer.pictures).toHaveLength(2)

    // The reporter finds it among the revisited of the own list and rates it from the reporter's detail.
    await student.manager.open('MyRepair', { newInstance: true, extras: { type: 5 } })
    const mine = await until(() => student.model<MyRepairModel>('MyRepair').state.rows.find((r) => r.time_number === time_number))
    // The staff's revisit is not the reporter's rating: the request is already 已回访 but still
    // counts as not evaluated.
    expect(mine).toMatchObject({ label: '[已回访]', isEvaluate: 'No' })
    student.model<MyRepairModel>('MyRepair').openRow(mine)
    const own = await until(() => student.ids().includes('manage3') && student.model<Manage3Model>('manage3'))
    own.rate()
    const pj = await until(() => student.ids().includes('Myoperatpj') && student.model<MyoperatpjModel>('Myoperatpj'))
    pj.rows[0]!.stars.tap(3)
    pj.rows[1]!.stars.tap(4)
    student.platform.dialogs.answers.push(0)
    await pj.submit()
    await toast(student, '评价成功!')
    expect(student.ids()).not.toContain('Myoperatpj')
    // Waits for the row to turn to `Yes` in the list that was already open, so the rating must
    // reach it without the test opening it again. The label stays as it was.
    const rated = await until(() => student.model<MyRepairModel>('MyRepair').state.rows.find((r) => r.time_number === time_number && r.isEvaluate === 'Yes'))
    expect(rated.label).toBe('[已回访]')
    // A second try from the same detail has to be refused on the phone: the toast is expected at
    // once, without a wait, and the rating page must not open.
    own.rate()
    expect(student.platform.dialogs.toasts.at(-1)).toBe('亲，你已经评价过了！')
    expect(student.ids()).not.toContain('Myoperatpj')
    await student.manager.open('RepairDetail', { newInstance: true, extras: { time_number } })
    const after = student.model<{ detail: Detail }>('RepairDetail').detail
    // The rating becomes the newest step, ahead of the revisit, and 3 and 4 stars read as 60分 and
    // 80分.
    await until(() => after.steps.value[0]?.label === '已评价')
    expect(after.steps.value[0]!.text).toBe('报修人已评价：服务态度60分，维修速度80分。')
  })
})
