/*
 * Checks the pure rules behind a list row without opening a page: which badge wins, how the
 * head-count text treats a missing minimum, and how groupBuyListRow joins both with the other
 * fields. Inputs mix numbers and texts because the rules accept either.
 */
import { describe, expect, it } from 'vitest'
import { groupSizeText, saleBadge } from './rules'
import { groupBuyListRow } from './list-row'

describe('GroupBuySaleBadge', () => {
  // The cases fix the order of the rules: isBegin 0 gives presale even with isEnd 1 and 5 of 5
  // joined. A maximum of 0 means no limit, so 999 participants still read as hot.
  it.each([
    [{ isBegin: '0', isEnd: '1', groupBuying_ask_pNum: 5, groupBuying_reality_pNum: 5 }, 'presale'],
    [{ isBegin: 0, isEnd: '0' }, 'presale'],
    [{ isBegin: '1', isEnd: '1', groupBuying_ask_pNum: 5, groupBuying_reality_pNum: 9 }, 'ended'],
    [{ isBegin: '1', isEnd: 1 }, 'ended'],
    [{ isBegin: '1', isEnd: '0', groupBuying_ask_pNum: 10, groupBuying_reality_pNum: 10 }, 'soldOut'],
    [{ isBegin: '1', isEnd: '0', groupBuying_ask_pNum: '10', groupBuying_reality_pNum: '11' }, 'soldOut'],
    [{ isBegin: '1', isEnd: '0', groupBuying_ask_pNum: 0, groupBuying_reality_pNum: 999 }, 'hot'],
    [{ isBegin: '1', isEnd: '0', groupBuying_ask_pNum: 10, groupBuying_reality_pNum: 9 }, 'hot'],
    [{}, 'hot'],
  ])('%o shows %s', (gb, badge) => expect(saleBadge(gb)).toBe(badge))
})

describe('the list form of the head-count text', () => {
  // A missing minimum is shown as 1 but not compared as 1, so null with 1 gives the range wording,
  // while '5' and 5 match as numbers.
  it.each([
    [5, 0, '最少5人,最多不限'],
    [5, -1, '最少5人,最多不限'],
    [5, null, '最少5人,最多不限'],
    [null, 5, '最少1人,最多5人'],
    [null, 1, '最少1人,最多1人'],
    [5, 5, '限定5人'],
    ['5', 5, '限定5人'],
    [2, 4, '最少2人,最多4人'],
  ])('minimum %o, maximum %o: %s', (min, max, text) => expect(groupSizeText(min, max)).toBe(text))

  // The shop home counts a missing minimum as 1 before comparing.
  it.each([
    [null, 1, '限定1人'],
    [undefined, 1, '限定1人'],
    [null, 5, '最少1人,最多5人'],
    [null, 0, '最少1人,最多不限'],
    [3, 3, '限定3人'],
  ])('on the shop home, minimum %o, maximum %o: %s', (min, max, text) => expect(groupSizeText(min, max, 'one')).toBe(text))
})

it('a row shows the badge, price, joined count (0 when empty) and the head-count text', () => {
  // The empty joined count must come out as 0, and the callback's prefix shows that the picture
  // path went through it.
  const row = groupBuyListRow({ id: 3, comm_id: 103, class_id: 'CSSP', name: '收纳箱', picPath: 'p.png', groupBuying_price: 39.9, groupBuying_reality_pNum: '', groupBuying_min_pNum: 8, groupBuying_ask_pNum: 40, isBegin: '1', isEnd: '0' }, (p) => `B/${p}`)
  expect(row).toEqual({ id: '3', comm_id: '103', class_id: 'CSSP', badge: { label: '热卖', colour: '#EE311B' }, picture: 'B/p.png', name: '收纳箱', price: '￥39.9', joined: '已拼0人', size: '最少8人,最多40人' })
})
