import type { PushMessage } from '../platform/push/push'
import type { OpenOptions } from '../platform/windows/windows'
import type { PageName } from '../page-extras'
import { WIN } from '../window-ids'

/** The shown text and the payload of a received message: "text--payload", otherwise the whole text for both. */
export function splitPush(content: string): { text: string; payload: string } {
  const pieces = content.split('--')
  if (pieces.length === 2) return { text: pieces[0]!, payload: pieces[1]! }
  return { text: content, payload: content }
}

/** iOS reports the app's own local notices as received messages too; only direct messages with a payload and a type make notices. */
export function makesNotice(msg: PushMessage, isIOS: boolean): boolean {
  if (!isIOS) return true
  return msg.aps === undefined && msg.payload !== '' && msg.payload !== undefined && !!msg.type
}

export interface RouteOpen {
  page: PageName
  options: OpenOptions<Record<string, never>>
}

const slideIn = { animation: 'slide-in-right', duration: 250 } as const

/** The pages a tap on a notice opens, in order. */
export function routeTap(payload: string, signedIn: boolean): RouteOpen[] {
  if (payload.includes('参与') && payload.includes('成功'))
    return signedIn ? [{ page: 'myOrder', options: { id: 'myOrder', hidden: true, waiting: true } }] : []
  const out: RouteOpen[] = []
  if (payload.includes('room')) out.push({ page: 'Businesses_room', options: { id: WIN.noticeRoom, show: slideIn } })
  if (payload.includes('food')) out.push({ page: 'Businesses_sell', options: { id: 'Businesses_sell', show: slideIn } })
  if (payload.includes('cars')) out.push({ page: 'Businesses_car', options: { id: 'Businesses_car' } })
  if (payload.includes('driver')) out.push({ page: 'driver', options: { id: 'driver' } })
  if (payload.includes('shop')) out.push({ page: 'Businesses_ShopOrder', options: { id: 'Businesses_ShopOrder' } })
  return out
}

/** The group-buy id of a launch link: the text between the first "//" and the next "//" (or the end); undefined when no link. */
export function launchLinkId(args: string): string | undefined {
  if (!args || !args.includes('vemk://')) return undefined
  const rest = args.slice(args.indexOf('//') + 2)
  const end = rest.indexOf('//')
  return end < 0 ? rest : rest.slice(0, end)
}
