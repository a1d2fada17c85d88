import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { CHAT_NAME, ROOMS_ACCOUNT, chatSecret, forgetUserData, prosodyInstalled, startProsody, writeAccount, type ProsodyServer } from './chat/prosody'
import { chatRooms } from './chat/rooms'
import { chatPassword } from './routes/appim'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT || 8080)
// Loopback only unless told otherwise: the stand-in is for this machine.
const host = process.env.HOST || 'localhost'
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : join(root, 'server', 'data')
mkdirSync(dataDir, { recursive: true })

// The messaging server runs beside the stand-in when it is installed; chat needs it, nothing else does.
const prosodyDir = join(dataDir, 'prosody')
let prosody: ProsodyServer | undefined
if (!prosodyInstalled()) console.log('Chat is off: the messaging server prosody is not installed (apt-get install prosody).')
else
  try {
    prosody = await startProsody(prosodyDir, process.env.PROSODY_PORT ? Number(process.env.PROSODY_PORT) : undefined)
  } catch (e) {
    console.log(`Chat is off: the messaging server did not start (${e instanceof Error ? e.message : String(e)}).`)
  }
// A down server comes back on the same port and data: the chat socket forwards there, the accounts live there.
let down: ProsodyServer | undefined
async function chatDown(): Promise<void> {
  if (!prosody) return
  down = prosody
  prosody = undefined
  await down.stop()
}
async function chatUp(): Promise<void> {
  if (prosody || !down) return
  prosody = await startProsody(prosodyDir, Number(new URL(down.wsUrl).port))
  down = undefined
}
const control = prosody && {
  down: chatDown,
  up: chatUp,
  async forget() {
    const server = prosody ?? down
    await chatDown()
    if (server) forgetUserData(server.dataDir)
    await chatUp()
  },
}
const secret = chatSecret(dataDir)
const provision = (uid: string, password: string) => {
  // Written during an outage too: the server reads the file at the next sign-in.
  const server = prosody ?? down
  if (server) writeAccount(server.dataDir, uid, password)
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
  chat: { secret, provision, rooms, wsUrl: prosody?.wsUrl, control },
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
