/** The faces of the app's own picture set, numbered from 1. */
export const FACE_COUNT = 75

/** The picture of face `n`, shipped with the app. */
export const facePicture = (n: number) => `images/face/${n}.png`

/** What a face writes into a reply: "[em_" + its number + "]". */
export const emojiToken = (n: number) => `[em_${n}]`

export type ReplyPiece = { kind: 'text'; text: string } | { kind: 'face'; n: number } | { kind: 'break' }

const TOKEN_OR_BREAK = /\[em_(\d+)\]|\r\n|\r|\n/g

/**
 * A reply's text as the detail shows it: line breaks break the line and tokens of faces 1 to 75 become their
 * pictures; everything else, a token of a face the set lacks included, stays text as typed.
 */
export function replaceEm(text: string): ReplyPiece[] {
  const out: ReplyPiece[] = []
  const addText = (t: string) => {
    if (!t) return
    const last = out[out.length - 1]
    if (last?.kind === 'text') last.text += t
    else out.push({ kind: 'text', text: t })
  }
  let at = 0
  for (const m of text.matchAll(TOKEN_OR_BREAK)) {
    addText(text.slice(at, m.index))
    at = m.index + m[0].length
    if (m[1] === undefined) out.push({ kind: 'break' })
    else {
      const n = Number(m[1])
      if (n >= 1 && n <= FACE_COUNT) out.push({ kind: 'face', n })
      else addText(m[0])
    }
  }
  addText(text.slice(at))
  return out
}
