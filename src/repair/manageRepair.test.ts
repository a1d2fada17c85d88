/*
 * Checks the model of the own-repairs list, first its row mapping alone, then the paging path
 * through the requests recorded by a test app. `openList` signs a user in, prepares ten rows and
 * opens the page, so a query made at load has its answer before a test gets the model. Timers are
 * faked around each test, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import { legacyRow, type ManageRepairModel } from './manageRepair'
import type { RepairRecord } from './types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const record = (n: number, more: Partial<RepairRecord> = {}): RepairRecord => ({ time_number: `T${n}`, repair_info: `故障${n}`, state: 'dsl', ch_state: '待受理', unit_name: '水电维修中心', XM: '李明', declaretime: '2026-03-02 10:00:00', imgpath: '', ...more })
/**
 * Numbers run on from `from`: `rows(10, 8)` gives T10 to T17, which share no `time_number` with
 * `rows(0, 10)`.
 */
const rows = (from: number, n: number) => ({ list: Array.from({ length: n }, (_, i) => record(from + i)) })

async function openList(extras: Record<string, unknown>) {
  const app = createTestApp()
  app.signIn({ uid: 'student', name: '李明', userType: 'BZKS' })
  app.platform.http.on('appview/personRepairList', rows(0, 10))
  await app.manager.open('manageRepair', { extras })
  await flush()
  return { app, model: app.model<ManageRepairModel>('manageRepair'), sent: () => app.platform.http.to('appview/personRepairList') }
}

describe('the older list of own repairs', () => {
  it.each([
    [{ state: 'wxz' }, 'red'],
    [{ state: 'yhf' }, 'green'],
    [{ state: 'dpj' }, 'orange'],
    [{ state: 'dhf' }, undefined],
  ])('a row in %o is coloured %s', (more, color) => expect(legacyRow(record(1, more)).color).toBe(color))

  it('shows the picture mark and the reporter in brackets, an absent one as empty brackets', () => {
    expect(legacyRow(record(1, { imgpath: 'uploads/a.jpg', XM: null }))).toMatchObject({ hasPicture: true, reporter: '[]', label: '[待受理]' })
  })

  it('opened with a type, lists every state of the user; pulls page by the address; a row opens the public detail', async () => {
    const { app, model, sent } = await openList({ type: 1 })
    expect(sent()[0]).toMatchObject({ method: 'POST', params: { state: 'all', account: 'student' }, timeout: 10000 })
    expect(model.state.rows).toHaveLength(10)
    // Set after the first query has been answered, so these rows serve the pull-up.
    app.platform.http.on('appview/personRepairList', rows(10, 8))
    void model.pullUp()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    // Eight rows arrive but a pull-up adds at most five: 10 + 5 = 15.
    expect(model.state.rows).toHaveLength(15)
    expect(Object.fromEntries(new URL(sent()[1]!.url).searchParams)).toEqual({ type: 'up', state: 'all', length: '10', account: 'student' })
    void model.pullDown()
    await flush()
    // The next offset is 15, the rows held, not 18, so the three rows left out can be asked for
    // again.
    expect(Object.fromEntries(new URL(sent()[2]!.url).searchParams)).toMatchObject({ type: 'down', length: '15' })
    model.openRow(model.state.rows[0]!)
    await flush()
    expect(app.ids()).toContain('RepairDetail')
  })

  it('without a type asks nothing; a failed query says so', async () => {
    expect((await openList({})).sent()).toEqual([])
    // The first query must succeed here; the failure is set afterwards, so the one toast comes
    // from the pull-up.
    const { app, model } = await openList({ type: 1 })
    app.platform.http.fail('appview/personRepairList')
    void model.pullUp()
    await flush()
    expect(app.platform.dialogs.toasts).toEqual(['连接服务器失败，请检查网络是否连接？'])
  })
})
