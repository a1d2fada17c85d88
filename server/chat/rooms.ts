import { client, xml, type Client, type Element } from '@xmpp/client'
import WS from 'ws'
import { CHAT_DOMAIN, MUC_DOMAIN, ROOMS_ACCOUNT } from './prosody'

const ANSWER_MS = 10_000
const NS_MUC = 'http://jabber.org/protocol/muc'
const NS_MUC_ADMIN = 'http://jabber.org/protocol/muc#admin'
const NS_MUC_OWNER = 'http://jabber.org/protocol/muc#owner'

/**
 * The group rooms as the stand-in keeps them on the messaging server: members-only and persistent, each member's
 * affiliation (and nick, the account name) set here, so the server itself refuses everyone else.
 */
export interface ChatRooms {
  /** Makes the room of a new group with its owner and members; rejects when the messaging server refused it. */
  create(groupId: string, owner: string, members: string[]): Promise<void>
  /** Makes `uids` members of the room, or (`none`) takes their membership away. */
  affiliate(groupId: string, uids: string[], affiliation: 'member' | 'none'): Promise<void>
  /** Ends the room; its occupants learn of it from the server. */
  destroy(groupId: string): Promise<void>
  stop(): Promise<void>
}

async function streamManaged(x: Client): Promise<void> {
  for (let i = 0; i < 100 && !x.streamManagement.enabled; i++) await new Promise((r) => setTimeout(r, 20))
}

const jid = (uid: string) => `${uid}@${CHAT_DOMAIN}`
const room = (groupId: string) => `${groupId}@${MUC_DOMAIN}`

/** The rooms over one connection of the stand-in's account, made at the first need and kept. */
export function chatRooms(wsUrl: string, password: string): ChatRooms {
  // Node 20 has no WebSocket of its own; the XMPP client takes the global one.
  globalThis.WebSocket ??= WS as unknown as typeof WebSocket
  let ready: Promise<Client> | undefined
  const connection = (): Promise<Client> => {
    if (ready) return ready
    const x = client({ service: wsUrl, domain: CHAT_DOMAIN, username: ROOMS_ACCOUNT, password, resource: 'rooms' })
    x.on('error', () => {})
    // A lost connection is made again at the next need.
    const lost = () => {
      if (ready === made) ready = undefined
    }
    x.on('disconnect', lost)
    x.on('offline', lost)
    x.reconnect.stop()
    const made: Promise<Client> = x.start().then(
      // The client counts what it received only once stream management is on; sending earlier confuses the count.
      () => streamManaged(x).then(() => x),
      (e: unknown) => {
        lost()
        throw e
      },
    )
    ready = made
    return made
  }
  const items = (entries: [string, string][]) =>
    entries.map(([uid, affiliation]) => xml('item', { jid: jid(uid), affiliation, ...(affiliation === 'none' ? {} : { nick: uid }) }))
  // The server reads one item from each request.
  const admin = async (groupId: string, entries: [string, string][]) => {
    const x = await connection()
    for (const item of items(entries)) await x.iqCaller.set(xml('query', { xmlns: NS_MUC_ADMIN }, item), room(groupId))
  }

  return {
    async create(groupId, owner, members) {
      const x = await connection()
      const self = `${room(groupId)}/${ROOMS_ACCOUNT}`
      // Joining makes the room with the server's defaults for rooms (members-only, persistent); leaving keeps it.
      const joined = new Promise<void>((resolve, reject) => {
        const done = (e?: Error) => {
          clearTimeout(timer)
          x.removeListener('stanza', seen)
          if (e) reject(e)
          else resolve()
        }
        const seen = (s: Element) => {
          if (s.is('presence') && s.attrs.from === self) done(s.attrs.type === 'error' ? new Error('room refused') : undefined)
        }
        const timer = setTimeout(() => done(new Error('no answer from the room')), ANSWER_MS)
        x.on('stanza', seen)
      })
      await x.send(xml('presence', { to: self }, xml('x', { xmlns: NS_MUC }, xml('history', { maxstanzas: '0' }))))
      await joined
      await admin(groupId, [[owner, 'owner'], ...members.filter((m) => m !== owner).map((m): [string, string] => [m, 'member'])])
      await x.send(xml('presence', { to: self, type: 'unavailable' }))
    },
    affiliate: (groupId, uids, affiliation) => (uids.length ? admin(groupId, uids.map((u) => [u, affiliation])) : Promise.resolve()),
    async destroy(groupId) {
      const x = await connection()
      try {
        await x.iqCaller.set(xml('query', { xmlns: NS_MUC_OWNER }, xml('destroy', {})), room(groupId))
      } catch (e) {
        // A room that is not there is as good as ended.
        if ((e as { condition?: unknown }).condition !== 'item-not-found') throw e
      }
    },
    async stop() {
      const r = ready
      ready = undefined
      if (r) await (await r.catch(() => undefined))?.stop().catch(() => {})
    },
  }
}
