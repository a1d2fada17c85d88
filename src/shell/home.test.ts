/*
 * Checks the pure functions of the home module against tables of inputs and expected results. No
 * app, window or clock is set up: each case passes its values straight in and compares what comes
 * back.
 */
import { describe, expect, it } from 'vitest'
import { carouselCells, dateText, printAddress, slotOfRow, weekOfYear } from './home'

describe('menu row to slot', () => {
  it.each<[number, unknown, number | undefined]>([
    [1, 1, 1],
    [4, '1', 4],
    [5, 1, undefined],
    [3, 2, undefined],
    [5, 2, 5],
    [8, '2', 8],
    [9, 2, undefined],
    [9, 3, 9],
    [12, 'x', 12],
    [10, null, 10],
    [4, 3, undefined],
    [13, 3, undefined],
  ])('row %i of class %o relabels slot %o', (position, cls, slot) => {
    // Row 4 of class '1' lies in 1 to 4 and gives 4, while row 5 of class 1 falls outside and
    // gives undefined. Null and 'x' count as the third class, so rows 10 and 12 match.
    expect(slotOfRow(position, cls)).toBe(slot)
  })
})

describe('date and week of the year', () => {
  it.each<[string, string, string]>([
    ['2025-03-07', '3月7日', '7 March, no leading zeros'],
    ['2025-12-31', '12月31日', 'two-digit month and day'],
  ])('%s reads %s (%s)', (day, text) => {
    // A date-time without a zone is read as local time, so the local month and day match the text
    // wherever the test runs.
    expect(dateText(new Date(`${day}T12:00:00`))).toBe(text)
  })

  // 2023 starts on a Sunday, 2024 (leap) on a Monday, 2025 on a Wednesday, 2012 and 2040 are leap years starting on a Sunday.
  it.each<[string, number]>([
    ['2023-01-01', 1],
    ['2023-01-02', 2],
    ['2024-01-01', 1],
    ['2024-01-07', 1],
    ['2024-01-08', 2],
    ['2025-01-05', 1],
    ['2025-01-06', 2],
    ['2025-03-07', 10],
    ['2023-12-31', 53],
    ['2024-12-31', 53],
    ['2025-12-31', 53],
    ['2012-12-31', 54],
    ['2040-12-31', 54],
  ])('%s is in week %i', (day, week) => {
    // Both ends of the day must agree, since only the calendar date counts. For 2012-12-31 the day
    // is 366 and 1 January is a Sunday (6): ⌊(365 + 6) / 7⌋ + 1 = 54.
    expect(weekOfYear(new Date(`${day}T00:30:00`))).toBe(week)
    expect(weekOfYear(new Date(`${day}T23:30:00`))).toBe(week)
  })
})

describe('two pages of two cells', () => {
  it.each<[number, string[]]>([
    [0, ['-', '-', '-', '-']],
    [1, ['r1', '-', '-', '-']],
    [3, ['r1', 'r2', 'r3', '-']],
    [4, ['r1', 'r2', 'r3', 'r4']],
    [6, ['r1', 'r2', 'r3', 'r4']],
  ])('%i rows fill %o', (n, cells) => {
    // With six rows, r5 and r6 are dropped because there are just four cells.
    const rows = Array.from({ length: n }, (_, i) => `r${i + 1}`)
    expect(carouselCells(rows, (r) => r, () => '-')).toEqual(cells)
  })
})

describe('print address', () => {
  it.each<[string, { uid: string; name: string } | undefined, string]>([
    ['a guest sends both keys empty', undefined, 'http://print/login?app_id=&name='],
    ['a user sends uid and full name encoded', { uid: '2021 01', name: '张三&李' }, 'http://print/login?app_id=2021%2001&name=%E5%BC%A0%E4%B8%89%26%E6%9D%8E'],
  ])('%s', (_case, user, url) => {
    // The encoded & (%26) keeps the name from being split into a further query parameter.
    expect(printAddress('http://print/login', user)).toBe(url)
  })
})
