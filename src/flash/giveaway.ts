import { shown } from '../kit/request'

/** A date and time as the giveaways send it ("YYYY-MM-DD HH:mm:ss"), read on the phone's clock; undefined when unreadable. */
export function endMoment(v: unknown): number | undefined {
  const t = new Date(shown(v).replace(/-/g, '/')).getTime()
  return Number.isNaN(t) || shown(v) === '' ? undefined : t
}

/** Whether the giveaway has ended by the page clock taken at load (an unreadable end has not). */
export const hasEnded = (endTime: unknown, pageClock: number) => {
  const end = endMoment(endTime)
  return end !== undefined && end <= pageClock
}

/** The button of a list row: ended wins over applied. */
export function rowButton(recordId: unknown, endTime: unknown, pageClock: number): 'free' | 'applied' | 'ended' {
  if (hasEnded(endTime, pageClock)) return 'ended'
  return recordId === null || recordId === undefined ? 'free' : 'applied'
}

/** The detail's join button, its rules in order, a later one overriding an earlier. */
export function joinButton(record: unknown, item: string, endTime: unknown, pageClock: number): { text: 'join' | 'joined' | 'ended'; grey: boolean; disabled: boolean } {
  let b = { text: 'join' as 'join' | 'joined' | 'ended', grey: false, disabled: false }
  if (Number(record) === 1) b = { text: 'joined', grey: true, disabled: true }
  if (item === 'item2') b = { ...b, grey: true }
  if (hasEnded(endTime, pageClock)) b = { text: 'ended', grey: true, disabled: true }
  return b
}
