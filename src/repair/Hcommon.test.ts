/*
 * Checks the repair badges at two levels: `reconcileBadges` and `createBackoff` as plain
 * functions, then the live connection behind the contact tab. The tab runs in a test app whose
 * sockets and HTTP replies the tests control, so a test plays the server: it sends messages, drops
 * connections and moves the fake clock. The connection tests build on `contactTab`, which returns
 * after the recount at ready, so one request and its badges are already there when a test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import type { HttpResult } from '../platform/http/http'
import { TAB } from '../window-ids'
import type { ContactModel } from '../shell/tab-webview-subpage-contact'
import { MAX_RECONNECT_MS, NO_WEBSOCKET, STABLE_MS, createBackoff, reconcileBadges, type Badges } from './Hcommon'

// Nudges, reconnects and the stable period all wait on timers, so the fake clock must be in place
// before a test opens the tab.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const ACCEPTOR = { uid: 'acceptor', name: '刘晓梅', userType: 'ACCEPT' }

describe('badge reconciliation', () => {
  // Each row gives the badges before, the reply and the badges after. Zero and unusable counts
  // remove a key, while an absent or null member leaves its keys untouched.
  it.each<[string, Badges, unknown, Badges]>([
    ['counts above 0 shown, as the server wrote them', {}, { Slrecord: { dsl: 3, dwg: 0, dhf: '2' }, WXrecord: { dqd: 0, wxz: 1 } }, { dsl: '3', dhf: '2', wxz: '1' }],
    ['a count that falls to 0 loses its badge', { dsl: '3' }, { Slrecord: { dsl: 0, dwg: 0, dhf: 0 } }, {}],
    ['empty, missing or non-numeric counts show none', { dsl: '3', dwg: '1' }, { Slrecord: { dsl: '', dhf: 'x' } }, {}],
    ['a worker reply leaves the acceptance tiles as they were', { dsl: '4' }, { WXrecord: { dqd: '2', wxz: 0 } }, { dsl: '4', dqd: '2' }],
    ['a null member changes nothing', { dsl: '4' }, { Slrecord: null }, { dsl: '4' }],
    ['a reply that is not an object changes nothing', { dsl: '4' }, 'x', { dsl: '4' }],
  ])('%s', (_case, before, reply, after) => {
    // `reconcileBadges` changes its argument in place, so the table's own object is copied first.
    const badges = { ...before }
    reconcileBadges(badges, reply)
    expect(badges).toEqual(after)
  })
})

describe('reconnect back-off', () => {
  it('reopens at once, then doubles from one second up to thirty with jitter, and starts over after a reset', () => {
    // A random value of 1 takes the whole step. The seventh close would give 1000 × 2^5 = 32000,
    // which the cap cuts to 30000.
    const top = createBackoff(() => 1)
    expect(Array.from({ length: 8 }, () => top.next())).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000])
    // A random value of 0 takes half of each step: 500 of 1000, then 1000 of 2000.
    const low = createBackoff(() => 0)
    expect([low.next(), low.next(), low.next()]).toEqual([0, 500, 1000])
    low.reset()
    expect(low.next()).toBe(0)
  })
})

/**
 * Passing null opens the tab as a guest; undefined would fall back to `ACCEPTOR`. User and replies
 * are set before the tab opens, because loading it already connects and counts.
 */
async function contactTab(user: Record<string, unknown> | null = ACCEPTOR, counts: unknown = { Slrecord: { dsl: 1, dwg: 0, dhf: 0 } }) {
  const app = createTestApp()
  if (user) app.signIn(user)
  app.platform.http.on('appview/numbersInfo', counts).on('appOrder/isCarBusiness', { state: 1 })
  await app.manager.open(TAB.contact)
  await flush()
  const sockets = app.platform.sockets
  return { app, sockets, model: () => app.model<ContactModel>(TAB.contact), recounts: () => app.platform.http.to('appview/numbersInfo') }
}

describe('the badge connection', () => {
  it('opens the host’s websocket1 at load and counts when ready, for the signed-in uid', async () => {
    const { sockets, model, recounts } = await contactTab()
    expect(sockets.sockets.map((s) => s.url)).toEqual(['ws://test/websocket1'])
    expect(recounts().map((r) => [r.method, r.form, r.timeout])).toEqual([['POST', [['loginaccount', 'acceptor']], 10000]])
    expect(model().badges).toEqual({ dsl: '1' })
  })

  it('recounts 1000 ms after each nudge, without merging nudges', async () => {
    const { sockets, recounts } = await contactTab()
    // The nudges come at 0 and 300 ms, so their recounts fall due at 1000 and 1300. The count at
    // ready is the first of the three requests.
    sockets.sockets[0]!.message('refresh')
    await vi.advanceTimersByTimeAsync(300)
    sockets.sockets[0]!.message('anything')
    await vi.advanceTimersByTimeAsync(699)
    expect(recounts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(recounts()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(recounts()).toHaveLength(3)
  })

  it('keeps the badges as they were when a recount fails', async () => {
    const { app, sockets, model } = await contactTab()
    // Two kinds of failure follow each other, a body that is not JSON and a status of 500. Neither
    // may touch the badges or raise a dialog.
    app.platform.http.on('appview/numbersInfo', 'not json')
    sockets.sockets[0]!.message('')
    await vi.advanceTimersByTimeAsync(1000)
    app.platform.http.on('appview/numbersInfo', { state: 0 }, 500)
    sockets.sockets[0]!.message('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(model().badges).toEqual({ dsl: '1' })
    expect(app.platform.dialogs.calls).toEqual([])
  })

  it('stays open for a guest, whose nudges send nothing and show no badge', async () => {
    const { sockets, model, recounts } = await contactTab(null)
    expect(sockets.live()).toHaveLength(1)
    // The nudge still starts its timer; `messageNumber` then returns early because there is no
    // uid.
    sockets.sockets[0]!.message('refresh')
    await vi.advanceTimersByTimeAsync(1000)
    expect(recounts()).toEqual([])
    expect(model().badges).toEqual({})
  })

  it('without a WebSocket client alerts once and still counts when ready', async () => {
    const app = createTestApp()
    app.signIn(ACCEPTOR)
    // The client is taken away before the tab opens, since `WebSocketTest` looks for it during
    // loading. It returns after the alert without scheduling a retry, and the recount at ready is
    // registered regardless.
    Object.assign(app.platform, { sockets: undefined })
    app.platform.http.on('appview/numbersInfo', { Slrecord: { dsl: 2 } })
    await app.manager.open(TAB.contact)
    await flush()
    expect(app.platform.dialogs.alerts).toEqual([NO_WEBSOCKET])
    expect(app.model<ContactModel>(TAB.contact).badges).toEqual({ dsl: '2' })
  })

  it('reopens at once after the first close, backs off while closes repeat, and starts over once a connection held', async () => {
    // The spy has to come before the tab loads: `createBackoff` takes its reference to
    // `Math.random` when the page starts. A value of 1 makes each delay the full step.
    vi.spyOn(Math, 'random').mockReturnValue(1)
    const { sockets } = await contactTab()
    const drop = () => sockets.live()[0]!.drop()
    // The first close has a delay of 0, so the new socket is opened inside the close handler, with
    // no time passing.
    drop()
    expect(sockets.sockets).toHaveLength(2)
    drop()
    await vi.advanceTimersByTimeAsync(999)
    expect(sockets.sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.sockets).toHaveLength(3)
    // Closes 3 to 10 wait 2000 ms up to the cap, so advancing by the cap reopens each time: 3 + 8
    // = 11 sockets.
    for (let i = 0; i < 8; i++) {
      drop()
      await vi.advanceTimersByTimeAsync(MAX_RECONNECT_MS)
    }
    expect(sockets.sockets).toHaveLength(11)
    drop()
    await vi.advanceTimersByTimeAsync(MAX_RECONNECT_MS - 1)
    expect(sockets.sockets).toHaveLength(11)
    await vi.advanceTimersByTimeAsync(1)

    // A connection that opens and holds resets the back-off; one that drops before that does not.
    sockets.live()[0]!.accept()
    // The reset timer fires after exactly this long, so the next drop counts as a first close and
    // socket 13 opens at once.
    await vi.advanceTimersByTimeAsync(STABLE_MS)
    drop()
    expect(sockets.sockets).toHaveLength(13)
    sockets.live()[0]!.accept()
    // One millisecond short of stable, the close clears the reset timer. This is then the second
    // close in a row and waits 1000 ms.
    await vi.advanceTimersByTimeAsync(STABLE_MS - 1)
    drop()
    expect(sockets.sockets).toHaveLength(13)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets.sockets).toHaveLength(14)
    expect(sockets.live()).toHaveLength(1)
  })
})

describe('reloading the tab on refreshPel', () => {
  it('closes the old connection, cancels its reconnect and ignores its late replies', async () => {
    const { app, sockets, model } = await contactTab()
    let release: (r: HttpResult) => void = () => {}
    app.platform.http.on('appview/numbersInfo', () => new Promise<HttpResult>((r) => (release = r)))
    sockets.sockets[0]!.message('')
    await vi.advanceTimersByTimeAsync(1000)
    // Keeps the resolver of the old page's recount, as a further request would overwrite
    // `release`.
    const late = release
    // The first drop reopens at once; the second leaves a 1000 ms reconnect pending, which the
    // reload has to cancel.
    sockets.sockets[0]!.drop()
    sockets.sockets[1]!.drop()

    // Without the stored user the reloaded tab is a guest and counts nothing itself, so a badge
    // could come only from the late reply.
    app.platform.storage.remove('userbean')
    app.manager.send(TAB.contact, 'refreshPel', {})
    await flush()
    // Two sockets belong to the old page and one to the reload. The count must still be three
    // after the wait below, which outlasts the pending reconnect.
    expect(sockets.sockets).toHaveLength(3)
    expect(sockets.live().map((s) => s.url)).toEqual(['ws://test/websocket1'])
    late({ kind: 'response', status: 200, body: JSON.stringify({ Slrecord: { dsl: 9 } }) })
    await vi.advanceTimersByTimeAsync(MAX_RECONNECT_MS)
    expect(sockets.sockets).toHaveLength(3)
    expect(model().badges).toEqual({})
  })
})
