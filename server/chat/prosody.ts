import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createHash, createHmac, pbkdf2Sync, randomBytes, randomUUID } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { createConnection, createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The chat domain of every account; groups live on its conference component. */
export const CHAT_DOMAIN = 'localhost'
export const MUC_DOMAIN = `conference.${CHAT_DOMAIN}`

/** Account names the messaging server is given: what XMPP keeps unchanged as a user name. */
export const CHAT_NAME = /^[a-z0-9_.-]{1,64}$/
/** The stand-in's own account, a server admin that keeps the group rooms; outside the users' names. */
export const ROOMS_ACCOUNT = 'standin+rooms'

const ITERATIONS = 10000

/** Prosody's own account-file encoding of a name: every character but letters and digits as %xx. */
const encodeName = (s: string) => s.replace(/[^A-Za-z0-9]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)

/**
 * Writes the account file of `uid` for the internal hashed store: only the SCRAM-SHA-1 keys, never the password.
 * The server reads the file at every sign-in, so a changed credential counts at once.
 */
export function writeAccount(dataDir: string, uid: string, password: string): void {
  if (!CHAT_NAME.test(uid) && uid !== ROOMS_ACCOUNT) throw new Error('account name outside the chat character set')
  const salt = randomUUID()
  const salted = pbkdf2Sync(password, salt, ITERATIONS, 20, 'sha1')
  const clientKey = createHmac('sha1', salted).update('Client Key').digest()
  const storedKey = createHash('sha1').update(clientKey).digest('hex')
  const serverKey = createHmac('sha1', salted).update('Server Key').digest('hex')
  const dir = join(dataDir, encodeName(CHAT_DOMAIN), 'accounts')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${encodeName(uid)}.dat`)
  const body = `return {\n\t["iteration_count"] = ${ITERATIONS};\n\t["salt"] = "${salt}";\n\t["server_key"] = "${serverKey}";\n\t["stored_key"] = "${storedKey}";\n};\n`
  writeFileSync(`${file}.tmp`, body, { mode: 0o600 })
  renameSync(`${file}.tmp`, file)
}

/**
 * Forgets what the users left on a stopped messaging server (rosters, offline messages, rooms, stream counters),
 * as on a first start; the account files stay, so every credential still signs in.
 */
export function forgetUserData(dataDir: string): void {
  if (!existsSync(dataDir)) return
  for (const host of readdirSync(dataDir, { withFileTypes: true })) {
    if (!host.isDirectory()) continue
    for (const store of readdirSync(join(dataDir, host.name)))
      if (host.name !== encodeName(CHAT_DOMAIN) || store !== 'accounts') rmSync(join(dataDir, host.name, store), { recursive: true, force: true })
  }
}

export function prosodyInstalled(): boolean {
  return spawnSync('sh', ['-c', 'command -v prosody'], { encoding: 'utf8' }).status === 0
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/** What the messaging server takes from one account: bytes a second it reads, messages kept while offline, one stanza. */
export const CHAT_LIMITS = { rate: '32kb/s', offlineMessages: 200, stanzaBytes: 128 * 1024 }

const MODULES = fileURLToPath(new URL('./modules', import.meta.url))

/** Field 22 of /proc/<pid>/stat, the process's start time: with the id it names one process for good. */
export function processStart(pid: number): string | undefined {
  try {
    const rest = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '')
    return rest.split(' ')[19]
  } catch {
    return undefined
  }
}

function config(dir: string, port: number): string {
  const q = (s: string) => JSON.stringify(s)
  const started = processStart(process.pid)
  // The server ends itself once this process is gone (where /proc tells).
  const watch = started ? `standin_pid = ${q(String(process.pid))}\nstandin_started = ${q(started)}\n` : ''
  return `-- Written at every start by the stand-in; loopback only.
pidfile = ${q(join(dir, 'prosody.pid'))}
plugin_paths = { ${q(MODULES)} }
${watch}data_path = ${q(join(dir, 'data'))}
certificates = ${q(join(dir, 'certs'))}
admin_socket = ${q(join(dir, 'admin.sock'))}
run_as_root = true
interfaces = { "127.0.0.1" }
c2s_ports = {}
c2s_direct_tls_ports = {}
legacy_ssl_ports = {}
s2s_ports = {}
component_ports = {}
http_ports = { ${port} }
http_interfaces = { "127.0.0.1" }
https_ports = {}
modules_enabled = { "roster"; "saslauth"; "disco"; "ping"; "presence"; "message"; "iq"; "websocket"; "smacks"; "offline"; "carbons"; "posix"; "limits"${started ? '; "standin_watch"' : ''} }
limits = { c2s = { rate = ${q(CHAT_LIMITS.rate)} } }
storage_archive_item_limit = ${CHAT_LIMITS.offlineMessages}
c2s_stanza_size_limit = ${CHAT_LIMITS.stanzaBytes}
modules_disabled = { "s2s"; "tls" }
-- Reached only from this machine (through the stand-in), so the socket counts as private.
consider_websocket_secure = true
c2s_require_encryption = false
authentication = "internal_hashed"
admins = { ${q(`${ROOMS_ACCOUNT}@${CHAT_DOMAIN}`)} }
log = { warn = "*console" }
VirtualHost ${q(CHAT_DOMAIN)}
-- Group rooms are made and given their members by the stand-in only; a member must use the nick that is its account.
Component ${q(MUC_DOMAIN)} "muc"
  restrict_room_creation = "admin"
  muc_room_default_public = false
  muc_room_default_members_only = true
  muc_room_default_allow_member_invites = false
  muc_room_default_public_jids = true
  muc_room_default_persistent = true
  muc_room_default_history_length = 0
  muc_room_locking = false
  enforce_registered_nickname = true
`
}

export interface ProsodyServer {
  /** Where the stand-in forwards the app's chat socket. */
  wsUrl: string
  /** Prosody's data folder: account files are written here. */
  dataDir: string
  /** Ends the server; resolves once it has exited, when it no longer writes to its data folder. */
  stop(): Promise<void>
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createConnection({ port, host: '127.0.0.1' })
    s.once('connect', () => (s.end(), resolve(true)))
    s.once('error', () => resolve(false))
  })
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/** Ends a messaging server a killed stand-in left running on `dir` (its pid file names it), before another starts there. */
async function endLeftOver(dir: string, cfg: string): Promise<void> {
  const file = join(dir, 'prosody.pid')
  const pid = existsSync(file) ? Number(readFileSync(file, 'utf8').trim()) : NaN
  if (!Number.isInteger(pid) || pid <= 1 || !alive(pid)) return
  // Only a messaging server started on this very configuration: a reused id is somebody else's process.
  let cmdline = ''
  try {
    cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8')
  } catch {
    return
  }
  if (!cmdline.split('\0').includes(cfg)) return
  process.kill(pid, 'SIGTERM')
  for (let i = 0; i < 50 && alive(pid); i++) await new Promise((r) => setTimeout(r, 100))
  if (alive(pid)) process.kill(pid, 'SIGKILL')
}

/** Starts Prosody with its configuration and data below `dir`; resolves once its socket answers. */
export async function startProsody(dir: string, port?: number): Promise<ProsodyServer> {
  const p = port ?? (await freePort())
  await endLeftOver(dir, join(dir, 'prosody.cfg.lua'))
  mkdirSync(join(dir, 'data'), { recursive: true })
  mkdirSync(join(dir, 'certs'), { recursive: true })
  const cfg = join(dir, 'prosody.cfg.lua')
  writeFileSync(cfg, config(dir, p))
  const child: ChildProcess = spawn('prosody', ['--config', cfg, '-F'], { stdio: ['ignore', 'ignore', 'pipe'] })
  let err = ''
  child.stderr?.on('data', (d: Buffer) => (err = (err + d.toString()).slice(-2000)))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    return exited
  }
  process.once('exit', () => void stop())
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`prosody exited: ${err}`)
    // Its pid file is what a later start ends it by.
    if ((await portOpen(p)) && existsSync(join(dir, 'prosody.pid'))) return { wsUrl: `ws://127.0.0.1:${p}/xmpp-websocket`, dataDir: join(dir, 'data'), stop }
    await new Promise((r) => setTimeout(r, 100))
  }
  void stop()
  throw new Error(`prosody did not start: ${err}`)
}

/** The stand-in's secret for chat credentials, made once per data folder. */
export function chatSecret(dir: string): Buffer {
  const file = join(dir, 'chat-secret')
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true })
    writeFileSync(file, randomBytes(32), { mode: 0o600 })
  }
  return readFileSync(file)
}
