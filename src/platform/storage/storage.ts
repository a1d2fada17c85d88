import type { StorageKey } from '../storage-keys'

/** The app's persistent text store, one per app, shared by all its windows. */
export interface LocalStore {
  /** The text under `key`, or null when absent. */
  get(key: StorageKey): string | null
  set(key: StorageKey, value: string): void
  remove(key: StorageKey): void
}
