// Browser tests: build, start one stand-in per test worker on a fresh database each, run e2e/ in Chromium at phone size.
import { spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { build, findChromium, startStandIn } from './standin.mjs'

const chromium = findChromium()
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error('Chromium was not found (set CHROMIUM_PATH or install Debian\'s chromium); browser tests cannot run.')
    process.exit(1)
  }
  console.log('Chromium not found: browser tests skipped (set CHROMIUM_PATH to run them).')
  process.exit(0)
}
build()
// Each worker runs a browser and a stand-in with its messaging server: about two cores' worth.
const workers = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)))
const standIns = await Promise.all(Array.from({ length: workers }, () => startStandIn()))
let status = 1
try {
  const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, E2E_URLS: standIns.map((s) => s.url).join(','), E2E_WORKERS: String(workers), CHROMIUM_PATH: chromium },
  })
  status = r.status ?? 1
} finally {
  for (const s of standIns) s.stop()
}
process.exit(status)
