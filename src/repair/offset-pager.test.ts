/*
 * Checks offset paging against a fake clock, with replies written by hand instead of a server.
 * `pager` builds a pager whose timers run on that clock and whose reports of failure collect in
 * one list; `rows` and `reply` make the pages, and `deferred` holds an answer back so that
 * requests can overlap. The tests await a request first, then move the clock, because a pull-up's
 * rows and the end of an indicator come from timers set along the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '../kit/request'
import { createOffsetPager, type OffsetPagerOptions } from './offset-pager'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Row names carry their offset, so an expected list shows which page a row came from: `rows(10,
 * 5)` is r10 to r14.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `r${from + i}`)
const reply = (list: string[]): Outcome<unknown> => ({ ok: true, status: 200, data: { list } })
const FAILED: Outcome<unknown> = { ok: false, reason: 'network' }

/** A request answered when the test says so. */
function deferred() {
  // The promise runs its executor at once, so `answer` is set before `deferred` returns; the `!`
  // tells the compiler so.
  let answer!: (o: Outcome<unknown>) => void
  const sent = new Promise<Outcome<unknown>>((r) => (answer = r))
  return { send: () => sent, answer }
}

function pager(pullDownEnds: OffsetPagerOptions<string>['pullDownEnds'] = 'pull') {
  const failures: string[] = []
  const p = createOffsetPager<string>({
    rows: (data) => (data as { list: string[] }).list,
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    failed: () => failures.push('failed'),
    refused: (msg) => failures.push(`refused ${msg}`),
    pullDownEnds,
    // The row text doubles as its record id, so a repeated name counts as already shown.
    key: (row) => row,
  })
  return Object.assign(p, { failures })
}

describe('offset paging', () => {
  it('sends the shown length; a pull-up appends at most five rows 1000 ms after its reply', async () => {
    const p = pager()
    await p.first(async () => reply(rows(0, 10)))
    const lengths: number[] = []
    // The comma expression notes the length asked for, then yields the reply. Twelve rows come
    // back, but five may be appended.
    const up = p.pullUp(async (length) => (lengths.push(length), reply(rows(10, 12))))
    expect(p.state.loading).toBe(true)
    // This resolves once the reply is in and the timer is set, not when the rows appear; hence 999
    // ms must change nothing and one more must append.
    await up
    await vi.advanceTimersByTimeAsync(999)
    expect(p.state.rows).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.state.rows).toEqual([...rows(0, 10), ...rows(10, 5)])
    expect(p.state.loading).toBe(false)
    // The second length is 15, not 22: the offset counts rows shown, so the seven cut rows can be
    // asked for again.
    await p.pullUp(async (length) => (lengths.push(length), reply([])))
    await vi.advanceTimersByTimeAsync(1000)
    expect(lengths).toEqual([10, 15])
    expect(p.state.finished).toBe(true)
  })

  it.each<[string, OffsetPagerOptions<string>['pullDownEnds'], boolean]>([
    ['the board: 1000 ms after the pull, opening pull-up loading again', 'pull', false],
    ['the queues: 1000 ms after the reply, leaving pull-up loading finished', 'reply', true],
  ])('a pull-down replaces the rows and ends its indicator as %s', async (_case, ends, stillFinished) => {
    const p = pager(ends)
    await p.first(async () => reply(rows(0, 3)))
    await p.pullUp(async () => reply([]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.finished).toBe(true)
    const down = deferred()
    const pulled = p.pullDown(down.send)
    expect(p.state.refreshing).toBe(true)
    // With the reply at 600 ms, `pull` ends the indicator at 1000 ms and `reply` at 1600 ms; the
    // checks below look at those two moments.
    await vi.advanceTimersByTimeAsync(600)
    down.answer(reply(rows(7, 4)))
    await pulled
    expect(p.state.rows).toEqual(rows(7, 4))
    await vi.advanceTimersByTimeAsync(400)
    expect(p.state.refreshing).toBe(ends === 'reply')
    await vi.advanceTimersByTimeAsync(600)
    expect(p.state.refreshing).toBe(false)
    expect(p.state.finished).toBe(stillFinished)
  })

  it('opens pull-up loading again with the next first page', async () => {
    const p = pager()
    await p.first(async () => reply(rows(0, 3)))
    await p.pullUp(async () => reply([]))
    await vi.advanceTimersByTimeAsync(1000)
    await p.first(async () => reply(rows(0, 2)))
    expect([p.state.finished, p.state.rows]).toEqual([false, rows(0, 2)])
  })

  it('drops the reply of a first page that a newer one superseded', async () => {
    const p = pager()
    const old = deferred()
    const newer = deferred()
    const a = p.first(old.send)
    const b = p.first(newer.send)
    newer.answer(reply(['new']))
    await b
    // The older answer arrives last: it holds epoch 1, while the newer request and its replacement
    // have raised the epoch to 3.
    old.answer(reply(['old']))
    await a
    expect(p.state.rows).toEqual(['new'])
  })

  it('drops the rows of a pull-up once a pull-down replaced the list, and keeps its indicator from sticking', async () => {
    const p = pager()
    await p.first(async () => reply(rows(0, 10)))
    const up = deferred()
    const pulling = p.pullUp(up.send)
    // The pull-up began at epoch 2 and this pull-down raises it to 4. The pull-up's timer clears
    // `loading` before comparing epochs, so the indicator ends although the rows are dropped.
    await p.pullDown(async () => reply(rows(20, 10)))
    up.answer(reply(rows(10, 5)))
    await pulling
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.rows).toEqual(rows(20, 10))
    expect(p.state.loading).toBe(false)
  })

  it('keeps the list on a failure or a refusal, reports it and ends the pull-up without calling the list finished', async () => {
    const p = pager()
    const refused: Outcome<unknown> = { ok: true, status: 200, data: { state: 1, msg: '未知的时段', list: [] } }
    await p.first(async () => reply(rows(0, 4)))
    await p.first(async () => FAILED)
    await p.pullUp(async () => FAILED)
    await p.first(async () => refused)
    await p.pullDown(async () => refused)
    await p.pullUp(async () => refused)
    // Failed pull-ups end their loading at once; the timer still pending here is the one that ends
    // the pull-down's indicator.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.rows).toEqual(rows(0, 4))
    expect([p.state.loading, p.state.finished]).toEqual([false, false])
    expect(p.failures).toEqual(['failed', 'failed', 'refused 未知的时段', 'refused 未知的时段', 'refused 未知的时段'])
  })

  it('a pull-up leaves out rows already shown, as when a new report shifted the pages', async () => {
    const p = pager()
    await p.first(async () => reply(rows(0, 10)))
    // Six rows arrive with r9 repeated. Known rows are filtered out before the cut to five, so r14
    // still gets in; cutting first would lose it.
    await p.pullUp(async () => reply(['r9', ...rows(10, 5)]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.rows).toEqual([...rows(0, 10), ...rows(10, 5)])
  })
})
