import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { CHAT_NAME, ROOMS_ACCOUNT, chatSecret, prosodyInstalled, startProsody, writeAccount, type ProsodyServer } from './chat/prosody'
import { chatRooms } from './chat/rooms'
import { chatPassword } from './routes/appim'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT || 8080)
// Loopback only unless told otherwise: the stand-in is for this machine.
const host = process.env.HOST || 'localhost'
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(root, 'server', 'data')
mkdirSync(dataDir, { recursive: true })

// The messaging server runs beside the stand-in when it is installed; chat needs it, nothing else does.
let prosody: ProsodyServer | undefined
if (!prosodyInstalled()) console.log('Chat is off: the messaging server prosody is not installed (apt-get install prosody).')
else
  try {
    prosody = await startProsody(join(dataDir, 'prosody'), process.env.PROSODY_PORT ? Number(process.env.PROSODY_PORT) : undefined)
  } catch (e) {
    console.log(`Chat is off: the messaging server did not start (${e instanceof Error ? e.message : String(e)}).`)
  }
const secret = chatSecret(dataDir)
const provision = (uid: string, password: string) => {
  if (prosody) writeAccount(prosody.dataDir, uid, password)
}
// The stand-in keeps the group rooms under an account of its own.
provision(ROOMS_ACCOUNT, chatPassword(secret, ROOMS_ACCOUNT))
const rooms = prosody ? chatRooms(prosody.wsUrl, chatPassword(secret, ROOMS_ACCOUNT)) : undefined

const app = await buildServer({
  db: join(dataDir, 'app.db'),
  dataDir,
  distDir: join(root, 'dist'),
  latestVersion: process.env.APP_LATEST_VERSION || undefined,
  // The stand-in sends no real SMS: the text shows here, as it would on the phone.
  onSms: (phone, text) => console.log(`模拟短信 → ${phone}：${text}`),
  chat: { secret, provision, rooms, wsUrl: prosody?.wsUrl },
  helpers: process.env.STANDIN_HELPERS === '1',
})
// Every seeded account exists on the messaging server before anyone signs in, so it can be written to.
for (const uid of app.ctx.db.prepare('SELECT uid FROM users').pluck().all() as string[])
  if (CHAT_NAME.test(uid)) provision(uid, chatPassword(secret, uid))
await app.listen({ port, host })
console.log(`Stand-in ready: the app at http://localhost:${port}/ (server paths below http://localhost:${port}/api/)${prosody ? ', chat on prosody' : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void rooms?.stop().finally(() => prosody?.stop())
    void app.close().then(() => process.exit(0))
  })
