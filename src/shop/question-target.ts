import type { QuestionTargetExtras } from '../page-extras'

/** The three ids as the question requests send them: the one the page was opened with, the others as "undefined". */
export function questionTarget(extras: Readonly<QuestionTargetExtras>): Required<QuestionTargetExtras> {
  const id = (v: unknown) => (v === undefined || v === null ? 'undefined' : String(v))
  return { gbid: id(extras.gbid), seckill_id: id(extras.seckill_id), grab_id: id(extras.grab_id) }
}
