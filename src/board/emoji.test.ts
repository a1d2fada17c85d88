/*
 * Feeds reply texts to `replaceEm` and compares the ordered text, face and break pieces.
 */
import { describe, expect, it } from 'vitest'
import { replaceEm, type ReplyPiece } from './emoji'

const t = (text: string): ReplyPiece => ({ kind: 'text', text })
const face = (n: number): ReplyPiece => ({ kind: 'face', n })
const br: ReplyPiece = { kind: 'break' }

describe('reply text with faces', () => {
  // Rejected tokens join the text around them: 'x[em_76]y' is one piece, not three. "\r\n" counts
  // as one break, and empty text gives no pieces.
  it.each<[string, ReplyPiece[]]>([
    ['好的[em_12]谢谢\n再见', [t('好的'), face(12), t('谢谢'), br, t('再见')]],
    ['[em_1][em_75]', [face(1), face(75)]],
    ['a\r\nb\rc', [t('a'), br, t('b'), br, t('c')]],
    ['[em_0] [em_76] [em_] [em_x] [em_7', [t('[em_0] [em_76] [em_] [em_x] [em_7')]],
    ['x[em_76]y[em_3]', [t('x[em_76]y'), face(3)]],
    ['<b>粗</b> &amp;', [t('<b>粗</b> &amp;')]],
    ['', []],
  ])('%j', (text, pieces) => {
    expect(replaceEm(text)).toEqual(pieces)
  })
})
