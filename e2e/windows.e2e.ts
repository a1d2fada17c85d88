import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { atMainWindow, launch, phone, win } from './browser'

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
    expect(played).toEqual([['translateX(100%)', 300]])
  })
})
