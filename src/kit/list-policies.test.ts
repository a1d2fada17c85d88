/*
 * Runs one set of paging scenarios against the policy constants that the list pages export, so a
 * changed policy shows up as a different sequence of requests. The policies fall into three
 * tables: lists that can ask a failed page again by a tap, lists that stall until a pull-down, and
 * lists that one request answers whole. Each scenario feeds scripted replies to a list, drives its
 * gestures on a fake clock, then compares the requests sent, the messages told and the rows held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListPolicy } from './pager'
import { FAILED, REFUSED, listPage, rowsFrom, scriptedList } from '../test/list'
import { WXPT_PAGING } from '../repair/wxpt'
import { QUEUE_PAGING } from '../repair/manageQueue'
import { MY_REPAIR_PAGING } from '../repair/MyRepair'
import { BOARD_LIST_PAGING, FWJD_PAGING } from '../board/board-list'
import { SWZL_PAGING } from '../classifieds/swzl'
import { ESSC_PAGING } from '../classifieds/essc_sub'
import { OWN_PAGING } from '../classifieds/own-list'
import { ARTICLE_PAGING } from '../news/article-list'
import { SHOP_INDEX_PAGING } from '../shop/shop_index'
import { SEARCH_GB_PAGING } from '../groupbuy/shop_search_gb'
import { COFFEE_PAGING } from '../coffee/coffeeorder'
import { PICKUP_PAGING } from '../merchant/pickup-list'
import { REVIEWS_PAGING } from '../shop/shop_Evaluation'
import { QUESTIONS_PAGING } from '../shop/shop_question'
import { MERCHANT_QUESTIONS_PAGING } from '../merchant/Businesses_question'
import { FILTER_LIST_PAGING, SUPERMARKET_PAGING } from '../groupbuy/filter-list'
import { GOODS_LIST_PAGING } from '../shop/goods-list'
import { ORDER_COMMENT_PAGING } from '../booking/orderComment'
import { MY_ROOM_ORDER_PAGING } from '../booking/myRoomOrder'
import { HOTEL_ORDERS_PAGING } from '../merchant/Businesses_room'
import { RECORDS_PAGING } from '../elec/electricity_PaymentRecord'
import { NOTICES_PAGING } from '../elec/Recharge'
import { CAR_PAGING } from '../car/car'
import { ITINERARY_PAGING } from '../shop/myItinerary'
import { TRIPS_PAGING } from '../merchant/Businesses_car_list'
import { FLASH_PAGING } from '../flash/flash-list'
import { SNAPPED_PAGING } from '../flash/snapped'
import { MY_RECORDS_PAGING } from '../flash/my-records'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Every list of the app with its paging rules, side by side. A new list page adds its row here. */
const LISTS: [string, ListPolicy][] = [
  ['维修平台 wxpt', WXPT_PAGING],
  ['维修受理 and the staff queues manageQueue', QUEUE_PAGING],
  ['我的报修 MyRepair, wdbx, manageRepair', MY_REPAIR_PAGING],
  ['服务监督 fwjd', FWJD_PAGING],
  ['受理, 帖子管理, 我的发帖/跟帖/收藏 (postaccept, postmanage, mypost, MyReply, MyCollection)', BOARD_LIST_PAGING],
  ['我的失物招领 swzl_my, 我的二手市场 essc_my', OWN_PAGING],
  ['最新动态 zxdt, 校园专栏 xyzl tabs', ARTICLE_PAGING],
  ['团购 shop_index', SHOP_INDEX_PAGING],
  ['团购搜索 shop_search_gb', SEARCH_GB_PAGING],
  ['咖啡订单 coffeeorder', COFFEE_PAGING],
  ['商品评价 shop_Evaluation', REVIEWS_PAGING],
  ['商品咨询 shop_question', QUESTIONS_PAGING],
  ['咨询管理 Businesses_question', MERCHANT_QUESTIONS_PAGING],
  ['团购信息 groupbuy_classgoods, shop_groupBuying', FILTER_LIST_PAGING],
  ['超市团购 groupbuy_supermarket', SUPERMARKET_PAGING],
  ['搜索信息 shop_search, 优惠信息 shop_youhui', GOODS_LIST_PAGING],
  ['宾馆评价 orderComment', ORDER_COMMENT_PAGING],
  ['我的行程 myItinerary', ITINERARY_PAGING],
  ['车辆行程 Businesses_car_list tabs', TRIPS_PAGING],
  ['秒杀 flashSale2 and its three variants, per column', FLASH_PAGING],
  ['抢单 snapped, per column', SNAPPED_PAGING],
  ['我的秒杀 flashSale_order, 我的抢单 snapped_order', MY_RECORDS_PAGING],
]

/** A pull-up gesture, through the wait a list takes before it asks. */
async function pull(l: { pullUp(): Promise<void> }): Promise<void> {
  // The promise is kept and not awaited yet: the wait before the request runs on the fake clock,
  // so awaiting first would hang.
  const done = l.pullUp()
  await vi.runAllTimersAsync()
  await done
}

describe.each(LISTS)('%s', (_name, policy) => {
  it.each([
    ['fails', FAILED],
    ['refuses', REFUSED],
  ])('a server that %s gets one request per pull, and a tap asks again', async (_case, bad) => {
    // The first page brings rows 0 to 9 and announces three pages, so a further page is due. The
    // first further request meets the bad reply, the second gets rows 10 and 11.
    const l = scriptedList(policy, { first: [listPage(rowsFrom(0, 10), { totalPage: 3 })], next: [bad, listPage(rowsFrom(10, 2))] })
    await l.first()
    await pull(l)
    // Five more pulls, each followed by a second of idle time, show that neither pulling nor
    // waiting repeats a failed request.
    for (let i = 0; i < 5; i++) {
      await pull(l)
      await vi.advanceTimersByTimeAsync(1000)
    }
    // A list that takes every parsed reply as a page reads a refusal as a page without rows: each pull asks once, up to the end.
    // One that an empty page ends stops at that page.
    if (bad === REFUSED && policy.success === 'none')
      return expect([l.sent, l.told]).toEqual([policy.end === 'totalPage' ? ['first 0', 'next 2', 'next 3', 'next 4'] : ['first 0', 'next 2'], []])
    // The two requests are the first page and the one further page that went wrong.
    expect(l.sent).toHaveLength(2)
    expect(l.told).toHaveLength(1)
    l.retry()
    await vi.runAllTimersAsync()
    expect(l.sent).toHaveLength(3)
    // Ten rows plus two, with no gap or duplicate: the retry appended the page that had failed and
    // kept the rows already there.
    expect(l.state.rows).toEqual(rowsFrom(0, 12))
  })

  it('a failed first page is asked again by a tap, never a page after it', async () => {
    // No further page is scripted, since none may be requested while the first is missing.
    const l = scriptedList(policy, { first: [FAILED, listPage(rowsFrom(0, 3))] })
    await l.first()
    await pull(l)
    l.retry()
    await vi.runAllTimersAsync()
    // Only the kind of each request is kept. Between them, the pull and the tap cause a single new
    // request, and it is for a first page.
    expect(l.sent.map((s) => s.split(' ')[0])).toEqual(['first', 'first'])
    expect(l.state.rows).toEqual(rowsFrom(0, 3))
  })
})

/** The lists whose failed further page leaves the pull-up under way until their next first page. */
const STALLING: [string, ListPolicy][] = [
  ['失物招领 swzl tabs', SWZL_PAGING],
  ['二手市场 essc_sub', ESSC_PAGING],
]

describe.each(STALLING)('%s', (_name, policy) => {
  it.each([
    ['fails', FAILED],
    ['refuses', REFUSED],
  ])('a server that %s gets one request, and nothing more until a pull-down', async (_case, bad) => {
    // Two first pages are scripted, one for the opening and one for the pull-down that ends the
    // stall.
    const l = scriptedList(policy, { first: [listPage(rowsFrom(0, 10)), listPage(rowsFrom(0, 10))], next: [bad, listPage(rowsFrom(10, 2))] })
    await l.first()
    for (let i = 0; i < 5; i++) {
      // Not awaited, because the pull-up stays under way after the bad reply, as the loading flag
      // checked below shows.
      void l.pullUp()
      l.retry()
      await vi.advanceTimersByTimeAsync(2000)
    }
    // Five pulls and five taps lead to a single further request and a single message, and the list
    // still counts as loading.
    expect([l.sent, l.told.length, l.state.loading]).toEqual([['first 0', 'next 2'], 1, true])
    // A new first page is what releases the stalled pull-up; after it, pulling up works again.
    void l.pullDown()
    await vi.runAllTimersAsync()
    void l.pullUp()
    await vi.runAllTimersAsync()
    // The requests from before the pull-down are cut off. Page numbering starts over, so the next
    // page asked is 2 again.
    expect(l.sent.slice(2)).toEqual(['first 10', 'next 2'])
    // The reloaded first page replaced the old rows: 10 + 2 gives 12, where appending would give
    // 22.
    expect(l.state.rows).toEqual(rowsFrom(0, 12))
  })
})

/** The lists that one request answers whole: pull-down only. */
const WHOLE: [string, ListPolicy][] = [
  ['自提订单 PickupList', PICKUP_PAGING],
  ['缴费记录 electricity_PaymentRecord (no pull-down on screen)', RECORDS_PAGING],
  ['充值 Recharge notices (no pull-down on screen)', NOTICES_PAGING],
  ['约车订单 myCarOrder, driver, Businesses_car', CAR_PAGING],
  ['我的订房 myRoomOrder', MY_ROOM_ORDER_PAGING],
  ['房间订单 Businesses_room', HOTEL_ORDERS_PAGING],
]

describe.each(WHOLE)('%s', (_name, policy) => {
  it('asks nothing on a pull-up, one request per pull-down, and a tap on the error line asks the list again', async () => {
    // Three first pages are scripted: a good one, a failure for the pull-down and a good one for
    // the tap.
    const l = scriptedList(policy, { first: [listPage(rowsFrom(0, 2)), FAILED, listPage(rowsFrom(0, 3))] })
    await l.first()
    // Awaited without moving the fake clock, so this pull-up must settle without waiting on a
    // timer.
    await l.pullUp()
    void l.pullDown()
    await vi.runAllTimersAsync()
    await l.pullUp()
    // The failed pull-down keeps the two rows on screen and sets the error flag. Neither pull-up
    // left a request in the list.
    expect([l.sent, l.told, l.state.rows, l.state.error]).toEqual([['first 0', 'first 2'], ['network'], rowsFrom(0, 2), true])
    l.retry()
    await vi.runAllTimersAsync()
    // The tap sends the third request, whose three rows replace the two old ones and clear the
    // error.
    expect([l.sent.length, l.state.rows, l.state.error]).toEqual([3, rowsFrom(0, 3), false])
  })
})
