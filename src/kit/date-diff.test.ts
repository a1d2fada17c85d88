/*
 * Pins the limits at which an age text changes unit, first for an age given in minutes, then for
 * one worked out from a time and a fixed clock. Both entry points share the same rounding down and
 * the same four-day cut-off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsDateDiff, jsDateDiffSince } from './date-diff'

const TIME = '2026-02-20 09:30:00'

describe('age text from an age in minutes', () => {
  it.each<[number | string, string]>([
    [0, '1分钟前'],
    [0.5, '1分钟前'],
    [-3, '1分钟前'],
    ['abc', '1分钟前'],
    [1, '1分钟前'],
    [2, '2分钟前'],
    ['59', '59分钟前'],
    [60, '1小时前'],
    [1439, '23小时前'],
    [1440, '1天前'],
    [5759, '3天前'],
    [5760, '2026-02-20'],
  ])('%s minutes: %s', (age, text) => expect(jsDateDiff(age, TIME)).toBe(text))
})

describe('age text from the time alone, on a fixed clock', () => {
  // Far from universal time, so a date read as UTC would be eight hours off.
  beforeEach(() => void vi.stubEnv('TZ', 'Asia/Shanghai'))
  afterEach(() => void vi.unstubAllEnvs())
  const now = () => new Date('2026-03-06T10:00:30+08:00')

  // Ages are cut down, never rounded: 09:57:29 is 181 seconds old and gives 3 minutes. Exactly
  // 345600 seconds, four days, switches to the date.
  it.each<[string, string]>([
    ['2026-03-02 10:00:30', '2026-03-02'],
    ['2026-03-02 10:00:31', '3天前'],
    ['2026-03-05 10:00:00', '1天前'],
    ['2026-03-06 08:30:00', '1小时前'],
    ['2026-03-06 02:00:31', '7小时前'],
    ['2026-03-06 09:59:00', '1分钟前'],
    ['2026-03-06 09:57:29', '3分钟前'],
    ['2026-03-06 10:00:00', '1分钟前'],
    ['2026-03-06 10:05:00', '1分钟前'],
    ['2026-03-06 10:00', '1分钟前'],
    ['昨天', '1分钟前'],
  ])('%s: %s', (time, text) => expect(jsDateDiffSince(time, now())).toBe(text))
})
