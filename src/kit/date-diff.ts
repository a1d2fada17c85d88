/** The relative age of an event, from its age in seconds; the date part of `time` once it is four days old. */
function ageText(seconds: number, time: string): string {
  const days = Math.trunc(seconds / 86400)
  const hours = Math.trunc(seconds / 3600)
  const minutes = Math.trunc(seconds / 60)
  if (days >= 4) return time.slice(0, 10)
  if (days >= 1) return `${days}天前`
  if (hours >= 1) return `${hours}小时前`
  if (minutes >= 1) return `${minutes}分钟前`
  // Under a minute, in the future, or unreadable (NaN fails every test above).
  return '1分钟前'
}

/** The age text of an event that the server dated `time` and aged `age` minutes (a number, or a text holding one). */
export function jsDateDiff(age: number | string, time: string): string {
  return ageText(60 * Number(age), time)
}

/**
 * The age text of an event dated `time` ("YYYY-MM-DD HH:mm[:ss]", read in the phone's own time zone) as of `now`,
 * for the lists whose server sends only the time.
 */
export function jsDateDiffSince(time: string, now: Date): string {
  // With "/" the date is read as local time; with "-" some engines read it as universal time.
  const then = new Date(time.replace(/-/g, '/')).getTime()
  return ageText(Math.trunc(now.getTime() / 1000) - Math.trunc(then / 1000), time)
}
