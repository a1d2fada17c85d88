// Window opens, memory, page load and list appends in Chromium at a 4x CPU slowdown, beside a baseline host that
// opens every window as an iframe of the built app; a measurement, not a test. See the README for each figure.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { build, chromiumArgs, findChromium, startStandIn } from './standin.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 20)
/** Figures that need a fresh page load each (cold opens, loads on the phone network) take half as many. */
const LOADS = Math.ceil(RUNS / 2)
const OUT = process.env.BENCH_OUT || 'bench/last-run.json'
/** Repairs added to the bench's own database, so that a board of 500 rows can keep growing by five. */
const EXTRA_REPAIRS = 520 + 5 * RUNS
const HEAP_PAGES = ['wxpt', 'fwjd_main', 'wyft', 'zxdt', 'xyzl', 'swzl', 'essc_main', 'shop_index', 'humanTraffic', 'search']
const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: false, locale: 'zh-CN' }

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH.')
  process.exit(1)
}
const started = Date.now()
build()
const standIn = await startStandIn()
seedRepairs(standIn.dataDir)
const browser = await chromium.launch({ executablePath, args: chromiumArgs() })

function seedRepairs(dataDir) {
  const db = new Database(join(dataDir, 'app.db'))
  const model = db.prepare('SELECT * FROM repair ORDER BY declare_time LIMIT 1').get()
  const cols = Object.keys(model)
  const insert = db.prepare(`INSERT INTO repair (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`)
  const day = 24 * 3600 * 1000
  db.transaction(() => {
    for (let i = 0; i < EXTRA_REPAIRS; i++) {
      const time = new Date(Date.parse(model.declare_time.replace(' ', 'T')) - (i + 1) * day / 24)
      insert.run({ ...model, time_number: `B${String(i).padStart(6, '0')}`, declare_time: time.toISOString().slice(0, 19).replace('T', ' ') })
    }
  })()
  db.close()
}

// In every frame: taps are timed from their event to the frame after the expected content shows. A target is shown
// "on screen" once part of it is inside the viewport, and "in place" once its window has also ended its opening
// animation; frames report their changes to the top document, which does the timing.
function pageHelpers() {
  if (window !== window.top) {
    addEventListener('DOMContentLoaded', () =>
      new MutationObserver(() => window.top.__check?.()).observe(document, { subtree: true, childList: true, attributes: true, characterData: true }),
    )
    return
  }
  const docs = () => {
    const out = [[document, undefined]]
    for (const f of document.querySelectorAll('iframe')) if (f.contentDocument) out.push([f.contentDocument, f])
    return out
  }
  const moving = (el) => el && el.getAnimations().some((a) => a.playState === 'running')
  const inViewport = (r, dx = 0, dy = 0) => r.width > 0 && r.height > 0 && r.right + dx > 0 && r.left + dx < innerWidth && r.bottom + dy > 0 && r.top + dy < innerHeight
  // On screen: the target is drawn and part of its window (the app's window, or the baseline's frame) is inside the
  // viewport. In place: that window has also ended its opening animation.
  const shows = ({ sel, text, inPlace }) =>
    docs().some(([doc, frame]) => {
      if (frame && (frame.style.visibility === 'hidden' || !frame.checkVisibility({ visibilityProperty: true }))) return false
      const f = frame?.getBoundingClientRect()
      for (const el of doc.querySelectorAll(sel)) {
        if (text && !el.textContent.includes(text)) continue
        if (!el.checkVisibility({ visibilityProperty: true })) continue
        const win = el.closest('section.win')
        if (f ? !inViewport(f) || !inViewport(win.getBoundingClientRect(), f.left, f.top) : !inViewport(win.getBoundingClientRect())) continue
        if (inPlace && (moving(win) || moving(frame) || Math.abs(win.getBoundingClientRect().left) > 0.5)) continue
        return true
      }
      return false
    })
  const afterFrame = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = fn
    ch.port2.postMessage(0)
  })
  /** Arms a measurement: resolves with ms from the next pointerdown (in any frame) to each target painted. */
  globalThis.__arm = (targets) => {
    globalThis.__result = new Promise((resolve) => {
      let start
      const times = targets.map(() => undefined)
      const onDown = (e) => {
        if (start !== undefined) return
        start = e.timeStamp + e.view.performance.timeOrigin - performance.timeOrigin
        const check = () => {
          targets.forEach((t, i) => {
            if (times[i] === undefined && shows(t)) {
              times[i] = null
              afterFrame(() => {
                times[i] = performance.now() - start
                if (times.every((x) => typeof x === 'number')) {
                  obs.disconnect()
                  globalThis.__check = undefined
                  resolve(times)
                }
              })
            }
          })
          if (times.some((x) => x === undefined)) requestAnimationFrame(check)
        }
        const obs = new MutationObserver(check)
        obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        globalThis.__check = check
        check()
      }
      for (const [doc] of docs()) doc.defaultView.addEventListener('pointerdown', onDown, { capture: true, once: true })
    })
  }
}

async function newPhone(cpu = 4) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(pageHelpers)
  const page = await context.newPage()
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(m.text()))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp }
}

const HOME = { sel: 'section[data-window="indexAbout"] .van-tab', text: '服务大厅' }
const BOARD_HEADER = { sel: 'section[data-window="wxpt"] .mui-title', text: '维修平台' }
const BOARD_ROWS = { sel: 'section[data-window="wxpt"] .row' }
const MINE_TAB = 'tab-webview-subpage-setting'
const MINE = { sel: `section[data-window="${MINE_TAB}"]`, text: '我的' }
/** Every open is timed to the board header on screen, to it in place, and to the first rows on screen. */
const OPENED = [BOARD_HEADER, { ...BOARD_HEADER, inPlace: true }, BOARD_ROWS]
/** No step waits longer than this for something to show; what did not show is reported. */
const LIMIT_MS = 30_000
const missed = []
/** Runs a step; when it fails or overruns, says what did not happen and answers undefined. */
async function step(what, fn) {
  try {
    return await fn()
  } catch (e) {
    missed.push(`${what}: ${String(e?.message ?? e).split('\n')[0]}`)
    return undefined
  }
}
const within = (p, what, ms = LIMIT_MS) =>
  Promise.race([p, new Promise((_, fail) => setTimeout(() => fail(new Error(`${what} not within ${ms / 1000} s`)), ms))])

async function load(baseline) {
  const p = await newPhone()
  try {
    await p.page.goto(standIn.url + (baseline ? '/api/standin/bench/baseline.html' : '/'))
    await p.page.waitForFunction((home) => {
      const f = document.querySelector('iframe[data-window="indexAbout"]')?.contentDocument ?? document
      return [...f.querySelectorAll(home.sel)].some((e) => e.textContent.includes(home.text) && e.checkVisibility())
    }, HOME, { timeout: LIMIT_MS })
    // 维修 is on the home's third segment.
    const home = baseline ? p.page.frameLocator('iframe[data-window="indexAbout"]') : p.page.locator('section[data-window="indexAbout"]')
    await home.locator('.van-tab').nth(2).click({ timeout: LIMIT_MS })
    await home.locator('#tab1-1').waitFor({ timeout: LIMIT_MS })
    await p.page.waitForTimeout(300)
    return p
  } catch (e) {
    await p.context.close()
    throw e
  }
}

/** Taps `target` (a locator) and answers ms until each of `shown` is painted. */
async function tapUntil(page, target, shown) {
  await page.evaluate((t) => globalThis.__arm(t), shown)
  await target.click({ timeout: LIMIT_MS })
  return page.evaluate((ms) => Promise.race([globalThis.__result, new Promise((_, fail) => setTimeout(() => fail(new Error(`nothing painted in ${ms / 1000} s`)), ms))]), LIMIT_MS)
}

const repairSlot = (page, baseline) =>
  (baseline ? page.frameLocator('iframe[data-window="indexAbout"]') : page.locator('section[data-window="indexAbout"]')).locator('#tab1-1')
const closeBoard = (page, baseline) =>
  page.evaluate((b) => (b ? globalThis.__closeFrames() : globalThis.__windows.find('wxpt')?.close()), baseline)

/** One round of one host on a fresh load: a cold open, two warm opens, and two tab taps (to the mine tab and back). */
async function round(baseline, into) {
  const host = baseline ? 'baseline' : 'app'
  const p = await step(`${host}: load`, () => load(baseline))
  if (!p) return
  const { context, page } = p
  const settle = () => page.waitForTimeout(200)
  const open = async (kind) => {
    const t = await step(`${host}: ${kind} open`, () => tapUntil(page, repairSlot(page, baseline), OPENED))
    if (t) OPEN_KEYS.forEach((k, i) => into[kind + k].push(t[i]))
  }
  try {
    await open('cold')
    for (let i = 0; i < 2; i++) {
      await closeBoard(page, baseline)
      await settle()
      await open('warm')
    }
    await closeBoard(page, baseline)
    for (const [tab, shown] of [[MINE_TAB, MINE], ['indexAbout', HOME]]) {
      await settle()
      const t = await step(`${host}: tab tap`, () => tapUntil(page, page.locator(`[data-tab="${tab}"]`), [shown]))
      if (t) into.tab.push(...t)
    }
  } finally {
    await context.close()
  }
}
const OPEN_KEYS = ['OnScreen', 'InPlace', 'Rows']

/** Ten windows opened over the home: heap and DOM nodes after every one has drawn its page and a GC. */
async function memory(baseline) {
  const { context, page, cdp } = await load(baseline)
  try {
    for (const p of HEAP_PAGES)
      await page.evaluate((p) => (globalThis.__openFrame ? globalThis.__openFrame(p) : void globalThis.__windows.open(p, { newInstance: true })), p)
    const drawn = () =>
      page.evaluate((pages) => pages.filter((p) => {
        const doc = document.querySelector(`iframe.window-frame[data-window="${p}"]`)?.contentDocument ?? document
        return [...doc.querySelectorAll(`section[data-window="${p}"]`)].some((s) => s.childElementCount > 0)
      }).length, HEAP_PAGES)
    const until = Date.now() + LIMIT_MS
    while ((await drawn()) < HEAP_PAGES.length && Date.now() < until) await page.waitForTimeout(250)
    const windows = await drawn()
    if (windows < HEAP_PAGES.length) missed.push(`${baseline ? 'baseline' : 'app'}: memory: ${windows} of ${HEAP_PAGES.length} windows drew their page`)
    await page.waitForTimeout(4000)
    // The baseline's frames are documents of their own: each has its heap, all in this renderer's figure.
    return { ...(await heapNow(cdp)), windows }
  } finally {
    await context.close()
  }
}

/** The heap and DOM nodes after a forced GC. */
async function heapNow(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  return { heapMB: m.JSHeapUsedSize / 2 ** 20, domNodes: m.Nodes }
}

/** What 100 windows opened and closed one after another leave behind: heap and DOM nodes after GC, before and after. */
async function churn() {
  const { context, page, cdp } = await load(false)
  const cycle = (n) =>
    page.evaluate(async ({ pages, n }) => {
      for (let i = 0; i < n; i++) {
        const w = await globalThis.__windows.open(pages[i % pages.length], { newInstance: true })
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
        w.close()
      }
    }, { pages: HEAP_PAGES, n })
  try {
    // One round first: code that loads once is no growth.
    await within(cycle(HEAP_PAGES.length), 'a first round of windows', 60_000)
    await page.waitForTimeout(1000)
    const before = await heapNow(cdp)
    await within(cycle(100), '100 windows opened and closed', 120_000)
    await page.waitForTimeout(2000)
    const after = await heapNow(cdp)
    return { heapMB: after.heapMB - before.heapMB, domNodes: after.domNodes - before.domNodes }
  } finally {
    await context.close()
  }
}

/** A cold load on a slow phone network: paints, blocking time after the first paint, and the bytes sent for it. */
async function mobileLoad() {
  const { context, page, cdp } = await newPhone()
  try {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
    await page.addInitScript(() => {
      globalThis.__entries = []
      for (const type of ['paint', 'longtask'])
        new PerformanceObserver((l) => globalThis.__entries.push(...l.getEntries())).observe({ type, buffered: true })
    })
    const sizes = []
    let counting = true
    page.on('requestfinished', (req) => {
      const type = req.resourceType()
      if (counting && (type === 'script' || type === 'stylesheet')) sizes.push(req.sizes().then((s) => [type, s.responseBodySize]))
    })
    await page.goto(standIn.url + '/')
    await page.waitForFunction((home) => [...document.querySelectorAll(home.sel)].some((e) => e.textContent.includes(home.text) && e.checkVisibility()), HOME, { timeout: 60000, polling: 'raf' })
    counting = false
    const t = await within(page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => {
      const home = performance.now()
      const fcp = globalThis.__entries.find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN
      const blocking = globalThis.__entries
        .filter((e) => e.entryType === 'longtask' && e.startTime + e.duration > fcp + 50 && e.startTime < home)
        .reduce((sum, e) => sum + Math.max(0, e.startTime + e.duration - Math.max(e.startTime, fcp) - 50), 0)
      resolve({ fcp, blocking, home })
    })))), 'the home tab painted')
    const bytes = { script: 0, stylesheet: 0 }
    for (const [type, n] of await Promise.all(sizes)) bytes[type] += n
    return { ...t, jsKB: bytes.script / 1024, cssKB: bytes.stylesheet / 1024 }
  } finally {
    await context.close()
  }
}

/** Five rows appended by a pull-up to a board of 500: the longest frame from the pull until they are painted. */
async function appendFrames() {
  const { context, page } = await load(false)
  const frames = []
  try {
    await page.evaluate(() => globalThis.__windows.open('wxpt'))
    await page.locator('section[data-window="wxpt"] .row').first().waitFor({ timeout: LIMIT_MS })
    // 500 rows of the board's own shape, keyed apart; the stand-in serves the rows from offset 500 on.
    await page.evaluate(() => {
      const list = globalThis.__windows.list().find((w) => w.id === 'wxpt').model.list
      const real = list.state.rows
      list.replace(Array.from({ length: 500 }, (_, i) => (i < real.length ? real[i] : { ...real[i % real.length], time_number: `F${i}` })))
    })
    await page.waitForTimeout(1000)
    for (let i = 0; i < RUNS; i++) {
      const longest = await step('app: append', () => within(page.evaluate(() => new Promise((resolve) => {
        const body = document.querySelector('section[data-window="wxpt"] .page-body')
        const rows = () => body.querySelectorAll('.row').length
        const before = rows()
        let last = performance.now()
        let longest = 0
        let after = -1
        const tick = (now) => {
          longest = Math.max(longest, now - last)
          last = now
          if (after < 0 && rows() >= before + 5) after = 0
          if (after >= 0 && ++after > 3) resolve(longest)
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame((now) => {
          last = now
          body.scrollTop = body.scrollHeight
          requestAnimationFrame(tick)
        })
      })), 'five rows appended', 15_000))
      if (longest === undefined) break
      frames.push(longest)
      // The board waits a second after each pull-up before it takes another.
      await page.waitForTimeout(1200)
    }
    return frames
  } finally {
    await context.close()
  }
}

const progress = (what) => process.stderr.write(`\r${what} at ${((Date.now() - started) / 1000).toFixed(0)} s   `)
const sorted = (xs) => [...xs].sort((a, b) => a - b)
const stats = (xs) => (xs.length ? { median: sorted(xs)[Math.floor((xs.length - 1) / 2)], p90: sorted(xs)[Math.ceil(xs.length * 0.9) - 1], runs: xs.length } : undefined)

try {
  const blank = () => ({ tab: [], ...Object.fromEntries(['cold', 'warm'].flatMap((k) => OPEN_KEYS.map((o) => [k + o, []]))) })
  const raw = { app: blank(), baseline: blank() }
  for (let i = 0; i < LOADS; i++)
    for (const host of i % 2 ? ['baseline', 'app'] : ['app', 'baseline']) {
      progress(`opens ${i + 1}/${LOADS} (${host})`)
      await round(host === 'baseline', raw[host])
    }
  progress('memory')
  const mem = { app: await step('app: memory', () => memory(false)), baseline: await step('baseline: memory', () => memory(true)) }
  progress('100 windows')
  const churned = await step('app: 100 windows', churn)
  const loads = []
  for (let i = 0; i < LOADS; i++) {
    progress(`mobile load ${i + 1}/${LOADS}`)
    const l = await step('app: mobile load', mobileLoad)
    if (l) loads.push(l)
  }
  progress('appends')
  const append = (await step('app: appends', appendFrames)) ?? []

  const figures = {}
  /** `baseline` is undefined for a figure without one, null where the baseline's did not happen. */
  const row = (key, label, app, baseline, unit = 'ms') => {
    const ratio = app && baseline ? app.median / baseline.median : undefined
    figures[key] = { app, ...(baseline && { baseline }), ...(ratio !== undefined && { ratio }) }
    const f = (s) => (s ? `${s.median.toFixed(1)} (p90 ${s.p90.toFixed(1)})` : 'did not happen')
    const other = baseline === undefined ? '' : f(baseline).padEnd(22) + (ratio === undefined ? '' : ratio.toFixed(2) + '×')
    console.log(`${label.padEnd(46)} ${f(app).padEnd(22)} ${other}  ${unit}`)
  }
  const one = (x) => (x === undefined ? undefined : { median: x, p90: x, runs: 1 })
  console.log(`\n${'median (p90); loads and cold opens ' + LOADS + ' runs, others ' + RUNS}`.padEnd(47) + ` ${'app'.padEnd(22)} ${'baseline'.padEnd(22)}app÷baseline`)
  row('tabSwitch', 'tab tap until the tab is painted', stats(raw.app.tab), stats(raw.baseline.tab) ?? null)
  for (const kind of ['warm', 'cold']) {
    row(`${kind}OnScreen`, `维修, ${kind}: board header on screen`, stats(raw.app[kind + 'OnScreen']), stats(raw.baseline[kind + 'OnScreen']) ?? null)
    row(`${kind}InPlace`, `维修, ${kind}: board header in place`, stats(raw.app[kind + 'InPlace']), stats(raw.baseline[kind + 'InPlace']) ?? null)
    row(`${kind}Rows`, `维修, ${kind}: first rows on screen`, stats(raw.app[kind + 'Rows']), stats(raw.baseline[kind + 'Rows']) ?? null)
  }
  row('heap', 'JS heap, 10 windows open, after GC', one(mem.app?.heapMB), one(mem.baseline?.heapMB) ?? null, 'MB')
  row('domNodes', 'DOM nodes, 10 windows open, after GC', one(mem.app?.domNodes), one(mem.baseline?.domNodes) ?? null, 'nodes')
  row('churnHeap', 'JS heap growth, 100 windows opened and closed', one(churned?.heapMB), undefined, 'MB')
  row('churnNodes', 'DOM node growth, 100 windows opened and closed', one(churned?.domNodes), undefined, 'nodes')
  row('fcp', 'mobile load: first contentful paint', stats(loads.map((l) => l.fcp)))
  row('blocking', 'mobile load: blocking time after it', stats(loads.map((l) => l.blocking)))
  row('homePainted', 'mobile load: home tab painted', stats(loads.map((l) => l.home)))
  row('jsKB', 'mobile load: JS sent before the home tab', stats(loads.map((l) => l.jsKB)), undefined, 'KB')
  row('cssKB', 'mobile load: CSS sent before the home tab', stats(loads.map((l) => l.cssKB)), undefined, 'KB')
  row('appendFrame', 'append 5 rows to 500: longest frame', stats(append))
  if (missed.length) console.log(`\nDid not happen (${missed.length}):\n${[...new Set(missed)].map((m) => `  ${m} (${missed.filter((x) => x === m).length}×)`).join('\n')}`)
  mkdirSync(OUT.replace(/\/[^/]*$/, ''), { recursive: true })
  writeFileSync(OUT, JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: 4, runs: RUNS, loads: LOADS, figures, missed, raw: { ...raw, mem, churned, loads, append } }, null, 2))
  console.log(`\nWritten to ${OUT} in ${((Date.now() - started) / 1000).toFixed(0)} s.`)
} finally {
  await browser.close()
  standIn.stop()
}
