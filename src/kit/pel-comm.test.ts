/*
 * Compares whole rows from the three list-row builders with literals, so a field under the wrong
 * name or in the wrong order shows at once. No page or platform is needed, because the builders
 * are pure functions.
 */
import { describe, expect, it } from 'vitest'
import { strArticle, strNoPic, strPic } from './pel-comm'

describe('list-row builders', () => {
  // Absent values become empty text but keep their suffix: an undefined count gives "次浏览", while a
  // count of 0 still prints as "0次浏览".
  it.each([
    [
      'a classified row with its picture',
      strPic(7, 'http://test/api/uploads/p.jpg', '【出售】【已完成】', '九成新自行车', '2026-03-01', '王同学', 0),
      { kind: 'media', id: '7', picture: 'http://test/api/uploads/p.jpg', heading: '【出售】【已完成】九成新自行车', time: '2026-03-01', views: '0次浏览', contacts: '王同学' },
    ],
    [
      'a row without a picture and with absent values',
      strNoPic('8', '【失物】', null, undefined, null, undefined),
      { kind: 'media', id: '8', heading: '【失物】', time: '', views: '次浏览', contacts: '' },
    ],
    [
      'an article row carries its author but shows the views',
      strArticle(3, '后勤服务月活动', '03-01', '后勤处', 12),
      { kind: 'article', id: '3', title: '后勤服务月活动', time: '03-01', author: '后勤处', view: '12', views: '12人浏览' },
    ],
  ])('%s', (_n, row, expected) => expect(row).toEqual(expected))
})
