// Window opens, memory, page load and list appends in Chromium at a 4x CPU slowdown, beside a baseline host that
// opens every window as an iframe of the built app; a measurement, not a test. See the README for each figure.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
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
// The baseline's frames are answered by the bench, which Chromium takes for a public address calling a local one.
const browser = await chromium.launch({ executablePath, args: [...chromiumArgs(), '--disable-features=LocalNetworkAccessChecks'] })
const baselineHtml = readFileSync(new URL('../bench/baseline.html', import.meta.url), 'utf8')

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

// In every frame: taps are timed from their event to the frame after the expected content shows.
function pageHelpers() {
  const docs = () => {
    const out = [[document, undefined]]
    for (const f of document.querySelectorAll('iframe')) if (f.contentDocument) out.push([f.contentDocument, f])
    return out
  }
  const shows = ({ sel, text }) =>
    docs().some(([doc, frame]) => {
      if (frame && (frame.style.visibility === 'hidden' || !frame.checkVisibility())) return false
      for (const el of doc.querySelectorAll(sel)) if ((!text || el.textContent.includes(text)) && el.checkVisibility()) return true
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
                  resolve(times)
                }
              })
            }
          })
          if (times.some((x) => x === undefined)) requestAnimationFrame(check)
        }
        const obs = new MutationObserver(check)
        obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        check()
      }
      for (const [doc] of docs()) doc.defaultView.addEventListener('pointerdown', onDown, { capture: true, once: true })
    })
  }
}

// In the baseline's frames: the page named in the address replaces the launch page, and every other window it opens
// becomes a new frame of the host.
function frameHooks() {
  const page = new URLSearchParams(location.search).get('window')
  if (!page) return
  let manager
  Object.defineProperty(globalThis, '__windows', {
    configurable: true,
    get: () => manager,
    set(m) {
      manager = m
      void m.pending.get('welcomde')?.then((h) => h.close())
      const open = m.open.bind(m)
      void open(page)
      m.open = (p) => (window.parent.__openFrame(p), new Promise(() => {}))
    },
  })
}

async function newPhone(baseline, cpu = 4) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(pageHelpers)
  if (baseline) {
    // A plain script ahead of the app's module, so that it is in place before the app starts.
    const indexHtml = (await (await fetch(standIn.url + '/')).text()).replace('<head>', '<head><script src="/bench-frame.js"></script>')
    await context.route(standIn.url + '/bench-frame.js', (r) => r.fulfill({ contentType: 'text/javascript', body: `(${frameHooks})()` }))
    await context.route(standIn.url + '/bench-baseline.html', (r) => r.fulfill({ contentType: 'text/html', body: baselineHtml }))
    // The app's own document forbids framing; the baseline's frames get it without that one rule.
    await context.route((u) => u.pathname === '/' && u.searchParams.has('window'), (r) =>
      r.fulfill({ contentType: 'text/html', body: indexHtml, headers: { 'content-security-policy': "default-src 'self'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self' blob:" } }),
    )
  }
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

async function load(baseline) {
  const p = await newPhone(baseline)
  await p.page.goto(standIn.url + (baseline ? '/bench-baseline.html' : '/'))
  await p.page.waitForFunction((home) => {
    const f = document.querySelector('iframe[data-window="indexAbout"]')?.contentDocument ?? document
    return [...f.querySelectorAll(home.sel)].some((e) => e.textContent.includes(home.text) && e.checkVisibility())
  }, HOME, { timeout: 30000 })
  // 维修 is on the home's third segment.
  const home = baseline ? p.page.frameLocator('iframe[data-window="indexAbout"]') : p.page.locator('section[data-window="indexAbout"]')
  await home.locator('.van-tab').nth(2).click()
  await home.locator('#tab1-1').waitFor()
  await p.page.waitForTimeout(300)
  return p
}

/** Taps `target` (a locator) and answers ms until each of `shown` is painted. */
async function tapUntil(page, target, shown) {
  await page.evaluate((t) => globalThis.__arm(t), shown)
  await target.click()
  return page.evaluate(() => Promise.race([globalThis.__result, new Promise((_, fail) => setTimeout(() => fail(new Error('nothing painted in 30 s')), 30000))])).catch(async (e) => {
    console.log(JSON.stringify(await page.evaluate(() => [...document.querySelectorAll('iframe')].map((f) => [f.dataset.window, f.className, f.style.cssText, f.checkVisibility(), f.contentDocument?.body?.innerHTML.slice(0, 400)])), null, 1))
    throw e
  })
}

const repairSlot = (page, baseline) =>
  (baseline ? page.frameLocator('iframe[data-window="indexAbout"]') : page.locator('section[data-window="indexAbout"]')).locator('#tab1-1')
const closeBoard = (page, baseline) =>
  page.evaluate((b) => (b ? globalThis.__closeFrames() : globalThis.__windows.find('wxpt')?.close()), baseline)

/** One round of one host on a fresh load: a cold open, two warm opens, and two tab taps (to the mine tab and back). */
async function round(baseline) {
  const { context, page } = await load(baseline)
  const settle = () => page.waitForTimeout(200)
  try {
    const cold = await tapUntil(page, repairSlot(page, baseline), [BOARD_HEADER, BOARD_ROWS])
    const warm = []
    const tabs = []
    for (let i = 0; i < 2; i++) {
      await closeBoard(page, baseline)
      await settle()
      warm.push(await tapUntil(page, repairSlot(page, baseline), [BOARD_HEADER, BOARD_ROWS]))
    }
    await closeBoard(page, baseline)
    for (const [tab, shown] of [[MINE_TAB, MINE], ['indexAbout', HOME]]) {
      await settle()
      tabs.push(...(await tapUntil(page, page.locator(`[data-tab="${tab}"]`), [shown])))
    }
    return { cold, warm, tabs }
  } finally {
    await context.close()
  }
}

async function memory(baseline) {
  const { context, page, cdp } = await load(baseline)
  try {
    for (const p of HEAP_PAGES)
      await page.evaluate((p) => (globalThis.__openFrame ? globalThis.__openFrame(p) : void globalThis.__windows.open(p, { newInstance: true })), p)
    await page.waitForTimeout(4000)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    return { heapMB: m.JSHeapUsedSize / 2 ** 20, domNodes: m.Nodes }
  } finally {
    await context.close()
  }
}

/** A cold load on a slow phone network: paints, blocking time after the first paint, and the bytes sent for it. */
async function mobileLoad() {
  const { context, page, cdp } = await newPhone(false)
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
    return await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => {
      const home = performance.now()
      const fcp = globalThis.__entries.find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN
      const blocking = globalThis.__entries
        .filter((e) => e.entryType === 'longtask' && e.startTime + e.duration > fcp + 50 && e.startTime < home)
        .reduce((sum, e) => sum + Math.max(0, e.startTime + e.duration - Math.max(e.startTime, fcp) - 50), 0)
      resolve({ fcp, blocking, home })
    })))).then(async (t) => {
      const bytes = { script: 0, stylesheet: 0 }
      for (const [type, n] of await Promise.all(sizes)) bytes[type] += n
      return { ...t, jsKB: bytes.script / 1024, cssKB: bytes.stylesheet / 1024 }
    })
  } finally {
    await context.close()
  }
}

/** Five rows appended by a pull-up to a board of 500: the longest frame from the pull until they are painted. */
async function appendFrames() {
  const { context, page } = await load(false)
  try {
    await page.evaluate(() => globalThis.__windows.open('wxpt'))
    await page.locator('section[data-window="wxpt"] .row').first().waitFor()
    await page.evaluate(() => {
      const model = globalThis.__windows.list().find((w) => w.id === 'wxpt').model
      const real = model.state.rows
      model.state.rows = Array.from({ length: 500 }, (_, i) => (i < real.length ? real[i] : { ...real[i % real.length], time_number: `F${i}` }))
    })
    await page.waitForTimeout(1000)
    const frames = []
    for (let i = 0; i < RUNS; i++) {
      frames.push(await page.evaluate(() => new Promise((resolve) => {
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
      })))
      await page.waitForTimeout(300)
    }
    return frames
  } finally {
    await context.close()
  }
}

const progress = (what) => process.stderr.write(`\r${what} at ${((Date.now() - started) / 1000).toFixed(0)} s   `)
const sorted = (xs) => [...xs].sort((a, b) => a - b)
const stats = (xs) => ({ median: sorted(xs)[Math.floor((xs.length - 1) / 2)], p90: sorted(xs)[Math.ceil(xs.length * 0.9) - 1], runs: xs.length })

try {
  const raw = { app: { cold: [], coldRows: [], warm: [], warmRows: [], tab: [] }, baseline: { cold: [], coldRows: [], warm: [], warmRows: [], tab: [] } }
  for (let i = 0; i < LOADS; i++)
    for (const host of i % 2 ? ['baseline', 'app'] : ['app', 'baseline']) {
      progress(`opens ${i + 1}/${LOADS} (${host})`)
      const r = await round(host === 'baseline')
      const into = raw[host]
      into.cold.push(r.cold[0])
      into.coldRows.push(r.cold[1])
      for (const [header, rows] of r.warm) {
        into.warm.push(header)
        into.warmRows.push(rows)
      }
      into.tab.push(...r.tabs)
    }
  progress('memory')
  const mem = { app: await memory(false), baseline: await memory(true) }
  const loads = []
  for (let i = 0; i < LOADS; i++) {
    progress(`mobile load ${i + 1}/${LOADS}`)
    loads.push(await mobileLoad())
  }
  progress('appends')
  const append = await appendFrames()

  const figures = {}
  const row = (key, label, app, baseline, unit = 'ms') => {
    figures[key] = { app, ...(baseline && { baseline }), ...(baseline && { ratio: app.median / baseline.median }) }
    const f = (s) => `${s.median.toFixed(1)} (p90 ${s.p90.toFixed(1)})`
    console.log(`${label.padEnd(44)} ${f(app).padEnd(22)} ${baseline ? f(baseline).padEnd(22) + (app.median / baseline.median).toFixed(2) + '×' : ''}  ${unit}`)
  }
  const one = (x) => ({ median: x, p90: x, runs: 1 })
  console.log(`\n${'median (p90); loads and cold opens ' + LOADS + ' runs, others ' + RUNS}`.padEnd(45) + ` ${'app'.padEnd(22)} ${'baseline'.padEnd(22)}app÷baseline`)
  row('tabSwitch', 'tab tap until the tab is painted', stats(raw.app.tab), stats(raw.baseline.tab))
  row('warmHeader', '维修, warm: until the board header', stats(raw.app.warm), stats(raw.baseline.warm))
  row('warmRows', '维修, warm: until the first rows', stats(raw.app.warmRows), stats(raw.baseline.warmRows))
  row('coldHeader', '维修, cold: until the board header', stats(raw.app.cold), stats(raw.baseline.cold))
  row('coldRows', '维修, cold: until the first rows', stats(raw.app.coldRows), stats(raw.baseline.coldRows))
  row('heap', 'JS heap, 10 windows open, after GC', one(mem.app.heapMB), one(mem.baseline.heapMB), 'MB')
  row('domNodes', 'DOM nodes, 10 windows open, after GC', one(mem.app.domNodes), one(mem.baseline.domNodes), 'nodes')
  row('fcp', 'mobile load: first contentful paint', stats(loads.map((l) => l.fcp)))
  row('blocking', 'mobile load: blocking time after it', stats(loads.map((l) => l.blocking)))
  row('homePainted', 'mobile load: home tab painted', stats(loads.map((l) => l.home)))
  row('jsKB', 'mobile load: JS sent before the home tab', stats(loads.map((l) => l.jsKB)), undefined, 'KB')
  row('cssKB', 'mobile load: CSS sent before the home tab', stats(loads.map((l) => l.cssKB)), undefined, 'KB')
  row('appendFrame', 'append 5 rows to 500: longest frame', stats(append))
  mkdirSync(OUT.replace(/\/[^/]*$/, ''), { recursive: true })
  writeFileSync(OUT, JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: 4, runs: RUNS, loads: LOADS, figures, raw: { ...raw, mem, loads, append } }, null, 2))
  console.log(`\nWritten to ${OUT} in ${((Date.now() - started) / 1000).toFixed(0)} s.`)
} finally {
  await browser.close()
  standIn.stop()
}
