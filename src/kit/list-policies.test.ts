import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListPolicy } from './pager'
import { FAILED, REFUSED, listPage, rowsFrom, scriptedList } from '../test/list'
import { WXPT_PAGING } from '../repair/wxpt'
import { FILTER_LIST_PAGING, SUPERMARKET_PAGING } from '../groupbuy/filter-list'
import { GOODS_LIST_PAGING } from '../shop/goods-list'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Every list of the app with its paging rules, side by side. A new list page adds its row here. */
const LISTS: [string, ListPolicy][] = [
  ['维修平台 wxpt', WXPT_PAGING],
  ['团购信息 groupbuy_classgoods, shop_groupBuying', FILTER_LIST_PAGING],
  ['超市团购 groupbuy_supermarket', SUPERMARKET_PAGING],
  ['搜索信息 shop_search, 优惠信息 shop_youhui', GOODS_LIST_PAGING],
]

/** A pull-up gesture, through the wait a list takes before it asks. */
async function pull(l: { pullUp(): Promise<void> }): Promise<void> {
  const done = l.pullUp()
  await vi.runAllTimersAsync()
  await done
}

describe.each(LISTS)('%s', (_name, policy) => {
  it.each([
    ['fails', FAILED],
    ['refuses', REFUSED],
  ])('a server that %s gets one request per pull, and a tap asks again', async (_case, bad) => {
    const l = scriptedList(policy, { first: [listPage(rowsFrom(0, 10))], next: [bad, listPage(rowsFrom(10, 2))] })
    await l.first()
    await pull(l)
    for (let i = 0; i < 5; i++) {
      await pull(l)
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
    await pull(l)
    l.retry()
    await vi.runAllTimersAsync()
    expect(l.sent.map((s) => s.split(' ')[0])).toEqual(['first', 'first'])
    expect(l.state.rows).toEqual(rowsFrom(0, 3))
  })
})
