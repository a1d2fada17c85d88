import type { LocalStore } from '../platform/storage/storage'

/** The signed-in user, stored under `userbean` exactly as the sign-in reply delivers it. */
export interface UserRecord {
  uid: string
  name: string
  nickname: string
  headpic: string | null
  phone: string | null
  userType: string
  [member: string]: unknown
}

/**
 * The record under `key` (the signed-in user by default), or undefined when it is absent, empty or not a record.
 * `userbean_notBind` holds a sign-in that still waits for its phone.
 */
export function readUser(storage: LocalStore, key: 'userbean' | 'userbean_notBind' = 'userbean'): UserRecord | undefined {
  const text = storage.get(key)
  if (!text) return undefined
  try {
    const v = JSON.parse(text) as unknown
    if (typeof v !== 'object' || v === null) return undefined
    const u = v as Partial<UserRecord>
    return { ...u, uid: String(u.uid ?? ''), name: String(u.name ?? ''), userType: String(u.userType ?? '') } as UserRecord
  } catch {
    return undefined
  }
}

export function isSignedIn(storage: LocalStore): boolean {
  return readUser(storage) !== undefined
}

const has = (userType: string | undefined, codes: readonly string[]) => codes.some((c) => (userType ?? '').includes(c))

/** The administrator's account id. */
export const ADMIN_UID = 'admin'

/**
 * Every decision the app takes by role. Role codes are always tested by substring, so a `userType` such as
 * "BZKS,ACCEPT" holds both; undefined is a guest.
 */
export const roles = {
  /** The tab bar's staff row: the management tab shows. */
  managesRepairs: (t: string | undefined) => has(t, ['PTUSER', 'WORKER', 'ACCEPT', 'WXACC']),
  student: (t: string | undefined) => has(t, ['YJS', 'BZKS']),
  teachingStaff: (t: string | undefined) => has(t, ['JZG']),
  /** Dark tab-bar labels on a tap: the staff row or teaching staff. */
  darkLabels: (t: string | undefined) => has(t, ['PTUSER', 'WORKER', 'ACCEPT', 'WXACC', 'JZG']),
  /** The staff group of the role theme of top-level pages. */
  staffTheme: (t: string | undefined) => has(t, ['PTUSER', 'WORKER', 'ACCEPT', 'WXACC', 'DRIVER', 'SHOP']),
  /** The narrower staff group of the role theme of the merchant and chat pages. */
  staffTheme2: (t: string | undefined) => has(t, ['PTUSER', 'WORKER', 'ACCEPT']),
  /** The mine tab's driver's-trips row. */
  driver: (t: string | undefined) => has(t, ['DRIVER']),
  /** Sees the posters' real names beside their nicknames on a board post. */
  acceptor: (t: string | undefined) => has(t, ['ACCEPT']),
  /** Dormitory electricity is for students only. */
  buysElectricity: (t: string | undefined) => has(t, ['YJS', 'BZKS']),
  /** May pay car orders from the staff funding account. */
  staffFunding: (t: string | undefined) => has(t, ['JZG']),
  admin: (uid: string | undefined) => uid === ADMIN_UID,
  /** Refreshes and pages the completion-confirmation queue by pulling. */
  pagesConfirmQueue: (user: Pick<UserRecord, 'uid' | 'userType'> | undefined) =>
    user !== undefined && (has(user.userType, ['WXACC']) || user.uid === ADMIN_UID),
}

/** Shown for a user without a head picture. */
export const DEFAULT_HEAD = 'img/boy.jpg'

/** A head-picture value as an address: none gives the default picture, "http…" is whole, anything else is below `base`. */
export function headPicture(base: string, headpic: unknown): string {
  if (headpic === null || headpic === undefined || headpic === '') return DEFAULT_HEAD
  const value = String(headpic)
  return value.startsWith('http') ? value : base + value
}
