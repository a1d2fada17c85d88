// The browser chat service against a real messaging server: prosody on a free port with a data folder of its own.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WS from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../server/app'
import { client, xml, type Element } from '@xmpp/client'
import { CHAT_DOMAIN, MUC_DOMAIN, ROOMS_ACCOUNT, prosodyInstalled, startProsody, writeAccount, type ProsodyServer } from '../../../server/chat/prosody'
import { chatRooms, type ChatRooms } from '../../../server/chat/rooms'
import { startSession } from '../../../server/session'
import { params } from '../../../server/params'
import type { ChatConnection, ChatHandlers, ChatPresence, ChatTextMessage } from './chat'
import { WebChatService } from './chat.web'

/**
 * Worked out while the file loads, because `describe.skipIf` needs the answer before any hook
 * runs. Without prosody the suites are skipped locally, while CI fails outright instead of passing
 * with nothing tested.
 */
const installed = prosodyInstalled()
if (!installed && process.env.CI === 'true') throw new Error('prosody is not installed; CI needs it for the chat tests')

// The messaging server answers slower while the whole suite runs beside it.
const SLOW = { timeout: 5000 }

/**
 * Filled by `beforeAll` and shared by all suites; they stay unset when prosody is missing, so only
 * hooks and tests may read them.
 */
let prosody: ProsodyServer
let rooms: ChatRooms
let app: FastifyInstance
let dir: string

// Order matters: the messaging server must be up before its data folder and address can be used,
// and the rooms account is written before the rooms client is given the same password.
beforeAll(async () => {
  if (!installed) return
  // Makes the `ws` client the global `WebSocket` for the run; `afterAll` takes it away again.
  vi.stubGlobal('WebSocket', WS)
  dir = mkdtempSync(join(tmpdir(), 'chat-test-'))
  prosody = await startProsody(join(dir, 'prosody'))
  writeAccount(prosody.dataDir, ROOMS_ACCOUNT, 'rooms-pw')
  rooms = chatRooms(prosody.wsUrl, 'rooms-pw')
  // Accounts the app provisions are written into this prosody's data folder, so the credentials it
  // issues work on this very server.
  app = await buildServer({ db: ':memory:', chat: { provision: (uid, pw) => writeAccount(prosody.dataDir, uid, pw), rooms } })
  // Starts a session for whatever uid is posted, so tests can sign in without a password.
  app.post('/probe/signin', (req, reply) => (startSession(reply, params(req).uid!), {}))
  // Port 0 lets the system choose a free port, which `credential` reads back from the server's
  // address.
  await app.listen({ port: 0, host: '127.0.0.1' })
}, 20000)

afterAll(async () => {
  if (!installed) return
  vi.unstubAllGlobals()
  // The rooms client and the app stop while the messaging server is still running, and the folder
  // goes last, once nothing should be writing to it. The removal retries in case files are still
  // held for a moment.
  await rooms.stop()
  await app.close()
  await prosody.stop()
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
})

/**
 * One signed-in user with everything its handlers received. The arrays are never emptied, so an
 * assertion sees all events since login.
 */
interface Phone {
  conn: ChatConnection
  texts: ChatTextMessage[]
  presences: ChatPresence[]
  invites: string[]
}

/** Signs `uid` in at the stand-in and takes the chat credential it issues. */
async function credential(uid: string) {
  // `base` ends in `/api/`, but the sign-in route lies outside it, so the suffix is cut off again
  // for that one request.
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/`
  const signin = await fetch(`${base.replace('/api/', '')}/probe/signin`, { method: 'POST', body: new URLSearchParams({ uid }) })
  // Keeps only `name=value`; attributes such as the path after the first `;` do not belong in a
  // request's cookie header.
  const cookie = signin.headers.getSetCookie()[0]!.split(';')[0]!
  // Carries the session on each request; headers passed in `init` are replaced, not merged.
  const fetcher: typeof fetch = (input, init) => fetch(input, { ...init, headers: { cookie } })
  const cred = (await (await fetcher(`${base}appim/chatLogin`, { method: 'POST' })).json()) as { username: string; password: string; domain: string }
  return { base, fetcher, cred }
}

/** Signs `uid` in at the stand-in, takes the issued credential and logs in to the messaging server with it. */
async function phone(uid: string): Promise<Phone> {
  const { base, fetcher, cred } = await credential(uid)
  expect(cred.domain).toBe(CHAT_DOMAIN)
  // Cast because `conn` is still missing: the handlers need `p` before there is a connection to
  // put into it.
  const p = { texts: [], presences: [], invites: [] } as unknown as Phone
  let opened!: () => void
  // Made before connecting, so an early `onOpened` is not missed. Nothing rejects it, so a login
  // that never opens shows up as a test timeout.
  const ready = new Promise<void>((r) => (opened = r))
  const handlers: ChatHandlers = {
    onOpened: () => opened(),
    onClosed: () => {},
    onOnline: () => {},
    onOffline: () => {},
    onTextMessage: (m) => p.texts.push(m),
    onPresence: (x) => p.presences.push(x),
    onInvite: (i) => p.invites.push(i.roomId),
    onError: () => {},
  }
  // The REST calls go to the app with the session's cookie, while messages go straight to prosody.
  p.conn = new WebChatService(fetcher).connect(
    { url: prosody.wsUrl, restUrl: base, appKey: 'test#app', domain: cred.domain, username: cred.username, password: cred.password, heartbeat: 4500, reconnectAttempts: 2, reconnectDelayMs: 2000 },
    handlers,
  )
  await ready
  return p
}

describe.skipIf(!installed)('browser chat service on the messaging server', () => {
  // One long scenario whose steps build on each other: the group's invitee and the expected lists
  // depend on what was sent before.
  it('logs in with the issued credential, sends a text, makes friends and talks in a group', async () => {
    const [a, b] = [await phone('student'), await phone('teacher')]
    try {
      // The receiver learns the id the sender logs the message under.
      const id = a.conn.newId()
      expect(await a.conn.sendText(id, 'teacher', '你好', 'chat')).toEqual({ ok: true, value: undefined })
      // Compares the whole list, so a text delivered twice would fail as well.
      await vi.waitFor(() => expect(b.texts).toEqual([{ type: 'chat', from: 'student', to: 'teacher', data: '你好', id }]), SLOW)

      a.conn.subscribe('teacher', '加个好友呗!')
      await vi.waitFor(() => expect(b.presences).toContainEqual({ type: 'subscribe', from: 'student', status: '加个好友呗!' }), SLOW)
      const asked = await a.conn.roster()
      // A failed roster call makes the expression `false`, which fails the comparison; the same
      // pattern is used for the later replies.
      expect(asked.ok && asked.value.find((e) => e.name === 'teacher')?.ask).toBe('subscribe')
      b.conn.subscribed('student', '[resp:true]')
      await vi.waitFor(() => expect(a.presences).toContainEqual({ type: 'subscribed', from: 'teacher', status: '[resp:true]' }), SLOW)
      const roster = await a.conn.roster()
      // Still one-sided: teacher accepted, but has not asked student in return, so it is `to` and
      // not `both`.
      expect(roster.ok && roster.value.find((e) => e.name === 'teacher')?.subscription).toBe('to')

      const made = await a.conn.createGroup({ groupname: '维修群', desc: '本群创建于2026年3月4日', members: ['teacher'] })
      expect(made.ok).toBe(true)
      const gid = made.ok ? made.value.data.groupid : ''
      await vi.waitFor(() => expect(b.invites).toEqual([gid]), SLOW)
      // The invitee joins the room; give its presence a moment to land before the first group message.
      await new Promise((r) => setTimeout(r, 300))
      const groupMsgId = a.conn.newId()
      expect(await a.conn.sendText(groupMsgId, gid, '大家好', 'groupchat')).toEqual({ ok: true, value: undefined })
      // Looks for one element, since the earlier one-to-one text is still in the list.
      await vi.waitFor(() => expect(b.texts).toContainEqual({ type: 'groupchat', from: 'student', to: gid, data: '大家好', id: groupMsgId }), SLOW)
      // Our own message comes back from the room only as the send's success.
      expect(a.texts.filter((t) => t.type === 'groupchat')).toEqual([])
      const info = await b.conn.groupInfo(gid)
      // The count of 2 is the owner plus the one invited member.
      expect(info.ok && info.value.data[0]).toMatchObject({ name: '维修群', owner: 'student', affiliations_count: 2 })

      expect(await a.conn.dissolveGroup(gid)).toEqual({ ok: true, value: undefined })
      await vi.waitFor(() => expect(b.presences).toContainEqual({ type: 'deleteGroupChat', from: gid }), SLOW)
    } finally {
      // Closed even when an assertion fails, so no connection outlives its test.
      a.conn.close()
      b.conn.close()
    }
  }, 30000)
})

describe.skipIf(!installed)('browser chat service when the messaging server goes away', () => {
  it('reports offline, tries twice, two seconds apart, then ends the connection', async () => {
    // A server of its own, since this test stops it and the other suites still need the shared
    // one. Its folder lies inside `dir` and is removed with it.
    const own = await startProsody(join(dir, 'lost'))
    // Written directly to the data folder, so this test needs no sign-in through the app.
    writeAccount(own.dataDir, 'worker', 'pw')
    const seen: [string, number][] = []
    const t0 = Date.now()
    // Builds a handler that notes the event's name and the milliseconds since `t0`.
    const mark = (what: string) => () => seen.push([what, Date.now() - t0])
    let opened!: () => void
    const ready = new Promise<void>((r) => (opened = r))
    new WebChatService().connect(
      { url: own.wsUrl, restUrl: 'http://127.0.0.1:9/', appKey: 'a#b', domain: CHAT_DOMAIN, username: 'worker', password: 'pw', heartbeat: 4500, reconnectAttempts: 2, reconnectDelayMs: 2000 },
      { onOpened: () => opened(), onClosed: mark('closed'), onOnline: mark('online'), onOffline: mark('offline'), onTextMessage: () => {}, onPresence: () => {}, onInvite: () => {}, onError: () => {} },
    )
    await ready
    // Taken before the stop, so time spent shutting down can only lengthen the measured span. Two
    // waits of 2000 ms make 4000; the check below accepts 3900 to allow for timer rounding.
    const lostAt = Date.now() - t0
    await own.stop()
    // The exact list also proves that loss is reported once, not per attempt, and that `online`
    // never appears.
    await vi.waitFor(() => expect(seen.map(([w]) => w)).toEqual(['offline', 'closed']), { timeout: 9000, interval: 100 })
    // Two tries, 2 s apart, before giving up.
    expect(seen[1]![1] - lostAt).toBeGreaterThanOrEqual(3900)
  }, 15000)
})

describe.skipIf(!installed)('group rooms on the messaging server', () => {
  /** A bare XMPP client with `uid`'s own credential, as an attacker holding only that would use it. */
  async function bare(uid: string) {
    const { cred } = await credential(uid)
    const x = client({ service: prosody.wsUrl, domain: CHAT_DOMAIN, username: cred.username, password: cred.password })
    // Otherwise the client would connect again by itself after its connection ends.
    x.reconnect.stop()
    const got: Element[] = []
    // Listening starts before `start`, so stanzas that arrive during login are kept too.
    x.on('stanza', (s: Element) => got.push(s))
    // An `error` event without a listener would be thrown and break the test.
    x.on('error', () => {})
    await x.start()
    return { x, got }
  }
  // In a room address the part after the slash is the nick asked for; the room may assign another.
  const joinAs = (x: Awaited<ReturnType<typeof bare>>, gid: string, nick: string) =>
    x.x.send(xml('presence', { to: `${gid}@${MUC_DOMAIN}/${nick}` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' })))
  // Undefined until the error has arrived, so it can be polled. It matches the full address with
  // the nick, which ties the error to that one join attempt.
  const errorOf = (got: Element[], from: string) => got.find((s) => s.is('presence') && s.attrs.type === 'error' && s.attrs.from === from)?.getChild('error')

  it('keeps a non-member out, binds a member to its own nick, names the sender by the real account, and refuses a member what only owners may ask', async () => {
    const [a, b] = [await phone('student'), await phone('teacher')]
    const outsider = await bare('worker')
    // A group member that uses the bare client, so it has to join the room itself.
    const member = await bare('driver')
    try {
      const made = await a.conn.createGroup({ groupname: '宿舍群', desc: '', members: ['teacher', 'driver'] })
      const gid = made.ok ? made.value.data.groupid : ''
      await vi.waitFor(() => expect(b.invites).toEqual([gid]), SLOW)

      // A non-member can neither join by the group's id nor post into the room.
      await joinAs(outsider, gid, 'admin')
      // Sent without having joined, so the refusal to join and the refusal to post are each
      // checked by their own error.
      await outsider.x.send(xml('message', { to: `${gid}@${MUC_DOMAIN}`, type: 'groupchat', id: 'forged' }, xml('body', {}, '我是管理员')))
      await vi.waitFor(() => expect(errorOf(outsider.got, `${gid}@${MUC_DOMAIN}/admin`)?.getChild('registration-required')).toBeDefined(), SLOW)
      await vi.waitFor(() => expect(outsider.got.some((s) => s.is('message') && s.attrs.type === 'error')).toBe(true), SLOW)

      // A member asking for another's nick is given its own, so what it posts shows as its own.
      await joinAs(member, gid, 'admin')
      // Status 110 marks the presence that describes the receiver itself; its `from` shows the
      // nick the room really assigned.
      const selfPresence = () => member.got.find((s) => s.is('presence') && s.getChild('x', 'http://jabber.org/protocol/muc#user')?.getChildren('status').some((c) => c.attrs.code === '110'))
      await vi.waitFor(() => expect(selfPresence()?.attrs.from).toBe(`${gid}@${MUC_DOMAIN}/driver`), SLOW)
      await member.x.send(xml('message', { to: `${gid}@${MUC_DOMAIN}`, type: 'groupchat', id: 'nick' }, xml('body', {}, '通知：停水')))
      // Two senders' messages may pass each other on the way; the order is not what this is about.
      await vi.waitFor(() => expect(a.texts.some((t) => t.data === '通知：停水')).toBe(true), SLOW)
      // Sent only after student has seen driver's text, so the two arrive in the order the next
      // check expects.
      expect(await b.conn.sendText(b.conn.newId(), gid, '收到', 'groupchat')).toEqual({ ok: true, value: undefined })
      await vi.waitFor(
        () => expect(a.texts.filter((t) => t.type === 'groupchat').map((t) => [t.from, t.data])).toEqual([['driver', '通知：停水'], ['teacher', '收到']]),
        SLOW,
      )
      // Checked once student has the same text, so the room has already sent it out; an absence
      // noted earlier would prove little.
      expect(outsider.got.some((s) => s.is('message') && s.getChildText('body') === '收到')).toBe(false)
      // Whatever a member sends the server, it can neither end the room nor let another account in.
      for (const [query, condition] of [
        [xml('query', { xmlns: 'http://jabber.org/protocol/muc#owner' }, xml('destroy', {})), 'forbidden'],
        [xml('query', { xmlns: 'http://jabber.org/protocol/muc#admin' }, xml('item', { jid: `worker@${CHAT_DOMAIN}`, affiliation: 'member' })), 'not-allowed'],
      ] as const)
        await expect(member.x.iqCaller.set(query, `${gid}@${MUC_DOMAIN}`)).rejects.toMatchObject({ condition })
    } finally {
      a.conn.close()
      b.conn.close()
      await outsider.x.stop()
      await member.x.stop()
    }
  }, 30000)
})
