/*
 * Exercises the pager through scripted replies: each test builds a list from a base policy plus
 * the few rules it is about, makes gestures on it, then compares the requests sent and the
 * resulting state. A request is logged as its kind and argument, so "first 0" is a first page
 * asked with no rows shown and "next 2" is page 2, or offset 2 in an offset list. Replies held
 * back by hand-made promises put answers out of order, and fake timers stand in for the policy's
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPager, type ListPolicy } from './pager'
import type { Outcome } from './request'
import { FAILED, listPage, ok, rowsFrom, scriptedList } from '../test/list'

// The pager's waits run on setTimeout, so a test moves the clock itself and can look at the state
// just before and just after a wait ends.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * With both pull-up waits at 0, a reply's rows are appended as soon as it is read, so awaiting
 * `pullUp` is enough to see them. Tests that set `after` must advance the clock as well.
 */
const BASE: ListPolicy = {
  paging: 'page',
  end: 'empty',
  counter: 'rows',
  success: 'refusal',
  firstPage: 'replace',
  pullDown: { ms: 1000, ends: 'pull', ask: 'after', reopens: true },
  pullUp: { before: 0, after: 0 },
}

const page = listPage
const rows = rowsFrom
const list = (policy: Partial<ListPolicy> = {}, replies?: Parameters<typeof scriptedList>[1]) => scriptedList({ ...BASE, ...policy }, replies)

describe('the kit pager', () => {
  it('asks again after a failed or refused page only when the error line is tapped', async () => {
    // Both ways a page can go wrong must behave alike: a failure in transport, and a parsed reply
    // whose `state` of 1 the `refusal` rule turns down.
    for (const bad of [FAILED, ok({ state: 1, msg: '请先登录' })]) {
      const l = list({}, { first: [page(rows(0, 3))], next: [bad, bad, page(rows(3, 2))] })
      await l.first()
      await l.pullUp()
      // The list control's own checks and further scrolls: nothing is sent until the tap.
      for (let i = 0; i < 5; i++) await l.pullUp()
      // The failed pull-up left `error` set, and `pullUp` returns early on it, so the five further
      // pulls add no request.
      expect(l.sent).toEqual(['first 0', 'next 2'])
      expect(l.state).toMatchObject({ error: true, loading: false, page: 1 })
      l.retry()
      // `retry` returns nothing to await, so running the timers is what lets its request and reply
      // settle.
      await vi.runAllTimersAsync()
      l.retry()
      await vi.runAllTimersAsync()
      // The counter stays at 1 through both bad replies, so each tap asks page 2 again. The second
      // tap gets rows 3 and 4, which makes five rows and moves the counter to 2.
      expect(l.sent).toEqual(['first 0', 'next 2', 'next 2', 'next 2'])
      expect(l.state.rows).toEqual(rows(0, 5))
      expect(l.state.page).toBe(2)
      expect(l.told).toHaveLength(2)
    }
  })

  it('asks page 1 again, not page 2, when the first page failed', async () => {
    const l = list({}, { first: [FAILED, page(rows(0, 2))] })
    await l.first()
    await l.pullUp()
    expect(l.sent).toEqual(['first 0'])
    // No first page has been taken yet, so `retry` goes through `first` instead of a pull-up. A
    // pull-up from page 0 would also ask page 1, but as a further page.
    l.retry()
    await vi.runAllTimersAsync()
    expect(l.sent).toEqual(['first 0', 'first 0'])
    expect([l.state.rows, l.state.error]).toEqual([rows(0, 2), false])
  })

  // From 10 rows, the 8 that arrive are cut to 5, giving 15. The next request goes out at offset
  // 15 and brings rows 10 to 14 again, so nothing is fresh and the list ends although the reply
  // was not empty.
  it('ends an offset list at a page of rows already shown, and appends at most its limit', async () => {
    const l = list({ paging: 'offset', appendAtMost: 5, pullUp: { before: 0, after: 1000 } }, {
      first: [page(rows(0, 10))],
      next: [page(rows(10, 8)), page(rows(10, 5))],
    })
    await l.first()
    await l.pullUp()
    // The reply has come, but its rows wait out the 1000 ms of `after`.
    expect(l.state.rows).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(1000)
    expect(l.state.rows).toEqual(rows(0, 15))
    await l.pullUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(l.sent).toEqual(['first 0', 'next 10', 'next 15'])
    expect([l.state.rows.length, l.state.finished]).toEqual([15, true])
  })

  it('drops the replies of superseded first pages and the further pages asked before a first page', async () => {
    let answerOld!: (o: Outcome<unknown>) => void
    const l = list({}, { next: [page(['late'])] })
    // Each first page raises the epoch when asked, so the slower one holds an outdated number when
    // it is finally answered and its rows are dropped.
    const old = l.first(() => new Promise((r) => (answerOld = r)))
    const fresh = l.first(async () => page(['new']))
    await fresh
    answerOld(page(['old']))
    await old
    expect(l.state.rows).toEqual(['new'])

    let answerNext!: (o: Outcome<unknown>) => void
    // Built directly on `createPager` so that the further page can be held open while a second
    // first page overtakes it.
    const l2 = createPager<string>({ setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number }, BASE, {
      first: async () => page(['b']),
      next: () => new Promise((r) => (answerNext = r)),
      rows: (data) => (data as { list: string[] }).list,
      failed: () => {},
      refused: () => {},
    })
    await l2.first()
    const up = l2.pullUp()
    await l2.first()
    answerNext(page(['x']))
    await up
    // The late page is neither appended nor allowed to leave `loading` set, which would block each
    // later pull-up.
    expect([l2.state.rows, l2.state.loading]).toEqual([['b'], false])
  })

  it('holds the loading line while a first page is on its way, where the policy says so, and drops it on a failure', async () => {
    for (const [loadingFirst, shown] of [[true, true], [false, false]] as const) {
      let answer!: (o: Outcome<unknown>) => void
      const l = list({ loadingFirst, firstPage: 'clear' })
      const f = l.first(() => new Promise((r) => (answer = r)))
      // Checked without awaiting: `first` sets `loading` before its first await, so the line shows
      // from the moment of asking.
      expect(l.state.loading).toBe(shown)
      answer(FAILED)
      await f
      expect([l.state.loading, l.state.error]).toEqual([false, true])
    }
  })

  it('waits for a first page on its way before a pull-up asks anything', async () => {
    let answer!: (o: Outcome<unknown>) => void
    const l = list()
    const f = l.first(() => new Promise((r) => (answer = r)))
    await l.pullUp()
    answer(page(['a']))
    await f
    // The first page used its own send function and so is not logged; an empty log therefore means
    // the pull-up sent no further page.
    expect(l.sent).toEqual([])
    expect(l.state.loading).toBe(false)
  })

  // The first page counts as page 1 and the further page as page 2. With `pagesize` "3", 2 is
  // below 3 and the list goes on; with 2, the further page reaches it and ends the list. Numeric
  // text counts like a number there, while `isLast` as text counts only under `isLastText`.
  it.each<[string, Partial<ListPolicy>, Outcome<unknown>, Outcome<unknown>, boolean, boolean]>([
    // rule, policy, first page, further page, ended after the first, ended after the further page
    ['empty', {}, page(rows(0, 2)), page([]), false, true],
    ['short', { end: 'short', pageSize: 10 }, page(rows(0, 10)), page(rows(10, 3)), false, true],
    ['short on a first page', { end: 'short', pageSize: 10 }, page(rows(0, 4)), page([]), true, true],
    ['short after the first: a short first page goes on', { end: 'shortAfterFirst', pageSize: 10 }, page(rows(0, 4)), page(rows(4, 3)), false, true],
    ['pagesize 3 of 2 asked', { end: 'pagesize' }, page(['a'], { pagesize: '3' }), page(['b'], { pagesize: 3 }), false, false],
    ['pagesize reached', { end: 'pagesize' }, page(['a'], { pagesize: 2 }), page(['b'], { pagesize: '2' }), false, true],
    ['pagesize 0 never ends', { end: 'pagesize' }, page(['a'], { pagesize: 0 }), page([], { pagesize: 0 }), false, false],
    ['isLast', { end: 'isLast' }, page(['a'], { isLast: false }), page(['b'], { isLast: true }), false, true],
    ['isLast missing, then "true"', { end: 'isLast' }, page(['a']), page(['b'], { isLast: 'true' }), false, false],
    ['isLast as the text "true"', { end: 'isLast', isLastText: true }, page(['a'], { isLast: 'false' }), page(['b'], { isLast: 'true' }), false, true],
    ['whole: no pull-up', { end: 'whole' }, page(['a']), page(['b']), true, true],
    ['totalPage 1: the pull past it ends, and is asked', { end: 'totalPage', counter: 'reply' }, page(['a'], { totalPage: 1, pagenum: 1 }), page(['b'], { totalPage: 1, pagenum: 2 }), false, true],
  ])('end rule %s', async (_rule, policy, firstReply, nextReply, afterFirst, afterNext) => {
    const l = list(policy, { first: [firstReply], next: [nextReply] })
    await l.first()
    expect(l.state.finished).toBe(afterFirst)
    if (!afterFirst) {
      await l.pullUp()
      expect(l.state.finished).toBe(afterNext)
      // Holds for `totalPage` too: page 2 lies past a total of 1, so the end is set before the
      // request, yet the request still goes out.
      expect(l.sent).toEqual(['first 0', 'next 2'])
    }
  })

  // The page that finally arrives is empty and carries `pagenum` 7, which separates the rules:
  // `rows` stays at 1, `arrived` moves to the page asked, 2, and `reply` takes 7.
  it.each<[ListPolicy['counter'], number]>([
    ['rows', 1],
    ['arrived', 2],
    ['reply', 7],
  ])('the counter %s after an empty page and never after a failure', async (counter, after) => {
    const l = list({ counter }, { first: [page(['a'])], next: [FAILED, page([], { pagenum: 7 })] })
    await l.first()
    await l.pullUp()
    expect(l.state.page).toBe(1)
    l.retry()
    await vi.runAllTimersAsync()
    expect(l.state.page).toBe(after)
  })

  it.each<[string, ListPolicy['pullDown'], number, boolean]>([
    // pull-down, when its request leaves, whether the end stays
    ['with the gesture, reopening after 1000 ms', { ms: 1000, ends: 'pull', ask: 'with', reopens: true }, 0, false],
    ['with the gesture, leaving the end', { ms: 1000, ends: 'reply', ask: 'with', reopens: false }, 0, true],
    ['after its indicator closed', { ms: 500, ends: 'pull', ask: 'after', reopens: true }, 500, false],
  ])('a pull-down %s', async (_case, pullDown, asksAt, endStays) => {
    const l = list({ pullDown }, { first: [page(['a']), page(['b'])] })
    await l.first()
    await l.pullUp()
    expect(l.state.finished).toBe(true)
    // Not awaited, so the indicator can be checked before the clock moves.
    void l.pullDown()
    expect(l.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(asksAt)
    // "first 1" because one row is still shown when the request leaves. In the last case it leaves
    // only after the 500 ms that close the indicator.
    expect(l.sent).toEqual(['first 0', 'next 2', 'first 1'])
    await vi.advanceTimersByTimeAsync(1000)
    // The further 1000 ms cover the indicator's close whether it counts from the gesture or from
    // the reply.
    expect([l.state.rows, l.state.refreshing, l.state.finished]).toEqual([['b'], false, endStays])
  })
})
