/**
 * Every local-storage key of the app. All values are text, as the phone's store keeps them;
 * the comment on each key says what the text holds, who writes it and who reads it.
 */
export interface StorageKeys {
  /** Server base address ending in "/". Written at start by the pages that load the list-row helpers; read by every page. */
  http: string
  /** JSON text of the signed-in `UserRecord`. Written by sign-in and phone binding, fields rewritten by the personal page, removed by sign-out. */
  userbean: string
  /** JSON text of a `UserRecord` whose sign-in still waits for phone binding. Written by sign-in, read by binding; never removed. */
  userbean_notBind: string
  /** Guest shop identity ("yk" + time + random, base 36). Written at the first guest order. */
  yhbean: string
  /** Font size of the repair detail pages: "15", "16", "17" or "default". */
  fontSize: string
  /** Chat caches of the chat hub (JSON text). */
  roster: string
  groupList: string
  addfriend_advice: string
  /** JSON list of the unread-mark keys the chat hub wrote, so sign-out can forget them. */
  chatBadges: string
}

/** Unread marks of the chat hub, "0" or "1": "badge_" + uid and "badge_group_" + group id. */
export type BadgeKey = `badge_${string}`

export type StorageKey = keyof StorageKeys | BadgeKey
