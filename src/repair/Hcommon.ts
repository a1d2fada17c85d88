import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { UserRecord } from '../kit/user'
import { WIN } from '../window-ids'

/** The counts of `appview/numbersInfo` that badge a tile, by the reply member that carries them, in the order they are applied. */
export const BADGE_MEMBERS = {
  Slrecord: ['dsl', 'dwg', 'dhf'],
  WXrecord: ['dqd', 'wxz'],
} as const

export type BadgeKey = (typeof BADGE_MEMBERS)[keyof typeof BADGE_MEMBERS][number]

/** The badge text of each tile that carries one; a tile without a key has no badge. */
export type Badges = Partial<Record<BadgeKey, string>>

/** `RepairBadgeCounts` as the server may send it: either member may be absent or null, counts are numbers or numeric text. */
export type RepairBadgeCounts = Partial<Record<keyof typeof BADGE_MEMBERS, Record<string, unknown> | null>>

/** A count as its badge shows it: the server's text when it is a number above 0 (a number or numeric text); else none. */
export function badgeText(count: unknown): string | undefined {
  if (typeof count !== 'number' && typeof count !== 'string') return undefined
  if (typeof count === 'string' && count.trim() === '') return undefined
  return Number(count) > 0 ? String(count) : undefined
}

/**
 * Applies one reply to the badges: a member that is present sets or removes the badges of its keys; a member that
 * is absent or null leaves its tiles as they were.
 */
export function reconcileBadges(badges: Badges, reply: unknown): void {
  if (typeof reply !== 'object' || reply === null) return
  for (const member of Object.keys(BADGE_MEMBERS) as (keyof typeof BADGE_MEMBERS)[]) {
    const counts = (reply as RepairBadgeCounts)[member]
    if (typeof counts !== 'object' || counts === null) continue
    for (const key of BADGE_MEMBERS[member]) {
      const text = badgeText(counts[key])
      if (text === undefined) delete badges[key]
      else badges[key] = text
    }
  }
}

/** The badge connection of a base address: the same host, path `/websocket1`. */
export function badgeSocketUrl(baseUrl: string): string {
  const u = new URL(baseUrl)
  return `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}/websocket1`
}

export const MAX_RECONNECT_MS = 30_000
const FIRST_BACKOFF_MS = 1000
/** A connection open this long counts as healthy again. */
export const STABLE_MS = 10_000

/**
 * Delays before reopening a closed connection: at once after the first close, then doubling from one second up to
 * thirty while closes repeat, each taken between half and the whole of that step so that phones spread out.
 */
export function createBackoff(random: () => number = Math.random) {
  let closes = 0
  return {
    next(): number {
      closes++
      if (closes === 1) return 0
      const step = Math.min(MAX_RECONNECT_MS, FIRST_BACKOFF_MS * 2 ** (closes - 2))
      return Math.round(step / 2 + (random() * step) / 2)
    },
    reset(): void {
      closes = 0
    },
  }
}

export const NO_WEBSOCKET = '您的浏览器不支持 WebSocket!'
const NUDGE_DELAY_MS = 1000

type BadgeContext = Pick<
  PageContext,
  'platform' | 'baseUrl' | 'request' | 'setTimeout' | 'clearTimer' | 'onReady' | 'onDispose' | 'open' | 'alive'
>

/**
 * The repair badges of the management tab: a WebSocket whose every message is a nudge to recount 1000 ms later,
 * a recount when the page is ready, and the header row that opens the repair board. Everything ends with the page.
 */
export function startHcommon(ctx: BadgeContext, user: UserRecord | undefined) {
  const badges = reactive<Badges>({})
  const backoff = createBackoff()
  let connection: { close(): void } | undefined
  let stable: number | undefined

  async function messageNumber(): Promise<void> {
    if (!user?.uid) return
    const res = await ctx.request({
      path: 'appview/numbersInfo',
      method: 'POST',
      form: { loginaccount: user.uid },
      reply: 'json',
      timeout: 10000,
    })
    if (!res.ok) return console.debug('numbersInfo failed:', res.reason, res.status ?? '')
    reconcileBadges(badges, res.data)
  }

  function WebSocketTest(): void {
    const client = ctx.platform.sockets
    if (!client) return void ctx.platform.dialogs.alert(NO_WEBSOCKET)
    connection = client.open(badgeSocketUrl(ctx.baseUrl), {
      onOpen: () => (stable = ctx.setTimeout(() => backoff.reset(), STABLE_MS)),
      onMessage: () => void ctx.setTimeout(() => void messageNumber(), NUDGE_DELAY_MS),
      onClose: () => {
        connection = undefined
        if (!ctx.alive) return
        if (stable !== undefined) ctx.clearTimer(stable)
        stable = undefined
        const delay = backoff.next()
        if (delay === 0) WebSocketTest()
        else ctx.setTimeout(WebSocketTest, delay)
      },
    })
  }

  ctx.onDispose(() => connection?.close())
  WebSocketTest()
  ctx.onReady(() => void messageNumber())

  return {
    badges,
    /** The header row "维修平台": the board, shown again when open. */
    openBoard: () => void ctx.open('wxpt', { id: WIN.repairBoard, waiting: true }),
  }
}
