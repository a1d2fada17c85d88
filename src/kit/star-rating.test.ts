/*
 * Checks the two ways of rating with stars: `starTap`, which works on an array of filled flags,
 * and the star form, whose rows hold a count. Star arrays are written as text such as `***..`, and
 * the two helpers convert in both directions so that a failing case can be read directly.
 */
import { describe, expect, it } from 'vitest'
import { createStarForm, fullStars, starScore, starTap } from './star-rating'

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
    // Splitting on the star gives one piece more than there are stars: `***..` gives four pieces,
    // hence score 3.
    expect(starScore(next)).toBe(after.split('*').length - 1)
  })

  it('opens on five filled stars and never falls below one', () => {
    let s = fullStars()
    expect(starScore(s)).toBe(5)
    for (const k of [1, 1, 2, 1]) s = starTap(s, k)
    expect(starScore(s)).toBeGreaterThanOrEqual(1)
  })
})

describe('a star form', () => {
  const ROWS = [
    { label: '态度', unrated: '请评价态度' },
    { label: '速度', unrated: '请评价速度' },
  ]
  it.each<[string, [number, number][], string | undefined, number[], string[]]>([
    // taps (row, star), toast of the first unrated row, scores, grades
    ['nothing rated', [], '请评价态度', [0, 0], ['', '']],
    ['only the second row', [[1, 4]], '请评价态度', [0, 80], ['', '好']],
    ['both, the first tapped twice', [[0, 5], [0, 2], [1, 3], [1, 9]], undefined, [40, 60], ['差', '中']],
  ])('%s', (_case, taps, unrated, scores, grades) => {
    // In the last case the tap on star 9 is out of range and ignored, so the second row keeps 3:
    // score 3 × 20 = 60 and grade `grades[3]`.
    const form = createStarForm(ROWS, ['', '差', '差', '中', '好', '优'])
    for (const [row, k] of taps) form.rows[row]!.stars.tap(k)
    expect([form.unrated(), form.scores(), form.rows.map((r) => r.stars.label.value)]).toEqual([unrated, scores, grades])
  })
})
