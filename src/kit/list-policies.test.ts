import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListPolicy } from './pager'
import { FAILED, REFUSED, listPage, rowsFrom, scriptedList } from '../test/list'
import { WXPT_PAGING } from '../repair/wxpt'
import { QUEUE_PAGING } from '../repair/manageQueue'
import { MY_REPAIR_PAGING } from '../repair/MyRepair'
import { BOARD_LIST_PAGING, FWJD_PAGING } from '../board/board-list'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Every list of the app with its paging rules, side by side. A new list page adds its row here. */
const LISTS: [string, ListPolicy][] = [
  ['维修平台 wxpt', WXPT_PAGING],
  ['维修受理 and the staff queues manageQueue', QUEUE_PAGING],
  ['我的报修 MyRepair, wdbx, manageRepair', MY_REPAIR_PAGING],
  ['服务监督 fwjd', FWJD_PAGING],
  ['受理, 帖子管理, 我的发帖/跟帖/收藏 (postaccept, postmanage, mypost, MyReply, MyCollection)', BOARD_LIST_PAGING],
]

describe.each(LISTS)('%s', (_name, policy) => {
  it.each([
    ['fails', FAILED],
    ['refuses', REFUSED],
  ])('a server that %s gets one request per pull, and a tap asks again', async (_case, bad) => {
    const l = scriptedList(policy, { first: [listPage(rowsFrom(0, 10), { totalPage: 3 })], next: [bad, listPage(rowsFrom(10, 2))] })
    await l.first()
    void l.pullUp()
    await vi.runAllTimersAsync()
    for (let i = 0; i < 5; i++) {
      const pulled = l.pullUp()
      await vi.advanceTimersByTimeAsync(2000)
      await pulled
    }
    // A list that takes every parsed reply as a page reads a refusal as a page without rows: each pull asks once, up to the end.
    if (bad === REFUSED && policy.success === 'none') return expect([l.sent, l.told]).toEqual([['first 0', 'next 2', 'next 3', 'next 4'], []])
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
    await l.pullUp()
    await vi.runAllTimersAsync()
    l.retry()
    await vi.runAllTimersAsync()
    expect(l.sent.map((s) => s.split(' ')[0])).toEqual(['first', 'first'])
    expect(l.state.rows).toEqual(rowsFrom(0, 3))
  })
})
