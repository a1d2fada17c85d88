/*
 * Checks the mine tab from its opening to signing out: the counters and header it fills from the
 * stored user and two replies, the pages its entries open, clearing the documents folder, and the
 * reset on sign-out. The helper mineTab stores the user and registers both count replies before
 * opening the tab, since the stored user is read and the counts are requested once the window is
 * ready. Tests then call the model's methods and compare its state, the open windows and the
 * recorded dialogs.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import { TAB } from '../window-ids'
import { ENTRY_ROWS, POST_CELLS, REPAIR_CELLS, badgeText, type SettingModel } from './tab-webview-subpage-setting'

/** The extras a window was opened with, as the window manager keeps them. */
const extrasOf = (w: object | undefined) => (w as { extras?: unknown } | undefined)?.extras

/**
 * The null headpic leads to the stock picture img/boy.jpg; DRIVER's relative path is put behind
 * the base address instead.
 */
const STUDENT = { uid: 'student', name: '李明', userType: 'BZKS', headpic: null }
const DRIVER = { uid: 'driver', name: '赵师傅', userType: 'DRIVER', headpic: 'uploads/files/headpic/a.jpg' }
/**
 * Numbers and a text are mixed on purpose: 2 becomes '2', '1' stays '1', and both zeros become an
 * empty text, which hides the badge.
 */
const COUNTS = { state: 0, dsl_num: 2, dwg_num: 0, dpj_num: '1', yhf_num: 0 }
/**
 * Unlike a repair count, a zero here is still shown, so advice ends as '0'.
 */
const POSTS = { state: 0, complaint: 3, ask: 1, advice: 0, praise: 2 }

/**
 * A reply left out falls back to the successful default, so a test names just the one it changes.
 */
async function mineTab(user: Record<string, unknown> | null, replies: { repairs?: unknown; posts?: unknown } = {}) {
  const app = createTestApp()
  if (user) app.signIn(user)
  app.platform.http.on('account/queryRepairNum', replies.repairs ?? COUNTS).on('account/queryPostsNumById', replies.posts ?? POSTS)
  await app.manager.open(TAB.setting)
  await flush()
  return { app, model: () => app.model<SettingModel>(TAB.setting) }
}

describe('a repair count as its badge shows it', () => {
  // Null and undefined fail the type check, the empty text fails the trim check, 'abc' turns into
  // NaN and is not finite, and 0 and -1 are not above zero. What passes is returned as delivered,
  // in text form.
  it.each<[unknown, string]>([
    [2, '2'],
    ['12', '12'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [-1, ''],
  ])('%o: %o', (count, text) => expect(badgeText(count)).toBe(text))
})

describe('the mine tab', () => {
  it('signed in: the header, the badges above 0, the post counts, asked with the user’s uid', async () => {
    const { app, model } = await mineTab(STUDENT)
    expect(model().state).toEqual({
      signedIn: true,
      name: '李明',
      headpic: 'img/boy.jpg',
      driver: false,
      badges: { dsl_num: '2', dwg_num: '', dpj_num: '1', yhf_num: '' },
      counts: { complaint: '3', ask: '1', advice: '0', praise: '2' },
    })
    expect(app.platform.http.to('account/queryRepairNum')[0]!.url).toBe('http://test/api/account/queryRepairNum?uid=student&callback=callback')
  })

  // The two replies treat failure differently. Post counts need a successful reply, so state 1
  // shows its msg and leaves the initial '0' values. Repair counts ignore the state and read the
  // members, so missing ones give empty badges and no toast.
  it.each<[string, { repairs?: unknown; posts?: unknown }, string[]]>([
    ['a post-count failure shows its msg and keeps the counts', { posts: { state: 1, msg: '查询失败' } }, ['查询失败']],
    ['a repair-count reply without members hides every badge', { repairs: { state: 1 } }, []],
  ])('%s', async (_case, replies, toasts) => {
    const { app, model } = await mineTab(STUDENT, replies)
    expect(app.platform.dialogs.toasts).toEqual(toasts)
    if (replies.posts) expect(model().state.counts).toEqual({ complaint: '0', ask: '0', advice: '0', praise: '0' })
    else expect(Object.values(model().state.badges)).toEqual(['', '', '', ''])
  })

  it('a driver gets the driver row and a head picture below the base address', async () => {
    const { model } = await mineTab(DRIVER)
    expect([model().state.driver, model().state.headpic]).toEqual([true, 'http://test/api/uploads/files/headpic/a.jpg'])
  })

  it('signed out: the header opens login, nothing is asked, and every entry but the driver’s and the cache answers 请先登录！', async () => {
    const { app, model } = await mineTab(null)
    expect(model().state).toMatchObject({ signedIn: false, badges: { dsl_num: '' }, counts: { complaint: '0' } })
    expect(app.platform.http.sent).toEqual([])
    const m = model()
    m.openRepairs(1)
    m.openRepairs(3)
    m.openPosts('0')
    m.openPosts('4')
    for (const row of ENTRY_ROWS) m.openEntry(row)
    await flush()
    // Two repair taps, two post taps and the five entry rows make nine toasts. The window list is
    // checked before the header tap, which does open a window.
    expect(app.platform.dialogs.toasts).toEqual(Array(4 + ENTRY_ROWS.length).fill('请先登录！'))
    expect(app.ids()).toEqual([TAB.setting])
    m.tapHeader()
    // With no stored user, signOut returns at once, so the login window comes from the header tap
    // alone.
    m.signOut()
    await flush()
    expect(app.ids()).toEqual([TAB.setting, 'login'])
  })
})

describe('the mine tab’s entries', () => {
  // The extras are compared strictly: MyRepair takes its type as a number and mypost as a text, so
  // 1 and '1' are not interchangeable.
  it.each<[string, (m: SettingModel) => void, string, Record<string, unknown>]>([
    ['我的报修', (m) => m.openRepairs(1), 'MyRepair', { type: 1 }],
    ['待受理', (m) => m.openRepairs(2), 'MyRepair', { type: 2 }],
    ['已回访', (m) => m.openRepairs(5), 'MyRepair', { type: 5 }],
    ['我的发帖', (m) => m.openPosts('0'), 'mypost', { type: '0' }],
    ['咨询', (m) => m.openPosts('3'), 'mypost', { type: '3' }],
    ['表扬', (m) => m.openPosts('4'), 'mypost', { type: '4' }],
    ['the header', (m) => m.tapHeader(), 'grxx', {}],
    ['司机订单', (m) => m.openDriver(), 'driver', {}],
  ])('%s opens %s with %o', async (_label, tap, page, extras) => {
    const { app, model } = await mineTab(STUDENT)
    tap(model())
    await flush()
    expect(extrasOf(app.manager.list().find((w) => w.page === page))).toEqual(extras)
  })

  // The post types run 1, 3, 2, 4 in grid order, so a cell's type can't be derived from its
  // position.
  it('the post and repair cells hold the types of the grid, in its order', () => {
    expect(POST_CELLS.map((c) => [c.label, c.type])).toEqual([['投诉', '1'], ['咨询', '3'], ['建议', '2'], ['表扬', '4']])
    expect(REPAIR_CELLS.map((c) => [c.label, c.type])).toEqual([['待受理', 2], ['待完工', 3], ['待评价', 4], ['已回访', 5]])
  })

  // Both MyRepair windows stay in the list because openRepairs asks for a new instance. The single
  // showWaiting belongs to myOrder, whose row options open it hidden with a waiting dialog; by the
  // end of the flush the window is visible.
  it('MyRepair opens a new window every time; 我的预约 opens the hub hidden under the waiting dialog', async () => {
    const { app, model } = await mineTab(STUDENT)
    model().openRepairs(1)
    model().openRepairs(1)
    model().openEntry(ENTRY_ROWS.find((r) => r.page === 'myOrder')!)
    await flush()
    expect(app.ids().filter((id) => id === 'MyRepair')).toHaveLength(2)
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'showWaiting')).toHaveLength(1)
    expect(app.visible('myOrder')).toBe(true)
  })
})

describe('clearing the documents folder', () => {
  // Each arrange function sets up the fake folder before the clearing starts. A result of
  // 'removed' gives the first text, any other result the second, and a thrown error the third.
  it.each<[string, (docs: { exists: boolean; clearFails: boolean }) => void, string]>([
    ['the folder was removed', (d) => void (d.exists = true), '清除缓存完成'],
    ['there was no folder', () => {}, '清除缓存成功'],
    ['the removal failed', (d) => void (d.clearFails = true), '清除缓存失败'],
  ])('%s: one toast once the waiting dialog closed', async (_case, arrange, toast) => {
    const { app, model } = await mineTab(null)
    arrange(app.platform.docs)
    await model().clearCache()
    // Comparing the whole call list also fixes the order: the waiting dialog closes before the
    // toast, and it closes after a failed removal too.
    expect(app.platform.dialogs.calls).toEqual([{ kind: 'showWaiting', title: '清除中...' }, { kind: 'closeWaiting' }, { kind: 'toast', text: toast }])
  })
})

describe('signing out from the mine tab', () => {
  // The tab stays open under the login window, so its state has to be reset in place. Signing in
  // again does not change that state by itself: the user is read when the window gets ready, which
  // is why refreshPel must reload the tab before the driver row returns.
  it('drops the signed-in look at once, removes the record and opens login; a driver who signs in again gets the row back', async () => {
    const { app, model } = await mineTab(DRIVER)
    app.platform.http.on('account/appLogout', { state: 0 })
    model().signOut()
    await flush()
    expect(model().state).toMatchObject({ signedIn: false, driver: false, badges: { dsl_num: '' }, counts: { complaint: '0' } })
    expect([app.platform.storage.get('userbean'), app.ids()]).toEqual([null, [TAB.setting, 'login']])
    app.signIn(DRIVER)
    app.manager.send(TAB.setting, 'refreshPel', {})
    await flush()
    expect(model().state.driver).toBe(true)
  })
})
