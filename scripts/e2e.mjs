// Browser tests: build, start the stand-in on a fresh database, run e2e/ in Chromium at phone size.
import { spawnSync } from 'node:child_process'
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
const standIn = await startStandIn()
let status = 1
try {
  const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, E2E_URL: standIn.url, E2E_DATA_DIR: standIn.dataDir, CHROMIUM_PATH: chromium },
  })
  status = r.status ?? 1
} finally {
  standIn.stop()
}
process.exit(status)
