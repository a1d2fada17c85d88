import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListPolicy } from './pager'
import { FAILED, REFUSED, listPage, rowsFrom, scriptedList } from '../test/list'
import { WXPT_PAGING } from '../repair/wxpt'
import { REVIEWS_PAGING } from '../shop/shop_Evaluation'
import { QUESTIONS_PAGING } from '../shop/shop_question'
import { MERCHANT_QUESTIONS_PAGING } from '../merchant/Businesses_question'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A pull-up gesture, through the list's wait before it asks. */
async function pullUp(l: { pullUp(): Promise<void> }, policy: ListPolicy): Promise<void> {
  const done = l.pullUp()
  await vi.advanceTimersByTimeAsync(policy.pullUp.before)
  await done
}

/** Every list of the app with its paging rules, side by side. A new list page adds its row here. */
const LISTS: [string, ListPolicy][] = [
  ['维修平台 wxpt', WXPT_PAGING],
  ['商品评价 shop_Evaluation', REVIEWS_PAGING],
  ['商品咨询 shop_question', QUESTIONS_PAGING],
  ['咨询管理 Businesses_question', MERCHANT_QUESTIONS_PAGING],
]

describe.each(LISTS)('%s', (_name, policy) => {
  it.each([
    ['fails', FAILED],
    ['refuses', REFUSED],
  ])('a server that %s gets one request per pull, and a tap asks again', async (_case, bad) => {
    const l = scriptedList(policy, { first: [listPage(rowsFrom(0, 10))], next: [bad, listPage(rowsFrom(10, 2))] })
    await l.first()
    await pullUp(l, policy)
    for (let i = 0; i < 5; i++) {
      await pullUp(l, policy)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(l.sent).toHaveLength(2)
    expect(l.told).toHaveLength(1)
    l.retry()
    await vi.runAllTimersAsync()
    expect(l.sent).toHaveLength(3)
    expect(l.state.rows).toEqual(rowsFrom(0, 12))
  })

  it('a failed first page is asked again by a tap, never a page after it', async () => {
    const l = scriptedList(policy, { first: [FAILED, listPage(rowsFrom(0, 3))] })
    await l.first()
    await pullUp(l, policy)
    await vi.runAllTimersAsync()
    l.retry()
    await vi.runAllTimersAsync()
    expect(l.sent.map((s) => s.split(' ')[0])).toEqual(['first', 'first'])
    expect(l.state.rows).toEqual(rowsFrom(0, 3))
  })
})
