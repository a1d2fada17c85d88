const CST_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, whatever the host's zone. */
export function formatTime(d: Date): string {
  return new Date(d.getTime() + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
