import type { ShareMessage, ShareServiceInfo } from '../platform/share/share'
import type { PageContext } from './context'
import { NETWORK_ERROR, isSuccess, shown } from './request'

/** The app's own logo, the thumbnail of whatever has no picture of its own. */
export const LOGO = 'images/logo.png'

type Scene = NonNullable<ShareMessage['extra']>['scene']

/** The share targets of the detail pages, in the order of the action sheet. */
export const SHARE_TARGETS: readonly { label: string; id: string; scene?: Scene }[] = [
  { label: '发送给微信好友', id: 'weixin', scene: 'WXSceneSession' },
  { label: '分享到微信朋友圈', id: 'weixin', scene: 'WXSceneTimeline' },
  { label: '分享到QQ', id: 'qq' },
  { label: '分享到新浪微博', id: 'sinaweibo' },
]

export type ShareTarget = (typeof SHARE_TARGETS)[number]

/** The shared text with, for the Weibo services, the root address after it. */
export function shareContent(sentence: string, serviceId: string, shareRoot: string): string {
  return serviceId.includes('weibo') ? `${sentence}；体验地址：${shareRoot}` : sentence
}

/**
 * The share thumbnail of a picture: base address + the server's thumbnail path, or the logo when there is no
 * picture or no thumbnail. A transport failure is told and also falls back to the logo: the picture's own path is
 * relative to the server and means nothing to a share service.
 */
export async function getThumb(ctx: Pick<PageContext, 'request' | 'baseUrl' | 'platform'>, picPath: unknown): Promise<string> {
  const filename = shown(picPath)
  if (!filename) return LOGO
  const res = await ctx.request({ path: 'imghandler/Thumb', method: 'POST', form: { filename }, reply: 'json', timeout: 15000 })
  if (!res.ok) {
    ctx.platform.dialogs.toast(NETWORK_ERROR)
    return LOGO
  }
  const fileUrl = shown((res.data as { fileUrl?: unknown } | null)?.fileUrl)
  return isSuccess(res.data) && fileUrl ? ctx.baseUrl + fileUrl : LOGO
}

/** The phone's share services by id; empty when they cannot be listed (not shown). */
export async function shareServices(ctx: Pick<PageContext, 'platform'>): Promise<Map<string, ShareServiceInfo>> {
  try {
    return new Map((await ctx.platform.share.services()).map((s) => [s.id, s]))
  } catch {
    return new Map()
  }
}

export type ShareOutcome = 'cancelled' | 'missing' | 'refused' | 'sent' | 'failed'

/**
 * The share action sheet: the chosen target's service gets the message that `message` builds at that moment,
 * after authorising first when it is not authorised yet. Only a missing service is told here.
 */
export async function openShareSheet(
  ctx: Pick<PageContext, 'platform'>,
  services: ReadonlyMap<string, ShareServiceInfo>,
  message: (target: ShareTarget) => ShareMessage,
): Promise<ShareOutcome> {
  const { dialogs, share } = ctx.platform
  const pressed = await dialogs.actionSheet({ cancel: '取消', buttons: SHARE_TARGETS.map((t) => t.label) })
  const target = SHARE_TARGETS[pressed - 1]
  if (!target) return 'cancelled'
  const service = services.get(target.id)
  if (!service) {
    dialogs.toast('无法获取分享服务')
    return 'missing'
  }
  if (!service.authenticated && !(await share.authorize(target.id).catch(() => false))) return 'refused'
  try {
    await share.send(target.id, message(target))
    return 'sent'
  } catch {
    return 'failed'
  }
}
