// The messaging server as the stand-in runs it: real prosody on a free port with a data folder of its own.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { client, xml, type Client, type Element } from '@xmpp/client'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WS from 'ws'
import { CHAT_DOMAIN, CHAT_LIMITS, ROOMS_ACCOUNT, forgetUserData, prosodyInstalled, startProsody, writeAccount, type ProsodyServer } from './prosody'
import { chatRooms } from './rooms'

/**
 * Runs the real messaging server through `startProsody` and checks how it ends when left behind,
 * what limits it puts on one account, and how it comes back after a reset or a restart. Where no
 * `prosody` command is found, the suites are skipped. Servers work in subfolders of one temporary
 * folder, a separate one for each lone test and one for the limits suite, so no start ends
 * another's server by its pid file. The limits suite shares `server` between its tests, and the
 * reset test replaces it, so later tests and the cleanup use the replacement.
 */
const installed = prosodyInstalled()
let dir: string
beforeAll(() => {
  // The XMPP client takes the global WebSocket, so this has to stand before the first client is
  // made. `chatRooms` sets the global only when it is missing and therefore keeps this one.
  vi.stubGlobal('WebSocket', WS)
  dir = mkdtempSync(join(tmpdir(), 'prosody-test-'))
})
afterAll(() => {
  vi.unstubAllGlobals()
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
})

const pidOf = (folder: string) => Number(readFileSync(join(folder, 'prosody.pid'), 'utf8').trim())
const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only asks whether the process can be signalled; for an id that
    // is gone the call throws, which counts as not alive.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe.skipIf(!installed)('a messaging server left behind', () => {
  it('is ended by the next start on its data folder', async () => {
    const folder = join(dir, 'twice')
    const first = await startProsody(folder)
    // Read before the second start, after which the same pid file names the new server.
    const firstPid = pidOf(folder)
    const second = await startProsody(folder)
    try {
      expect(alive(firstPid)).toBe(false)
      expect(alive(pidOf(folder))).toBe(true)
    } finally {
      await second.stop()
      // This server has already exited, so `stop` sends no signal and just returns the settled
      // exit promise.
      await first.stop()
    }
  }, 20000)

  it('ends by itself within a few seconds once its stand-in is killed', async () => {
    const folder = join(dir, 'orphan')
    const script = `import { startProsody } from ${JSON.stringify(new URL('./prosody.ts', import.meta.url).pathname)}
await startProsody(${JSON.stringify(folder)}); console.log('ready'); setInterval(() => {}, 1000)`
    const standIn = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] })
    // `ready` is printed after `startProsody` resolved, which needs the pid file to exist, so
    // `pidOf` can read it from here on.
    await new Promise<void>((resolve) => standIn.stdout.on('data', (d: Buffer) => d.toString().includes('ready') && resolve()))
    const pid = pidOf(folder)
    expect(alive(pid)).toBe(true)
    // SIGKILL cannot be caught, so the exit handler that `startProsody` registers never runs; the
    // server has to notice the loss itself.
    standIn.kill('SIGKILL')
    await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 5000, interval: 200 })
  }, 20000)
})

describe.skipIf(!installed)('what one account can push through the messaging server', () => {
  let server: ProsodyServer
  beforeAll(async () => {
    server = await startProsody(join(dir, 'limits'))
    for (const uid of ['sender', 'reader']) writeAccount(server.dataDir, uid, 'pw')
  }, 20000)
  afterAll(() => server?.stop())

  /** A logged-in account and the message bodies it received. */
  async function account(uid: string): Promise<{ x: Client; got: string[]; lost: Promise<void> }> {
    const x = client({ service: server.wsUrl, domain: CHAT_DOMAIN, username: uid, password: 'pw' })
    // Without this the client would sign in again after the server cut it off, and a test could
    // not tell a lost connection from a lasting one.
    x.reconnect.stop()
    const got: string[] = []
    x.on('stanza', (s: Element) => {
      const body = s.is('message') ? s.getChildText('body') : null
      if (body !== null) got.push(body)
    })
    const lost = new Promise<void>((resolve) => x.on('disconnect', () => resolve()))
    // An `error` event without a listener is thrown by Node's emitter, and a refused stanza may
    // well raise one.
    x.on('error', () => {})
    await x.start()
    // A server hands over stored messages once the account announces itself as available, so the
    // offline tests depend on this stanza.
    await x.send(xml('presence'))
    return { x, got, lost }
  }
  const message = (to: string, body: string) => xml('message', { type: 'chat', to: `${to}@${CHAT_DOMAIN}` }, xml('body', {}, body))

  it('keeps a limited number of messages for an offline user', async () => {
    const a = await account('sender')
    try {
      // With a limit of 200 this sends 240 messages, `m0` to `m239`. The reader must get exactly
      // 200 starting at `m0`, so the newer ones are turned away and the oldest kept.
      for (let i = 0; i < CHAT_LIMITS.offlineMessages + 40; i++) await a.x.send(message('reader', `m${i}`))
      // Everything sent has reached the server once a round trip after it comes back.
      await a.x.iqCaller.get(xml('ping', { xmlns: 'urn:xmpp:ping' }), CHAT_DOMAIN)
      const b = await account('reader')
      await new Promise((r) => setTimeout(r, 1500))
      await b.x.stop()
      expect(b.got.length).toBe(CHAT_LIMITS.offlineMessages)
      expect(b.got[0]).toBe('m0')
    } finally {
      await a.x.stop()
    }
  }, 30000)

  it('forgets rosters and offline messages on a reset, and every account still signs in', async () => {
    const a = await account('sender')
    await a.x.iqCaller.set(xml('query', { xmlns: 'jabber:iq:roster' }, xml('item', { jid: `reader@${CHAT_DOMAIN}` })))
    await a.x.send(message('reader', 'before the reset'))
    await a.x.iqCaller.get(xml('ping', { xmlns: 'urn:xmpp:ping' }), CHAT_DOMAIN)
    await a.x.stop()
    const port = Number(new URL(server.wsUrl).port)
    // `forgetUserData` expects a stopped server, and `stop` resolves once the process has exited
    // and writes nothing more to the folder.
    await server.stop()
    forgetUserData(server.dataDir)
    server = await startProsody(join(dir, 'limits'), port)

    const [again, b] = [await account('sender'), await account('reader')]
    try {
      const roster = await again.x.iqCaller.get(xml('query', { xmlns: 'jabber:iq:roster' }))
      expect(roster.getChildren('item')).toEqual([])
      await new Promise((r) => setTimeout(r, 500))
      expect(b.got).toEqual([])
    } finally {
      await again.x.stop()
      await b.x.stop()
    }
  }, 30000)

  it('reads a burst of one account slowly, and refuses a stanza above the size limit', async () => {
    const [a, b] = [await account('sender'), await account('reader')]
    try {
      // The character takes three bytes in UTF-8, so a body is 1,500 bytes and 300 of them make
      // 450,000.
      const line = '字'.repeat(500)
      const burst = 300
      await Promise.all(Array.from({ length: burst }, () => a.x.send(message('reader', line))))
      // At 32 kB a second some 21 such messages get through in this time, well under the 75
      // allowed below.
      await new Promise((r) => setTimeout(r, 1000))
      // About 32 kB in the first second out of some 450 kB.
      expect(b.got.length).toBeLessThan(burst / 4)
      expect(b.got.length).toBeGreaterThan(0)
      await a.x.stop()

      const c = await account('sender')
      const before = b.got.length
      await c.x.send(message('reader', 'x'.repeat(CHAT_LIMITS.stanzaBytes + 1000)))
      await c.lost
      await new Promise((r) => setTimeout(r, 300))
      // Lines left over from the burst may still arrive after `before` was taken, so only bodies
      // made of `x` count here.
      expect(b.got.slice(before).some((t) => t.startsWith('xxx'))).toBe(false)
    } finally {
      await a.x.stop().catch(() => {})
      await b.x.stop()
    }
  }, 30000)
})

describe.skipIf(!installed)('the stand-in keeping the rooms', () => {
  it('connects again after the messaging server came back', async () => {
    const folder = join(dir, 'rooms')
    let server = await startProsody(folder)
    const port = Number(new URL(server.wsUrl).port)
    writeAccount(server.dataDir, ROOMS_ACCOUNT, 'pw')
    const rooms = chatRooms(server.wsUrl, 'pw')
    try {
      await rooms.create('100000000001', 'student', ['teacher'])
      await server.stop()
      // The failed connection attempt clears the kept promise in `chatRooms`, so the next call
      // tries afresh instead of repeating this rejection.
      await expect(rooms.create('100000000002', 'student', [])).rejects.toThrow()
      // The port must be the old one, because `rooms` holds on to the address it was given at
      // first.
      server = await startProsody(folder, port)
      await rooms.create('100000000003', 'student', [])
      await rooms.destroy('100000000003')
    } finally {
      await rooms.stop()
      await server.stop()
    }
  }, 30000)
})
