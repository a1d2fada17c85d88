/*
 * Plays the page of a user's own lost-and-found notices in a test app with scripted HTTP replies,
 * from the first load through the claim dialog to the reload after a claim. `mine` signs in, sets
 * the replies and opens the page; a test then acts on the model and looks at rows, sent requests
 * and toasts. Pulls wait 1000 ms, so the clock is faked, and a test has to advance it and flush
 * before it looks at the result of a pull.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import { claimProblem, type ClaimRow, type OwnLostRow, type SwzlMyModel } from './swzl_my'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const USER = { uid: 'u1', name: '李明', userType: 'BZKS' }
/**
 * Fields in `more` are spread last and so win over the defaults, which describe an open item
 * without a claim.
 */
const rec = (id: number, type: number, more: Record<string, unknown> = {}) => ({
  id, type, title: `物品${id}`, timestr: '2026-03-01 10:00', contacts: '李同学', readCount: 1, picPath: null, infoState: -1, claimPeople: '', ...more,
})
const json = (body: unknown): HttpResult => ({ kind: 'response', status: 200, body: JSON.stringify(body) })

/**
 * Leaving the argument out signs in `USER`, while null opens the page as a guest. The first page
 * holds a lost item, an unclaimed found one and a claimed one; item 4 comes only with the next
 * page.
 */
async function mine(user: Record<string, unknown> | null = USER) {
  const app = createTestApp()
  if (user) app.signIn(user)
  app.platform.http
    .on('appCommodity/queryAppMySWZLCon', {
      myswzl: [rec(1, 3), rec(2, 4), rec(3, 4, { claimPeople: '王芳', claimPhone: null, claimExplain: '学生证领取', infoState: 0 })],
    })
    .on('appCommodity/queryAppMySWZLUpCon', { myswzl: [rec(4, 4)] })
  await app.manager.open('swzl_my')
  await flush()
  const model = app.model<SwzlMyModel>('swzl_my')
  const rows = () => model.state.rows as OwnLostRow[]
  // Rows are read again on each call, so items added by a pull-up are found. Lost items have
  // another kind and cannot be fetched this way.
  const claimRow = (id: string) => rows().find((r): r is ClaimRow => r.kind === 'claim' && r.id === id)!
  return { app, model, rows, claimRow }
}

describe('own lost and found', () => {
  it('shows lost items as item rows and found ones as claim rows, with the claim when one is recorded', async () => {
    const { app, rows } = await mine()
    expect(app.platform.http.to('appCommodity/queryAppMySWZLCon')[0]!.params).toEqual({ pNum: '1', userID: 'u1' })
    expect(rows().map((r) => r.kind)).toEqual(['item', 'claim', 'claim'])
    // Record 3 shows how a heading is built: type 4 gives 【招领】, state 0 adds 【已认领】, then the title
    // follows. Its null phone becomes empty text, and the claim exists because a claimant's name
    // is recorded.
    expect(rows().slice(1)).toEqual([
      { kind: 'claim', id: '2', heading: '【招领】物品2', time: '2026-03-01 10:00', claim: undefined },
      { kind: 'claim', id: '3', heading: '【招领】【已认领】物品3', time: '2026-03-01 10:00', claim: { people: '王芳', phone: '', note: '学生证领取' } },
    ])
  })

  it('"已认领" shows the recorded claim without "提交"; the close icon empties the fields', async () => {
    const { model, claimRow } = await mine()
    model.showClaim(claimRow('3'))
    expect(model.dialog).toMatchObject({ open: true, people: '王芳', phone: '', note: '学生证领取', readonly: true })
    // `showClaim` sets `readonly`, and `editClaim` drops typing while it is set, so the recorded
    // name stays.
    model.editClaim('people', '别人')
    expect(model.dialog.people).toBe('王芳')
    model.closeClaim()
    expect(model.dialog).toMatchObject({ open: false, people: '', phone: '', note: '' })
  })

  it('"确认领取" on a row of a later page records the claim for that item, then reloads', async () => {
    const { app, model, claimRow } = await mine()
    // Item 4 is not among the first rows, so its page has to be pulled up before the dialog can
    // open on it.
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    app.platform.http.on('appCommodity/editCommClaimCon', { state: 0 })
    model.openClaim(claimRow('4'))
    model.editClaim('people', '赵磊')
    model.editClaim('phone', '13800000000')
    await model.submitClaim()
    const sent = app.platform.http.to('appCommodity/editCommClaimCon')[0]!
    expect(sent).toMatchObject({ method: 'POST', timeout: 10000 })
    // `cid` is the id of the row the dialog was opened on. A note left empty is still sent as a
    // field.
    expect(sent.form).toEqual([['cid', '4'], ['claimPeople', '赵磊'], ['claimPhone', '13800000000'], ['claimExplain', '']])
    expect(app.platform.dialogs.toasts).toEqual(['确认领取成功！'])
    await flush()
    // The reload builds a new model, so `model` now belongs to the old page. The first-page path
    // has then been asked twice: on opening and after the claim.
    expect(app.model<SwzlMyModel>('swzl_my')).not.toBe(model)
    expect(app.platform.http.to('appCommodity/queryAppMySWZLCon')).toHaveLength(2)
  })

  // The name is checked before the phone, so with both blank only the name's message shows. Blanks
  // count as empty, but the phone's format is not checked: "abc" may go.
  it.each([
    ['no name', { people: '', phone: '138' }, '认领人不能为空！'],
    ['blanks for a name', { people: '  ', phone: '' }, '认领人不能为空！'],
    ['no phone', { people: '赵磊', phone: '' }, '认领人电话不能为空'],
    ['any phone text', { people: '赵磊', phone: 'abc' }, undefined],
  ])('claim check: %s', (_case, claim, toast) => {
    expect(claimProblem(claim)).toBe(toast)
  })

  it.each<[string, HttpResult, string]>([
    ['a refusal', json({ state: 1, msg: '这件物品已经被认领' }), '确认领取失败！'],
    ['no answer', { kind: 'timeout' }, '连接服务器失败，请检查网络是否连接？'],
  ])('on %s tells it and keeps the dialog', async (_case, result, toast) => {
    const { app, model, claimRow } = await mine()
    // Given as a function, the reply is a whole HTTP result, so one table can hold both a refusal
    // and a timeout.
    app.platform.http.on('appCommodity/editCommClaimCon', () => result)
    model.openClaim(claimRow('2'))
    model.editClaim('people', '赵磊')
    model.editClaim('phone', '138')
    await model.submitClaim()
    expect(app.platform.dialogs.toasts).toEqual([toast])
    // `submitClaim` closes the dialog only after a successful reply, so the user can send the same
    // entries again. The refusal's own `msg` is not shown; the toast is a fixed text.
    expect(model.dialog).toMatchObject({ open: true, people: '赵磊' })
  })

  it('tells a guest and loads nothing, also on pulls', async () => {
    const { app, model } = await mine(null)
    model.pullDown()
    model.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    // Opening and two pulls together give a single toast.
    expect(app.platform.dialogs.toasts).toEqual(['登录信息已经失效，请重新登录'])
    expect(app.platform.http.sent).toHaveLength(0)
    expect(model.state.rows).toEqual([])
  })

  it('shows a refusal the server spells out instead of an empty list', async () => {
    const { app, model } = await mine()
    app.platform.http.on('appCommodity/queryAppMySWZLCon', { state: 1, msg: '请先登录' })
    model.pullDown()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(app.platform.dialogs.toasts).toEqual(['请先登录'])
    // The three rows from opening stay, because a refused first page must not replace them.
    expect(model.state.rows).toHaveLength(3)
  })
})
