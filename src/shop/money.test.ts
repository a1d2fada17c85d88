/*
 * Checks the pay page amount from raw server totals to the text shown, and the grouping of pickup
 * codes.
 */
import { describe, expect, it } from 'vitest'
import { formatLi, sumTotals } from './money'
import { insertFlg } from './pickup'

describe('the pay page amount', () => {
  it.each<[string, unknown[], string | undefined]>([
    ['0.1 and 0.2', [0.1, 0.2], '0.3'],
    ['1.2345, cut not rounded', [1.2345], '1.234'],
    ['2.01 stays 2.01', [2.01], '2.01'],
    ['a whole 12', [12], '12'],
    ['12.50 as text', ['12.50'], '12.5'],
    ['an empty order list', [], '0'],
    ['a cut after each step', [0.0005, 0.0005, 0.001], '0.001'],
    ['a negative total cut toward zero', [-1.2345], '-1.234'],
    ['a total that is no amount', [1, 'abc'], undefined],
    ['a missing total', [undefined], undefined],
  ])('%s', (_case, totals, shown) => {
    // Cutting after each step shows in 0.0005, 0.0005, 0.001: both halves are cut to 0 and 0.001
    // remains, where one cut at the end would give 0.002. An undefined sum bypasses `formatLi`,
    // which takes only numbers.
    const li = sumTotals(totals)
    expect(li === undefined ? undefined : formatLi(li)).toBe(shown)
  })
})

describe('pickup codes', () => {
  it.each([
    ['123456789012345678', '1234-5678-9012-3456-78'],
    ['12345678', '1234-5678'],
    ['123456789', '1234-5678-9'],
    ['123', '123'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (code, shown) => {
    expect(insertFlg(code)).toBe(shown)
  })
})
