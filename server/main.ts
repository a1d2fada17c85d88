import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT || 8080)
// Loopback only unless told otherwise: the stand-in is for this machine.
const host = process.env.HOST || 'localhost'
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(root, 'server', 'data')
mkdirSync(dataDir, { recursive: true })

const app = await buildServer({
  db: join(dataDir, 'app.db'),
  dataDir,
  distDir: join(root, 'dist'),
  latestVersion: process.env.APP_LATEST_VERSION || undefined,
  // The stand-in sends no real SMS: the text shows here, as it would on the phone.
  onSms: (phone, text) => console.log(`模拟短信 → ${phone}：${text}`),
  helpers: process.env.STANDIN_HELPERS === '1',
})
await app.listen({ port, host })
console.log(`Stand-in ready: the app at http://localhost:${port}/ (server paths below http://localhost:${port}/api/)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
