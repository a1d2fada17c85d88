/*
 * Checks the order helpers by table: the tab an opener's type selects, and the label and buttons a
 * row gets in each tab.
 */
import { describe, expect, it } from 'vitest'
import { orderRowLook, tabOfType, type OrderTab } from './order'

describe('the tab an opener names', () => {
  // Tab 3 is the fallback, so 'ylq' lands there too and not on tab 4.
  it.each([
    ['all', 0],
    ['dfk', 1],
    ['dlq', 2],
    ['dpj', 3],
    ['ylq', 3],
    [undefined, 3],
  ])('%s opens tab %i', (type, tab) => expect(tabOfType(type)).toBe(tab))
})

describe('status label and buttons', () => {
  // tab, state, gbState → label, buttons
  it.each<[OrderTab, number | string, string, string, string[]]>([
    [0, 1, '1', '待付款', ['delete', 'pay']],
    [0, '2', '1', '待领取', ['detail']],
    [0, 2, '0', '暂未成团', ['detail']],
    [0, 3, '0', '已领取', ['detail']],
    [0, 4, '1', '待退款', ['refund']],
    [0, 5, '1', '已退款', ['detail']],
    [1, 1, '0', '待付款', ['delete', 'pay']],
    [2, 2, '0', '暂未成团', ['detail']],
    [2, 3, '0', '暂未成团', ['detail']],
    [2, 2, '1', '待领取', ['detail']],
    [3, 4, '1', '待退款', ['refund', 'detail']],
    // A refunded row in the refund tab has no second refund.
    [3, 5, '1', '已退款', ['detail']],
    [4, 3, '1', '已领取', ['detail']],
    [4, 2, '0', '已领取', ['detail']],
  ])('tab %i, state %s, gbState %s: %s %o', (tab, state, gbState, label, buttons) => {
    // The tab matters as much as the state: state 3 with gbState "0" reads 已领取 in tab 0 but 暂未成团
    // in tab 2.
    expect(orderRowLook({ state, gbState }, tab)).toEqual({ label, buttons })
  })
})
