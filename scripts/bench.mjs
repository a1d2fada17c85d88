// Start-up and navigation figures in Chromium with a 4x CPU slowdown; a measurement, not a test.
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build, chromiumArgs, findChromium, startStandIn } from './standin.mjs'

const RUNS = 20
const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.')
  process.exit(1)
}
build()
const standIn = await startStandIn()
const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // (c) JavaScript fetched until the home tab is shown, gzip-compressed as a server would send it.
  const scripts = []
  let counting = true
  page.on('response', async (res) => {
    if (counting && res.request().resourceType() === 'script') scripts.push(res.body().then((b) => gzipSync(b).length, () => 0))
  })
  await page.goto(standIn.url + '/')
  await page.locator('section[data-window="indexAbout"]').waitFor({ state: 'visible', timeout: 20000 })
  counting = false
  const jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0)

  // Shown = the window's layer is displayed; measured inside the page from the tap.
  const shownAfter = (trigger, id) =>
    page.evaluate(
      ({ trigger, id }) =>
        new Promise((resolve) => {
          const start = performance.now()
          const isShown = () => {
            const els = document.querySelectorAll(`section[data-window="${id}"]`)
            const el = els[els.length - 1]
            return el && getComputedStyle(el).display !== 'none'
          }
          const check = () => (isShown() ? resolve(performance.now() - start) : requestAnimationFrame(check))
          if (trigger.tab) document.querySelector(`[data-tab="${trigger.tab}"]`).click()
          else globalThis.__windows.open(trigger.page, { id, newInstance: true })
          queueMicrotask(check)
        }),
      { trigger, id },
    )

  // (a) tab taps, alternating between the mine tab and the home tab.
  const tabs = []
  for (let i = 0; i < RUNS; i++) {
    const target = i % 2 === 0 ? 'tab-webview-subpage-setting' : 'indexAbout'
    tabs.push(await shownAfter({ tab: target }, target))
  }
  // (b) a new page window each run, closed afterwards.
  const opens = []
  for (let i = 0; i < RUNS; i++) {
    opens.push(await shownAfter({ page: 'Businesses_list' }, 'bench-page'))
    await page.evaluate(() => globalThis.__windows.find('bench-page')?.close())
  }
  console.log(`(a) tab tap until shown, median of ${RUNS}: ${median(tabs).toFixed(1)} ms`)
  console.log(`(b) new page window until shown, median of ${RUNS}: ${median(opens).toFixed(1)} ms`)
  console.log(`(c) JavaScript before the home tab shows: ${(jsGzip / 1024).toFixed(1)} KB gzip`)
} finally {
  await browser.close()
  standIn.stop()
}
