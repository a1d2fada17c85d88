/*
 * Checks the window manager without drawing anything: page factories are stubs, and the tests look
 * at the manager's window list, its handles and what each page model recorded. Most tests start
 * from `setup`, whose arrays and counters show which models were made and how often the waiting
 * dialog was opened or closed. Events, ready hooks and scanner calls run in microtasks, so their
 * effects are read only after an `await`.
 */
import { describe, expect, it, vi } from 'vitest'
import { WindowManager, type PageFactory, type WindowScope } from './windows'
import { flush } from '../../test/harness'

type Probe = { scope: WindowScope; log: string[] }

/**
 * `made` gets one probe per model in order of creation, so a reload or renewal adds an entry
 * though the window stays the same. Its length therefore tells whether a page was started afresh.
 */
function setup() {
  const made: Probe[] = []
  const waiting = { shown: 0, closed: 0 }
  const factory: PageFactory = (scope) => {
    const probe: Probe = { scope, log: [] }
    made.push(probe)
    scope.on('fresh', () => probe.log.push('fresh'))
    scope.onReady(() => probe.log.push('ready'))
    return probe
  }
  const m = new WindowManager({
    loadPage: async () => factory,
    waiting: { show: () => waiting.shown++, close: () => waiting.closed++ },
  })
  return { m, made, waiting }
}

describe('window manager', () => {
  it('preloads a page without making a window; a failed preload settles quietly and the opening reports it', async () => {
    const loads: string[] = []
    const m = new WindowManager({
      loadPage: async (page) => {
        loads.push(page)
        if (page === 'missing') throw new Error('no such page')
        return (scope) => ({ scope })
      },
    })
    await m.open('welcomde')
    const { scope } = m.list()[0]!.model as { scope: WindowScope }
    await expect(scope.preload('index')).resolves.toBeUndefined()
    await expect(scope.preload('missing')).resolves.toBeUndefined()
    // Read before the last opening, which calls `loadPage` for `missing` once more: the manager
    // remembers neither a preloaded page nor a failed one.
    expect(loads).toEqual(['welcomde', 'index', 'missing'])
    expect(m.list().map((w) => w.id)).toEqual(['welcomde'])
    await expect(scope.open('missing')).rejects.toThrow('no such page')
  })

  it('makes the window of a page whose code is in within the opening\'s own task, so no waiting dialog is drawn', () => {
    const waiting: string[] = []
    const factory: PageFactory = (scope) => ({ scope })
    const m = new WindowManager({
      // Loading rejects, so a window that does appear can only have come from `loaded`.
      loadPage: () => Promise.reject(new Error('loaded already')),
      loaded: (page) => (page === 'wxpt' ? factory : undefined),
      waiting: { show: () => waiting.push('show'), close: () => waiting.push('close') },
    })
    // Deliberately not awaited: with the code at hand, opening runs without a pause until the
    // window is shown, so the next line already finds it.
    void m.open('wxpt', { waiting: true })
    expect(m.list().map((w) => [w.id, w.visible, w.model !== undefined])).toEqual([['wxpt', true, true]])
    expect(waiting).toEqual(['show', 'close'])
    // This page is not in `loaded`, so it takes the rejecting path; the catch keeps that from
    // surfacing as an unhandled rejection.
    void m.open('zxdt', { waiting: true }).catch(() => {})
    expect(m.list().map((w) => w.id)).toEqual(['wxpt'])
  })

  it('opens under the page name or a given id, with the opener and frozen extras', async () => {
    const { m, made } = setup()
    const a = await m.open('wxpt')
    const b = await m.open('imageviewer', { id: 'viewer1', extras: { title: 'x' } }, a)
    expect([a.id, b.id]).toEqual(['wxpt', 'viewer1'])
    expect(b.opener).toBe(a)
    expect(made[1]!.scope.extras).toEqual({ title: 'x' })
    expect(Object.isFrozen(made[1]!.scope.extras)).toBe(true)
    // The ready hooks are queued before the opening's last `await`, so they have run by the time
    // `open` resolves.
    expect(made[0]!.log).toEqual(['ready'])
  })

  it('shows an open window again unless a new instance is asked for; close by id closes the newest', async () => {
    const { m, made } = setup()
    const first = await m.open('wxpt')
    first.hide()
    const again = await m.open('wxpt')
    expect(again).toBe(first)
    expect(first.isVisible()).toBe(true)
    const second = await m.open('wxpt', { newInstance: true })
    expect(made).toHaveLength(2)
    // Both windows have the id `wxpt`; `find` searches from the end of the list and so meets the
    // second one first.
    m.find('wxpt')!.close()
    expect(second.isOpen()).toBe(false)
    expect(first.isOpen()).toBe(true)
  })

  it('brings an open window asked again to the front as it stands', async () => {
    const { m, made } = setup()
    await m.open('Businesses_ShopOrder', { extras: { class_id: 'CSSP' } })
    await m.open('Businesses_sell')
    // Without `renew` the missing extras are not compared: the window moves to the front and keeps
    // its `class_id`, and no third model is made.
    await m.open('Businesses_ShopOrder')
    expect(m.topLevel().map((w) => w.id)).toEqual(['Businesses_sell', 'Businesses_ShopOrder'])
    expect([made.length, made[0]!.scope.extras]).toEqual([2, { class_id: 'CSSP' }])
  })

  it('renews an open window asked again with other extras: new model, new extras, on top; same extras only show it', async () => {
    const { m, made, waiting } = setup()
    const detail = await m.open('shop_groupBuying_detail', { extras: { gbid: '1' } })
    await m.open('shop_pay')
    // Extras are compared by their JSON text, so an equal but separate object counts as the same
    // and `made` stays at two.
    await m.open('shop_groupBuying_detail', { renew: true, extras: { gbid: '1' } })
    expect(made).toHaveLength(2)
    await m.open('shop_groupBuying_detail', { renew: true, hidden: true, waiting: true, extras: { gbid: '2' } })
    await flush()
    expect(made).toHaveLength(3)
    expect(made[2]!.scope.extras).toEqual({ gbid: '2' })
    expect(made[0]!.scope.alive).toBe(false)
    expect(m.topLevel().map((w) => w.id)).toEqual(['shop_pay', 'shop_groupBuying_detail'])
    expect([detail.isVisible(), waiting.shown]).toEqual([false, 1])
    // The new model's scope holds the same window handle as before, so `detail`, obtained at the
    // first opening, sees the change. This showing also closes the dialog the renewal opened.
    made[2]!.scope.window.show()
    expect([detail.isVisible(), waiting.closed]).toEqual([true, 1])
  })

  it('makes one window for two quick opens of the same id', async () => {
    const { m, made } = setup()
    // The first call is still loading when the second arrives, so no window can be found yet; the
    // second gets the first one's pending promise.
    const [a, b] = await Promise.all([m.open('wxpt'), m.open('wxpt')])
    expect(a).toBe(b)
    expect(made).toHaveLength(1)
  })

  it('opens hidden windows hidden until the page shows itself; the waiting dialog closes on show', async () => {
    const { m, waiting } = setup()
    const w = await m.open('shop_index', { hidden: true, waiting: true })
    expect(w.isVisible()).toBe(false)
    expect(waiting).toEqual({ shown: 1, closed: 0 })
    w.show()
    expect(w.isVisible()).toBe(true)
    expect(waiting).toEqual({ shown: 1, closed: 1 })
  })

  it('plays the opening animation at the first showing only; later plain shows appear at once', async () => {
    const { m } = setup()
    const w = await m.open('shop_index', { hidden: true, show: { animation: 'slide-in-right', duration: 500 } })
    // A function, because each showing puts a new animation object in place of the old one.
    const drawn = () => m.list()[0]!.animation
    w.show()
    expect(drawn()).toEqual({ name: 'slide-in-right', duration: 500, seq: 1 })
    w.hide()
    w.show()
    // The count still goes from 1 to 2 though nothing moves; hiding leaves it alone.
    expect(drawn()).toEqual({ name: 'none', duration: 0, seq: 2 })
    w.hide()
    w.show({ animation: 'fade-in', duration: 300 })
    expect(drawn()).toEqual({ name: 'fade-in', duration: 300, seq: 3 })
  })

  it('delivers events to the newest open window and drops those aimed at closed windows', async () => {
    const { m, made } = setup()
    const w = await m.open('wxsl')
    m.send('wxsl', 'fresh', {})
    // No window has this id, so the event is dropped at once and nothing is queued.
    m.send('nobody', 'fresh', {})
    await flush()
    expect(made[0]!.log).toEqual(['ready', 'fresh'])
    w.close()
    expect(() => m.send('wxsl', 'fresh', {})).not.toThrow()
    await flush()
    expect(made[0]!.log).toEqual(['ready', 'fresh'])
  })

  it('closes child windows with their parent and keeps them out of the top level', async () => {
    const { m } = setup()
    const index = await m.open('index')
    const tab = await m.open('indexAbout', { parent: index, geometry: { top: 0, bottom: 51 } })
    expect(m.topLevel().map((w) => w.id)).toEqual(['index'])
    // The child follows its parent in the full list, while `topLevel` leaves it out.
    expect(m.list().map((w) => w.id)).toEqual(['index', 'indexAbout'])
    index.close()
    expect(tab.isOpen()).toBe(false)
    expect(m.list()).toEqual([])
  })

  it('reload disposes the model, its timers and listeners, ignores late replies and creates a new one', async () => {
    // Fake timers let 500 ms pass at once, five periods of the 100 ms interval, so a timer that
    // survived the reload would show. The `finally` restores real timers even when a check fails.
    vi.useFakeTimers()
    try {
      const { m, made } = setup()
      const w = await m.open('indexAbout')
      const old = made[0]!
      const tick = vi.fn()
      const disposed = vi.fn()
      old.scope.setInterval(tick, 100)
      old.scope.onDispose(disposed)
      let late: string | undefined
      let release!: (v: string) => void
      void old.scope.guard(new Promise<string>((r) => (release = r))).then((v) => (late = v))
      w.reload()
      expect(made).toHaveLength(2)
      expect(old.scope.alive).toBe(false)
      expect(disposed).toHaveBeenCalledOnce()
      // The reply comes after the reload, so the guarded promise never settles and `late` stays
      // undefined.
      release('reply')
      vi.advanceTimersByTime(500)
      await flush()
      expect(tick).not.toHaveBeenCalled()
      expect(late).toBeUndefined()
      m.send('indexAbout', 'fresh', {})
      await flush()
      expect(old.log).toEqual(['ready'])
      expect(made[1]!.log).toEqual(['ready', 'fresh'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('runs close hooks before disposing, and the back key goes to the top-most visible window', async () => {
    const { m, made } = setup()
    const index = await m.open('index')
    await m.open('indexAbout', { parent: index })
    const backs: string[] = []
    made[1]!.scope.onBack(() => backs.push('tab'))
    // The tab is last in the list and visible along with its parent, so its own action runs and
    // nothing closes.
    m.back()
    expect(backs).toEqual(['tab'])
    const login = await m.open('login')
    made[2]!.scope.onClose(() => backs.push(`closing:${made[2]!.scope.alive}`))
    m.back()
    expect(login.isOpen()).toBe(false)
    // `closing:true` shows that the close hook still found its model alive; disposal came
    // afterwards.
    expect(backs).toEqual(['tab', 'closing:true'])
  })

  it('ignores locked actions while one runs', async () => {
    const { m, made } = setup()
    await m.open('login')
    const scope = made[0]!.scope
    let release!: () => void
    // `lock` calls the function before its first pause, so `release` is already set when it is
    // used below.
    const first = scope.lock(() => new Promise<string>((r) => (release = () => r('done'))))
    expect(await scope.lock(async () => 'second')).toBeUndefined()
    release()
    expect(await first).toBe('done')
    expect(await scope.lock(async () => 'third')).toBe('third')
  })

  it('delivers the scanner’s scaned call to its own opener only, as plain texts, and not once the opener is gone', async () => {
    const { m, made } = setup()
    const calls: string[][] = []
    const first = await m.open('coffeeorder')
    await m.open('coffeeorder', { newInstance: true })
    made[0]!.scope.onScaned((...a) => calls.push(['first', ...a]))
    made[1]!.scope.onScaned((...a) => calls.push(['second', ...a]))
    // Both order windows share one id, and a lookup by id would find the second. The scanner
    // reaches the first because opening through a scope records that window as the opener.
    await made[0]!.scope.open('coffee_scan', { newInstance: true })
    made[2]!.scope.callScaned('QR', 'a|"b"\\', '_doc/barcode/1.jpg')
    await flush()
    expect(calls).toEqual([['first', 'QR', 'a|"b"\\', '_doc/barcode/1.jpg']])
    await made[0]!.scope.open('coffee_scan', { newInstance: true })
    first.close()
    // `made[3]` is the second scanner. Its opener is closed by now, so the call finds nobody and
    // the count stays at one.
    made[3]!.scope.callScaned('QR', 'late', '')
    await flush()
    expect(calls).toHaveLength(1)
  })
})
