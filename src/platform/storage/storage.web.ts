/*
 * Passes each call on to the browser's `localStorage`, whose texts outlive a page reload.
 */
import type { LocalStore } from './storage'

export class WebStore implements LocalStore {
  get(key: string): string | null {
    return localStorage.getItem(key)
  }
  set(key: string, value: string): void {
    localStorage.setItem(key, value)
  }
  remove(key: string): void {
    localStorage.removeItem(key)
  }
}
