import { describe, expect, it } from 'vitest'
import { fullStars, starScore, starTap } from './star-rating'

const stars = (text: string) => [...text].map((c) => c === '*')
const text = (s: readonly boolean[]) => s.map((f) => (f ? '*' : '.')).join('')

describe('starTap', () => {
  it.each([
    ['*****', 3, '***..'],
    ['***..', 5, '*****'],
    ['*****', 1, '*....'],
    ['*....', 1, '*....'],
    ['*****', 5, '*****'],
    ['**...', 4, '****.'],
    ['****.', 2, '**...'],
  ])('%s tapped on star %i gives %s', (before, k, after) => {
    const next = starTap(stars(before), k)
    expect(text(next)).toBe(after)
    expect(starScore(next)).toBe(after.split('*').length - 1)
  })

  it('opens on five filled stars and never falls below one', () => {
    let s = fullStars()
    expect(starScore(s)).toBe(5)
    for (const k of [1, 1, 2, 1]) s = starTap(s, k)
    expect(starScore(s)).toBeGreaterThanOrEqual(1)
  })
})
