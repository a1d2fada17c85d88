/*
 * Checks the expanding dialogs without a view: first the pure geometry, then the phases from
 * closed through expanding, open and closing back to closed. The test plays the view's part by
 * handing in measured boxes and by calling contentShown and tempShrunk where a view would report
 * the end of a transition. Time moves only through the fake clock, so each wait can be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTENT_DELAY_MS, createModals, expandGeometry, type Box, type ModalScheduler } from './modal'

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height })
const SCREEN = box(0, 0, 375, 667)

describe('expanding geometry', () => {
  // The screen's centre is 187.5, 333.5. For the trigger near the top, x is 187.5 - 20 - 45 =
  // 122.5, rounded to 123, and scaleX is 336.6 / 90 = 3.74. Halves round upwards, so -112.5
  // becomes -112.
  it.each<[string, Box, Box, boolean, object]>([
    ['a centred trigger only grows', box(137.5, 313.5, 100, 40), box(20, 233.5, 335, 200), false, { scaleX: 3.35, scaleY: 5, x: 0, y: 0 }],
    ['a trigger near the top moves down to the centre', box(20, 10, 90, 30), box(19.2, 200, 336.6, 267), false, { scaleX: 3.74, scaleY: 8.9, x: 123, y: 309 }],
    ['a top-aligned dialog takes the trigger to its content centre', box(20, 10, 90, 30), box(19.2, 0, 336.6, 267), true, { scaleX: 3.74, scaleY: 8.9, x: 123, y: 109 }],
    ['a trigger below the centre moves up', box(250, 600, 100, 44), box(20, 250, 335, 167), false, { scaleX: 3.35, scaleY: 3.795, x: -112, y: -288 }],
    ['factors keep three decimals', box(0, 0, 3, 7), box(0, 0, 10, 10), false, { scaleX: 3.333, scaleY: 1.429, x: 186, y: 330 }],
  ])('%s', (_n, trigger, content, top, expected) => {
    expect(expandGeometry(trigger, content, SCREEN, top)).toEqual(expected)
  })
})

describe('expanding dialogs of one page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const scheduler: ModalScheduler = {
    after(ms, fn) {
      const t = setTimeout(fn, ms)
      return () => clearTimeout(t)
    },
    frame: (fn) => scheduler.after(16, fn),
  }
  const measure = () => ({ trigger: box(20, 10, 90, 30), content: box(20, 200, 335, 267), screen: SCREEN })

  async function openA() {
    const m = createModals(scheduler)
    expect(m.open('a', measure)).toBe(true)
    return m
  }

  it('expands for 400 ms, then shows its content; the layer goes transparent when the content has faded in', async () => {
    const m = await openA()
    expect([m.state.phase, m.state.current, m.state.active]).toEqual(['expanding', 'a', {}])
    // The frame is requested only once the 400 ms are over, so the two waits add up.
    await vi.advanceTimersByTimeAsync(CONTENT_DELAY_MS + 16)
    expect([m.state.phase, m.state.active, m.state.tempOpaque]).toEqual(['open', { a: true }, true])
    m.contentShown()
    m.contentShown()
    expect(m.state.tempOpaque).toBe(false)
  })

  it.each<[string, number]>([
    ['expanding', 100],
    ['open', 500],
    ['closing before its layer is removed', -1],
  ])('ignores a second trigger while one is %s', async (_n, at) => {
    // The dialog opens at 416 ms, so 100 still finds it expanding and 500 finds it open. The value
    // -1 selects the closing path, where 300 ms falls short of the 366 needed to remove the layer.
    const m = await openA()
    if (at > 0) await vi.advanceTimersByTimeAsync(at)
    else {
      await vi.advanceTimersByTimeAsync(500)
      m.close()
      m.tempShrunk()
      await vi.advanceTimersByTimeAsync(300)
    }
    const before = JSON.stringify(m.state)
    expect(m.open('b', measure)).toBe(false)
    expect(JSON.stringify(m.state)).toBe(before)
  })

  it('closes all active dialogs, removes the layer 350 ms after it shrank, then opens again', async () => {
    const m = await openA()
    // A close while expanding is ignored, so the dialog still opens afterwards.
    m.close()
    expect(m.state.phase).toBe('expanding')
    await vi.advanceTimersByTimeAsync(500)
    // Opened directly, c is still cleared by the close, which empties the whole active set.
    m.show('c')
    m.close()
    expect([m.state.phase, m.state.active, m.state.expansion, m.state.tempOpaque]).toEqual(['closing', {}, undefined, true])
    // The second report is ignored; otherwise it would start another removal timer.
    m.tempShrunk()
    m.tempShrunk()
    // Removal is due at 350 + 16 = 366 ms. This stops at 365, and the next single millisecond
    // closes the dialog.
    await vi.advanceTimersByTimeAsync(349 + 16)
    expect(m.state.phase).toBe('closing')
    await vi.advanceTimersByTimeAsync(1)
    expect([m.state.phase, m.state.current]).toEqual(['closed', undefined])
    expect(m.open('b', measure)).toBe(true)
  })

  it('removes the layer even when no transition reports its end', async () => {
    const m = await openA()
    await vi.advanceTimersByTimeAsync(1000)
    // The fallback fired at 416 + 300 = 716 ms, although nobody called contentShown.
    expect(m.state.tempOpaque).toBe(false)
    m.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.state.phase).toBe('closed')
  })

  it('leaves a dialog the page opened directly to the page', () => {
    const m = createModals(scheduler)
    m.show('d')
    // Showing a dialog directly leaves the phase closed, so close returns without touching it.
    m.close()
    expect(m.state.active).toEqual({ d: true })
    m.hide('d')
    expect(m.state.active).toEqual({ d: false })
  })

  it('cancels its timers when the page goes', async () => {
    const m = await openA()
    m.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    // The 400 ms timer was cancelled, so the phase stays where it was.
    expect(m.state.phase).toBe('expanding')
  })
})
