/*
 * Tests the repair detail in its public, acceptor, staff and reporter variants, from the pure line
 * and picture functions up to the operations started from a page. The open helper scripts the
 * detail reply, opens two recording queues and then the page. Its `loaded` lets a test see the
 * page before or after the reply has been handled. Further groups check which guard stops an
 * action, what an operation sends and whom it tells, and how the font size is stored.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { PageFactory } from '../platform/windows/windows'
import type { PageName } from '../page-extras'
import { readable } from '../kit/placeholder'
import { detailLines, formatPhone, partitionPictures, type Detail } from './detail'
import type { ManageAction } from './manage'
import type { RepairProgressEntry } from './types'

/**
 * XM is null on purpose: its line must then show a label with nothing behind it.
 */
const RECORD = {
  time_number: 'T1',
  ch_state: '待回访',
  sur_name: '水电维修',
  sub_name: '水龙头漏水',
  repair_info: '水龙头一直滴水',
  repair_area: '东校区',
  building: '学生公寓1号楼',
  address: '3楼305室',
  declare_time: '2026-03-02 10:00:00',
  XM: null,
  declare_phone: '13812345678',
}
/**
 * The default account 'w1' is the uid signed in below, so a step counts as the user's own unless a
 * test names another account.
 */
const step = (operat_type: string, operat_account = 'w1'): RepairProgressEntry => ({ operatinfo: `步骤${operat_type}`, operat_info: `说明${operat_type}`, operat_type, operat_account })
/**
 * The wxh picture stands between the two bx ones, so the tests also show that the report photos
 * keep their order after the split.
 */
const PICTURES = [
  { imgtype: 'bx', imgpath: 'uploads/a.jpg' },
  { imgtype: 'wxh', imgpath: 'uploads/fixed.jpg' },
  { imgtype: 'bx', imgpath: 'uploads/b.jpg' },
]

/**
 * act and rate are optional because the pages differ: the tests call rate on manage3 and act on
 * manage and manage2.
 */
type Model = { detail: Detail; act?: (a?: ManageAction) => void; rate?: () => void }

/** A detail page over a scripted reply, beside queue windows that record the events they get. */
async function open(page: PageName, extras: Record<string, unknown>, reply: object = { listinfo: [RECORD], listimgs: PICTURES, listgress: [step('wc'), step('qd'), step('bx')] }) {
  const events: string[] = []
  // Listens for both spellings, since wxsl is told by 'fresh' and wxqd by 'freash'; the record
  // shows which one was sent.
  const queue: PageFactory = (scope) => {
    scope.on('fresh', () => events.push(`${scope.id}:fresh`))
    scope.on('freash', () => events.push(`${scope.id}:freash`))
    return {}
  }
  // The pages the actions open show what they were opened with.
  const opened: PageFactory = (scope) => ({ extras: Object.entries(scope.extras).map(([key, v]) => ({ key, value: readable(v) })) })
  // The pages that the actions lead to are replaced by one factory, so they send no requests of
  // their own and only expose their extras.
  const pages = Object.fromEntries(['SendWorkers', 'manageZd', 'manageStatic', 'managefinish', 'manageWg', 'manageHfWg', 'Myoperatpj'].map((p) => [p, opened]))
  const app = createTestApp({ overrides: { wxsl: queue, wxqd: queue, ...pages } })
  app.signIn({ uid: 'w1', name: '刘永强', userType: 'WORKER' })
  // Must be set before the page opens, because opening it requests the detail.
  app.platform.http.on('appview/repairDetail', reply)
  await app.manager.open('wxsl')
  await app.manager.open('wxqd')
  await app.manager.open(page, { newInstance: true, extras })
  const model = app.model<Model>(page)
  const loaded = async () => {
    await flush()
    return model
  }
  // slice(3) drops the two queues and the page under test, which were opened first. This holds
  // while those three stay open; once one closes, the positions shift.
  return { app, model, events, loaded, opened: () => app.manager.list().map((w) => w.id).slice(3) }
}

describe('detail lines and pictures', () => {
  // Eleven digits are grouped 3-4-4. The cases with six and ten digits come back unchanged, and
  // null becomes an empty text.
  it.each([
    ['13812345678', '138-1234-5678'],
    ['682301', '682301'],
    ['1381234567', '1381234567'],
    [null, ''],
  ])('the phone %j shows as %j', (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown)
  })

  it('parts report photos from after-repair pictures, in reply order, skipping entries without a path', () => {
    expect(partitionPictures([...PICTURES, { imgtype: 'bx', imgpath: '' }], 'http://b/')).toEqual({
      report: ['http://b/uploads/a.jpg', 'http://b/uploads/b.jpg'],
      after: ['http://b/uploads/fixed.jpg'],
    })
  })

  // Without a record, the public and reporter variants show 无 as the status, the acceptor's
  // variant leaves it blank, and manage2 has no lines at all.
  it.each<[string, 'RepairDetail' | 'manage' | 'manage2' | 'manage3', string[]]>([
    ['the public detail', 'RepairDetail', ['维修状态：无', '维修项目：', '报修内容：']],
    ['the reporter', 'manage3', ['维修状态：无', '维修项目：', '报修内容：']],
    ['the acceptor', 'manage', ['维修状态：', '维修项目：', '报修内容：']],
    ['the staff queues', 'manage2', []],
  ])('before the reply, %s shows %j', (_case, variant, first) => {
    expect(detailLines(variant, undefined).slice(0, 3).map((l) => l.label + l.value)).toEqual(first)
  })

  // The variants differ in wording and in the address: the report form joins the parts with '/'
  // and ends with a full stop, the staff form joins them with ' / ' and adds no stop.
  it.each<[string, 'RepairDetail' | 'manage2', string, string]>([
    ['the report form', 'RepairDetail', '报修内容：水龙头一直滴水', '报修地址：东校区/学生公寓1号楼/3楼305室。'],
    ['the staff form', 'manage2', '维修内容：水龙头一直滴水', '维修地址：东校区 / 学生公寓1号楼 / 3楼305室'],
  ])('with the reply, lines take %s', (_case, variant, info, address) => {
    const lines = detailLines(variant, RECORD).map((l) => l.label + l.value)
    expect(lines).toEqual(['维修状态：待回访', '维修项目：水电维修/水龙头漏水', info, address, '报修时间：2026-03-02 10:00:00', '报修人员：', '联系电话：138-1234-5678'])
  })

  it('opens the report photos from a thumbnail, and the after-repair pictures from the newest "done" step', async () => {
    const { app, model, loaded } = await open('RepairDetail', { time_number: 'T1' })
    expect(app.platform.http.to('appview/repairDetail')[0]).toMatchObject({ method: 'POST', params: { time_number: 'T1' }, timeout: 10000 })
    const { detail } = await loaded()
    expect(detail.photos.value).toEqual(['http://test/api/uploads/a.jpg', 'http://test/api/uploads/b.jpg'])
    // The reply lists the newest step first, so index 0 is the current one. It opens the
    // after-repair pictures because it is a 'wc' step and such pictures exist.
    expect(detail.steps.value.map((s) => [s.label, s.current, s.opensAfter, s.marked])).toEqual([
      ['步骤wc', true, true, true],
      ['步骤qd', false, false, false],
      ['步骤bx', false, false, false],
    ])
    model.detail.openPhotos()
    // The 'qd' step must open nothing: just two viewers are expected below, from the thumbnail and
    // from the first step.
    detail.openStep(detail.steps.value[1]!)
    detail.openStep(detail.steps.value[0]!)
    await flush()
    const viewers = app.manager.list().filter((w) => w.id === 'imageviewer')
    expect(viewers.map((w) => w.model)).toMatchObject([
      { pictures: ['http://test/api/uploads/a.jpg', 'http://test/api/uploads/b.jpg'], title: '水龙头一直滴水' },
      { pictures: ['http://test/api/uploads/fixed.jpg'], title: '水龙头一直滴水' },
    ])
  })

  it.each<[PageName, string[]]>([
    ['RepairDetail', ['admin']],
    ['manage', []],
    ['manage2', ['admin']],
    ['manage3', ['admin']],
  ])('%s takes the role theme %j of a worker', async (page, styles) => {
    // The extras cover what the four pages need together, so one call serves each case. The styles
    // are read without waiting for the reply.
    const { model } = await open(page, { time_number: 'T1', speed: 'dsl', type: 'wxqd', isevaluate: 'null' })
    expect(model.detail.head.styles).toEqual(styles)
  })

  // With 'wg' on top, the picture link moves to that step and the older 'wc' step loses it. The
  // mark does not move along: opensAfter is true while marked is false.
  it('after the completion was confirmed, the newest step still opens the after-repair pictures, without the mark', async () => {
    const { loaded } = await open('RepairDetail', { time_number: 'T1' }, { listinfo: [RECORD], listimgs: PICTURES, listgress: [step('wg'), step('wc')] })
    const { detail } = await loaded()
    expect(detail.steps.value.map((s) => [s.opensAfter, s.marked])).toEqual([[true, false], [false, false]])
  })

  it('skips entries that are not records in every list of the reply', async () => {
    // Puts null and a number among the entries. The record behind the null must be taken as the
    // detail, rather than position 0 of the raw list.
    const { loaded } = await open('RepairDetail', { time_number: 'T1' }, { listinfo: [null, RECORD], listimgs: [null, PICTURES[0], 7], listgress: [null, step('bx')] })
    const { detail } = await loaded()
    expect(detail.lines.value[0]!.value).toBe('待回访')
    expect(detail.photos.value).toEqual(['http://test/api/uploads/a.jpg'])
    expect(detail.steps.value.map((s) => s.label)).toEqual(['步骤bx'])
  })

  it('says why when the server refuses the detail', async () => {
    const { app, loaded } = await open('RepairDetail', { time_number: 'gone' }, { state: 1, msg: '没有这条报修记录' })
    const { detail } = await loaded()
    expect(app.platform.dialogs.toasts).toEqual(['没有这条报修记录'])
    // After a refusal the lines stay as they were before a reply, with the status 无.
    expect(detail.lines.value[0]!.value).toBe('无')
  })

  it('without pictures shows no thumbnail and no step opens the viewer', async () => {
    // The newest step is 'wc', which would open the pictures if there were some; with an empty
    // list it gets no mark and both open calls do nothing.
    const { app, loaded } = await open('RepairDetail', { time_number: 'T1' }, { listinfo: [RECORD], listimgs: [], listgress: [step('wc')] })
    const { detail } = await loaded()
    detail.openPhotos()
    detail.openStep(detail.steps.value[0]!)
    await flush()
    expect([detail.photos.value, detail.steps.value[0]!.marked]).toEqual([[], false])
    expect(app.ids()).not.toContain('imageviewer')
  })
})

describe('guards by variant', () => {
  // A case holds its title, the page, extra opening values, the action and the outcome. The
  // outcome is a toast, an opened window with its extras, or, if empty, nothing visible.
  type Case = [string, PageName, Record<string, unknown>, ManageAction | undefined, { toast?: string; opens?: [string, Record<string, unknown>] }]
  // For manage the action is named. For manage2 it is undefined, and the queue in `type` decides
  // what happens; speed, or isevaluate when rating, decides whether it is still allowed.
  it.each<Case>([
    ['a responded request is not responded again', 'manage', { speed: 'dpg' }, 'respond', { toast: '亲，已经响应过了!' }],
    ['dispatch opens the worker page', 'manage', { speed: 'dpg' }, 'dispatch', { opens: ['worker', { time_number: 'T1' }] }],
    ['transfer opens its page', 'manage', { speed: 'dsl' }, 'transfer', { opens: ['managezd', { time_number: 'T1' }] }],
    ['reject', 'manage', { speed: 'dsl' }, 'reject', { opens: ['static', { time_number: 'T1', type: 'bh' }] }],
    ['pause', 'manage', { speed: 'dsl' }, 'pause', { opens: ['static', { time_number: 'T1', type: 'zt' }] }],
    ['close', 'manage', { speed: 'dsl' }, 'close', { opens: ['static', { time_number: 'T1', type: 'gb' }] }],
    ['completion of a done repair', 'manage2', { type: 'wxwc', speed: 'dwg' }, undefined, { toast: '亲，维修已经完成了!' }],
    ['completion by another worker', 'manage2', { type: 'wxwc', speed: 'wxz' }, undefined, { opens: ['finish', { time_number: 'T1', type: 'wg' }] }],
    ['confirmation of a confirmed repair', 'manage2', { type: 'wxwg', speed: 'dhf' }, undefined, { toast: '亲，维修已完工过了!' }],
    ['confirmation', 'manage2', { type: 'wxwg', speed: 'dwg' }, undefined, { opens: ['wg', { time_number: 'T1', type: 'wg' }] }],
    ['revisit of a revisited repair', 'manage2', { type: 'wxhf', speed: 'yhf' }, undefined, { toast: '亲，维修已回访过了!' }],
    ['revisit', 'manage2', { type: 'wxhf', speed: 'dhf' }, undefined, { opens: ['hfwg', { time_number: 'T1', type: 'hf' }] }],
    ['an unknown queue', 'manage2', { type: 'wxsl', speed: 'dsl' }, undefined, {}],
    ['rating a rated repair', 'manage3', { speed: 'dhf', isevaluate: 'Yes' }, undefined, { toast: '亲，你已经评价过了！' }],
    ['rating', 'manage3', { speed: 'yhf', isevaluate: 'null' }, undefined, { opens: ['Myoperatpj', { time_number: 'T1', type: 2 }] }],
    ['rating before the work is done', 'manage3', { speed: 'wxz', isevaluate: 'null' }, undefined, {}],
  ])('%s', async (_case, page, extras, action, outcome) => {
    // The newest step is 'qd', so the check for the worker's own finished step cannot interfere
    // with the cases about completion.
    const { app, model, opened, loaded } = await open(page, { time_number: 'T1', ...extras }, { listinfo: [RECORD], listimgs: [], listgress: [step('qd')] })
    await loaded()
    if (page === 'manage3') model.rate!()
    else model.act!(action)
    await flush()
    expect(app.platform.dialogs.toasts).toEqual(outcome.toast ? [outcome.toast] : [])
    // Apart from loading the detail nothing may be sent: a guard answers locally, and opening the
    // next page changes nothing on the server.
    expect(app.platform.http.sent.filter((r) => r.path !== 'appview/repairDetail')).toEqual([])
    const extra = opened().filter((id) => id !== page)
    if (!outcome.opens) return expect(extra).toEqual([])
    const [id, want] = outcome.opens
    expect(extra).toEqual([id])
    // Both sides become lists of pairs passed through `readable`, so the order of the keys counts
    // too: time_number has to come before type.
    expect(app.model<{ extras: { key: string; value: string }[] }>(id).extras).toEqual(Object.entries(want).map(([key, v]) => ({ key, value: readable(v) })))
  })

  it("answers the worker whose own 'done' step is the newest, and lets another one complete", async () => {
    // The default reply has a 'wc' step by w1 on top, and w1 is signed in, so completing again is
    // answered with a toast although speed is still 'wxz'.
    const mine = await open('manage2', { time_number: 'T1', type: 'wxwc', speed: 'wxz' })
    ;(await mine.loaded()).act!()
    expect(mine.app.platform.dialogs.toasts).toEqual(['亲，你已经维修完成了!  其他维修工还在维修中!'])
    // The same state with the step made by w2: the signed-in worker has not finished yet, so the
    // completion page opens.
    const other = await open('manage2', { time_number: 'T1', type: 'wxwc', speed: 'wxz' }, { listinfo: [RECORD], listimgs: [], listgress: [step('wc', 'w2')] })
    ;(await other.loaded()).act!()
    await flush()
    expect(other.opened()).toContain('finish')
  })
})

describe('operations of the detail pages', () => {
  it('responds after the confirmation, then tells the acceptance queue and closes', async () => {
    const { app, model, events, loaded } = await open('manage', { time_number: 'T1', speed: 'dsl' })
    await loaded()
    app.platform.http.on('appcon/operatXy', { state: 0 })
    // Index 0 confirms; the answer has to be queued before act asks.
    app.platform.dialogs.answers.push(0)
    model.act!('respond')
    await flush()
    expect(app.platform.dialogs.calls[0]).toEqual({ kind: 'confirm', message: '确定只响应不派工?', title: '响应', labels: ['确定', '取消'] })
    expect(app.platform.http.to('appcon/operatXy')[0]).toMatchObject({ method: 'POST', params: { time_number: 'T1', name: '刘永强' }, timeout: 15000 })
    // The waiting notice closes before the toast appears, so the two do not overlap.
    expect(app.platform.dialogs.calls.map((c) => c.kind)).toEqual(['confirm', 'showWaiting', 'closeWaiting', 'toast'])
    expect(app.platform.dialogs.toasts).toEqual(['响应成功!'])
    // Only the acceptance queue hears of it; wxqd is open as well but gets no event.
    expect(events).toEqual(['wxsl:fresh'])
    expect(app.ids()).not.toContain('manage')
  })

  // A transport failure shows the general network text, a refusal the server's message. Either way
  // the waiting notice is gone and the page remains for another try.
  it.each<[string, 'fail' | object, string]>([
    ['fails in transport', 'fail', '连接服务器失败，请检查网络是否连接？'],
    ['is refused', { state: 1, msg: '您不是这条报修的受理人' }, '您不是这条报修的受理人'],
  ])('when a delete %s the detail stays open and the queue hears nothing', async (_case, answer, toast) => {
    const { app, model, events, loaded } = await open('manage', { time_number: 'T1', speed: 'dsl' })
    await loaded()
    if (answer === 'fail') app.platform.http.fail('appcon/operatSc')
    else app.platform.http.on('appcon/operatSc', answer)
    app.platform.dialogs.answers.push(0)
    model.act!('remove')
    await flush()
    expect(app.platform.dialogs.calls[0]).toMatchObject({ message: '确定删除?', title: '删除' })
    expect(app.platform.dialogs.toasts).toEqual([toast])
    expect(app.platform.dialogs.waiting).toBeUndefined()
    expect(events).toEqual([])
    expect(app.ids()).toContain('manage')
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const { app, model, loaded } = await open('manage', { time_number: 'T1', speed: 'dsl' })
    await loaded()
    // Index 1 is the cancel label, so no delete request may go out.
    app.platform.dialogs.answers.push(1)
    model.act!('remove')
    await flush()
    expect(app.platform.http.to('appcon/operatSc')).toEqual([])
  })

  it('deletes, tells the queue, closes and then says so', async () => {
    const { app, model, events, loaded } = await open('manage', { time_number: 'T1', speed: 'dsl' })
    await loaded()
    app.platform.http.on('appcon/operatSc', { state: 0 })
    app.platform.dialogs.answers.push(0)
    model.act!('remove')
    await flush()
    expect(app.platform.dialogs.toasts).toEqual(['删除成功!'])
    // The event reaches the queue although the detail closes, so the deleted repair does not
    // linger in its list.
    expect(events).toEqual(['wxsl:fresh'])
    expect(app.ids()).not.toContain('manage')
  })

  it('signs in on site with name and account, and tells the sign-in queue', async () => {
    const { app, model, events, loaded } = await open('manage2', { time_number: 'T1', type: 'wxqd', speed: 'wqd' })
    await loaded()
    // The server's message has no exclamation mark while the expected toast has one: the text
    // shown on success is the page's own.
    app.platform.http.on('appcon/ExcuteQd', { state: 0, msg: '签到成功' })
    app.platform.dialogs.answers.push(0)
    model.act!()
    await flush()
    expect(app.platform.dialogs.calls[0]).toMatchObject({ message: '确定签到?', title: '签到' })
    expect(app.platform.http.to('appcon/ExcuteQd')[0]).toMatchObject({ params: { time_number: 'T1', name: '刘永强', account: 'w1' }, timeout: 15000 })
    expect(app.platform.dialogs.calls.find((c) => c.kind === 'showWaiting')).toEqual({ kind: 'showWaiting', title: '签到中...' })
    expect(app.platform.dialogs.toasts).toEqual(['签到成功!'])
    // The sign-in queue is told by 'freash'. The spelling is part of the contract between the
    // pages; changing it on one side would leave the queue stale.
    expect(events).toEqual(['wxqd:freash'])
    expect(app.ids()).not.toContain('manage2')
  })
})

describe('the font size', () => {
  // null means that nothing is stored. A stored text outside the known sizes falls back to
  // 'default' instead of being applied.
  it.each([
    [null, 'default'],
    ['17', '17'],
    ['15', '15'],
    ['default', 'default'],
    ['20px; color: red', 'default'],
  ])('a stored %j applies as %j', async (stored, size) => {
    // Builds its own app instead of calling open, because the size has to be in storage before the
    // detail page is created.
    const app = createTestApp()
    if (stored !== null) app.platform.storage.set('fontSize', stored)
    await app.manager.open('RepairDetail', { newInstance: true, extras: { time_number: 'T1' } })
    expect(app.model<Model>('RepairDetail').detail.font.size.value).toBe(size)
  })

  it('stores the chosen size for every detail opened later; open pages keep theirs', async () => {
    const { app, model } = await open('manage', { time_number: 'T1', speed: 'dsl' })
    // Opens the size menu first, so that the false checked below shows that choosing a size closes
    // it.
    model.detail.font.toggle()
    model.detail.font.choose('17')
    expect([app.platform.storage.get('fontSize'), model.detail.font.size.value, model.detail.font.open.value]).toEqual(['17', '17', false])
    await app.manager.open('manage3', { newInstance: true, extras: { time_number: 'T1', speed: 'dhf', isevaluate: 'null' } })
    const later = app.model<Model>('manage3')
    expect(later.detail.font.size.value).toBe('17')
    later.detail.font.choose('default')
    // The second page stores 'default', yet the first still shows '17': a page reads the stored
    // size when it opens and does not follow later changes.
    expect([app.platform.storage.get('fontSize'), model.detail.font.size.value]).toEqual(['default', '17'])
  })
})
