/*
 * Checks what can only be seen while windows move or stay hidden: the opening slide, and that
 * hidden windows draw nothing. Both tests put a watcher inside the page before they act, since a
 * look from outside could come too late, and read afterwards what it recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { APP_URL, atMainWindow, launch, phone, win } from './browser'

let browser: Browser
beforeAll(async () => (browser = await launch()))
afterAll(async () => browser?.close())

describe('window animations', () => {
  it('a window opened visible slides in from the right, as one opened hidden does when shown', async () => {
    const page = await phone(browser)
    await atMainWindow(page)
    const home = win(page, 'indexAbout')
    await home.locator('.van-tab').nth(2).click()
    // Read as the window is added, so a slow run cannot miss an animation that has already ended.
    const added = page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          // Fires on every change to the document, ignores those before the window exists, then
          // stops and reports the first keyframe and the duration of each animation on it.
          new MutationObserver((_, obs) => {
            const el = document.querySelector('section[data-window="wxpt"]')
            if (!el) return
            obs.disconnect()
            resolve(el.getAnimations().map((a) => [(a.effect as KeyframeEffect).getKeyframes()[0]?.transform, a.effect?.getTiming().duration]))
          }).observe(document.body, { childList: true, subtree: true })
        }),
    )
    await home.locator('#tab1-1').click()
    const played = await added
    // Exactly one animation is expected, starting one full width to the right and lasting 300 ms.
    expect(played).toEqual([['translateX(100%)', 300]])
  })

  it('a hidden tab window draws nothing of its content in any frame, from the start through tab switches', async () => {
    const page = await phone(browser)
    // Every frame from the first: what a hidden window would let through.
    await page.addInitScript(() => {
      // Kept on the global object so that the test can read it after the tab switches.
      const leaks: string[] = ((globalThis as unknown as { __leaks: string[] }).__leaks = [])
      const tick = () => {
        for (const s of Array.from(document.querySelectorAll<HTMLElement>('section.win.win--hidden')))
          for (const e of Array.from(s.querySelectorAll('*')))
            if (e.checkVisibility({ visibilityProperty: true }) && e.getBoundingClientRect().width > 0) {
              leaks.push(`${s.dataset.window}: ${e.className}`)
              // One visible element is enough per window and frame; without the break, a single
              // leak would fill the list with its descendants.
              break
            }
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // An init script takes effect from the next page load, so the app is loaded again with the
    // watcher in place.
    await page.goto(`${APP_URL}/`)
    await atMainWindow(page)
    await page.waitForTimeout(1000)
    for (const tab of ['tab-webview-subpage-setting', 'indexAbout', 'tab-webview-subpage-chat', 'indexAbout']) {
      await page.locator(`[data-tab="${tab}"]`).click()
      await page.waitForTimeout(500)
    }
    // Five entries are enough to name the window at fault and keep the failure readable.
    expect(await page.evaluate(() => (globalThis as unknown as { __leaks: string[] }).__leaks.slice(0, 5))).toEqual([])
  })
})
