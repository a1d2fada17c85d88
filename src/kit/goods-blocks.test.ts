/*
 * Checks how a goods item's media list is split into carousel, paragraph and description rows, and
 * how ratings and review counts become text. Small builders make the list entries, and each case
 * compares the complete result, so a wrong order or a misplaced entry fails too.
 */
import { describe, expect, it } from 'vitest'
import { filledStars, mediaBlocks, reviewSummary, type GoodsMediaItem } from './goods-blocks'

const B = 'http://b/'
const loop = (path: string): GoodsMediaItem => ({ type: 'loop', path, ext: '.png' })
const list = (path: string, ext = '.png'): GoodsMediaItem => ({ type: 'list', path, ext })
const text = (path: string): GoodsMediaItem => ({ type: 'text', path, ext: '' })

describe('the media blocks of a goods item', () => {
  it.each<[string, GoodsMediaItem[], { slides: string[]; paragraph?: string; rows: string[] }]>([
    [
      'carousel, paragraph, picture and a video with the first picture as poster',
      [loop('A'), loop('B'), list('C'), text('T'), list('V', '.MP4')],
      { slides: ['http://b/A', 'http://b/B'], paragraph: 'T', rows: ['picture http://b/C?version=500', 'video http://b/V poster http://b/A'] },
    ],
    ['a list that starts with a video has no poster of its own', [list('V', '.MP4'), list('W', '.MP4')], { slides: [], rows: ['video http://b/V poster img/nothing1.png', 'video http://b/W poster img/nothing1.png'] }],
    ['only the last paragraph shows', [text('one'), text('two')], { slides: [], paragraph: 'two', rows: [] }],
    ['a lower-case .mp4 is a picture', [list('v.mp4', '.mp4')], { slides: [], rows: ['picture http://b/v.mp4?version=500'] }],
  ])('%s', (_case, items, expected) => {
    // A fixed random value of 0.5 makes the picture suffix predictable: 0.5 * 1000 gives
    // version=500.
    const blocks = mediaBlocks(items, B, () => 0.5)
    expect(blocks.slides).toEqual(expected.slides)
    expect(blocks.paragraph).toBe(expected.paragraph)
    // Each row is flattened to one string, so that kind, address and poster are compared together
    // and in order.
    expect(blocks.rows.map((r) => (r.kind === 'video' ? `video ${r.src} poster ${r.poster}` : `picture ${r.src}`))).toEqual(expected.rows)
  })

  // The fraction is cut off, so 4.9 fills four; a value that doesn't parse as a number fills none.
  it.each<[unknown, number]>([['4.9', 4], ['0.0', 0], ['5.0', 5], [3, 3], [null, 0], ['x', 0]])('a rating of %s fills %d stars', (v, n) => {
    expect(filledStars(v)).toBe(n)
  })

  it('reads 0分 and 0条评论 before a reply, and the reply’s own texts after one', () => {
    expect(reviewSummary()).toEqual({ stars: 0, score: '0分', count: '0条评论' })
    expect(reviewSummary('4.5', 12)).toEqual({ stars: 4, score: '4.5分', count: '12条评论' })
  })
})
