import { headPicture } from './user'
import { shown } from './request'

/** One entry of a goods item's media list, in display order. */
export interface GoodsMediaItem {
  /** "loop": a carousel picture; "list": a description picture or video; "text": a description paragraph. */
  type?: unknown
  /** The file's path below the base address; for "text", the paragraph itself. */
  path?: unknown
  /** Exactly ".MP4" marks a video. */
  ext?: unknown
}

export type DescriptionRow = { kind: 'picture'; src: string } | { kind: 'video'; src: string; poster: string }

export interface MediaBlocks {
  /** The carousel's pictures, whole addresses. */
  slides: string[]
  /** The paragraph at the head of the description: the last "text" entry. */
  paragraph: string | undefined
  rows: DescriptionRow[]
}

/** The poster of every video when the list itself starts with a video. */
export const NO_POSTER = 'img/nothing1.png'
/** What a description picture shows until it comes into view. */
export const LAZY_PLACEHOLDER = './images/60x60.gif'
export const VIDEO_UNSUPPORTED = '您的浏览器不支持HTML5视频'

const isVideo = (m: GoodsMediaItem | undefined) => m?.ext === '.MP4'

/**
 * The carousel and the description of a media list. Description pictures carry a fresh random suffix, so they are
 * fetched anew each time a page opens; `random` answers a number from 0 up to 1.
 */
export function mediaBlocks(list: readonly GoodsMediaItem[], base: string, random: () => number = Math.random): MediaBlocks {
  const out: MediaBlocks = { slides: [], paragraph: undefined, rows: [] }
  const first = list[0]
  const poster = isVideo(first) ? NO_POSTER : base + shown(first?.path)
  for (const m of list) {
    const path = shown(m.path)
    if (m.type === 'loop') out.slides.push(base + path)
    else if (m.type === 'text') out.paragraph = path
    else if (isVideo(m)) out.rows.push({ kind: 'video', src: base + path, poster })
    else out.rows.push({ kind: 'picture', src: `${base}${path}?version=${random() * 1000}` })
  }
  return out
}

/** Five stars, the first `n` filled: the whole-number part of a rating, never rounded (4.9 fills four). */
export function filledStars(value: unknown): number {
  const n = Math.trunc(Number.parseFloat(shown(value)))
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}

/** One review row as the detail's summary and the reviews list draw it. */
export interface ReviewRow {
  head: string
  nickname: string
  /** "<k>楼". */
  floor: string
  stars: number
  date: string
  text: string
}

export function reviewRow(r: Record<string, unknown>, floor: number, base: string): ReviewRow {
  return {
    head: headPicture(base, r.evaluateHeadpic),
    nickname: shown(r.evaluateNickname),
    floor: `${floor}楼`,
    stars: filledStars(r.rating),
    date: shown(r.evaluateTime).slice(0, 10),
    text: shown(r.evaluate),
  }
}

/** The score and count texts of a review summary, before any reply and from one. */
export function reviewSummary(ratingAverage?: unknown, eLength?: unknown) {
  return {
    stars: filledStars(ratingAverage ?? 0),
    score: `${ratingAverage === undefined ? '0' : shown(ratingAverage)}分`,
    count: `${eLength === undefined ? '0' : shown(eLength)}条评论`,
  }
}

/** A question row: the asker's nickname, the time, the question and the answer (empty while unanswered). */
export interface QuestionRow {
  nickname: string
  time: string
  question: string
  reply: string
}

export const questionRow = (q: Record<string, unknown>): QuestionRow => ({
  nickname: shown(q.question_nickname),
  time: shown(q.time),
  question: shown(q.question),
  reply: shown(q.reply),
})
