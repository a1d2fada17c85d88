// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeDialer } from './dialer.fake'
import { WebDialer } from './dialer.web'

// Puts the real `click` back, so one test's spy does not reach into the next.
afterEach(() => vi.restoreAllMocks())

/** The number each version dials for what a page passes. */
const versions: [string, (n: string) => string][] = [
  ['fake', (n) => {
    const d = new FakeDialer()
    d.call(n)
    return d.calls[0]!
  }],
  ['browser', (n) => {
    let href = ''
    // Keeps the link from being followed and notes its address instead. A `function` is needed
    // here, as `this` is the link the dialer created.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      href = this.href
    })
    new WebDialer().call(n)
    return decodeURIComponent(href.replace(/^tel:/, ''))
  }],
]

// Runs the same table against both dialers, so the fake cannot drift from the browser's behaviour.
describe.each(versions)('the %s dialer', (_name, dial) => {
  it.each([
    ['13900000001', '13900000001'],
    [' 0571-88880000 ', '0571-88880000'],
    ['', '114'],
    ['   ', '114'],
  ])('dials %j as %j', (number, dialled) => {
    expect(dial(number)).toBe(dialled)
  })
})
