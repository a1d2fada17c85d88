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

/** The signed-in user, or undefined when `userbean` is absent, empty or not a record. */
export function readUser(storage: LocalStore): UserRecord | undefined {
  const text = storage.get('userbean')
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

/** Role codes are always tested by substring. */
export const roles = {
  /** The tab bar's staff row: the management tab shows. */
  managesRepairs: (t: string | undefined) => has(t, ['PTUSER', 'WORKER', 'ACCEPT', 'WXACC']),
  student: (t: string | undefined) => has(t, ['YJS', 'BZKS']),
  teachingStaff: (t: string | undefined) => has(t, ['JZG']),
  /** Dark tab-bar labels on a tap: the staff row or teaching staff. */
  darkLabels: (t: string | undefined) => has(t, ['PTUSER', 'WORKER', 'ACCEPT', 'WXACC', 'JZG']),
}
