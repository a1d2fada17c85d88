// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { WebStore } from './storage.web'
import { FakeStore } from './storage.fake'
import type { LocalStore } from './storage'

// The fake must behave as the browser store does.
describe.each<[string, () => LocalStore]>([
  ['browser store', () => (localStorage.clear(), new WebStore())],
  ['fake store', () => new FakeStore()],
])('%s', (_name, make) => {
  it('keeps text by key, answers null when absent and forgets removed keys', () => {
    // Each case makes its own store, and the browser one clears `localStorage` first, so texts
    // left by an earlier test cannot break the null check.
    const s = make()
    expect(s.get('userbean')).toBeNull()
    s.set('userbean', '{"uid":"u1"}')
    s.set('badge_u2', '1')
    expect([s.get('userbean'), s.get('badge_u2')]).toEqual(['{"uid":"u1"}', '1'])
    // An empty text is a stored value, not an absent one: falling back with `||` instead of `??`
    // would fail here.
    s.set('userbean', '')
    expect(s.get('userbean')).toBe('')
    s.remove('userbean')
    expect(s.get('userbean')).toBeNull()
  })
})
