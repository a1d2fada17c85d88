/*
 * Keeps the app's texts in a map in memory, so a test can seed the store and look straight into
 * `data` without a browser.
 */
import type { LocalStore } from './storage'
import type { StorageKey } from '../storage-keys'

export class FakeStore implements LocalStore {
  readonly data = new Map<string, string>()
  constructor(initial: Partial<Record<StorageKey, string>> = {}) {
    // A key passed as undefined stays absent, so `get` answers null for it.
    for (const [k, v] of Object.entries(initial)) if (v !== undefined) this.data.set(k, v)
  }
  get(key: StorageKey): string | null {
    return this.data.get(key) ?? null
  }
  set(key: StorageKey, value: string): void {
    this.data.set(key, value)
  }
  remove(key: StorageKey): void {
    this.data.delete(key)
  }
}
