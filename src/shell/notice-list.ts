import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess, listOf } from '../kit/request'
import { readUser } from '../kit/user'
import { TAB } from '../window-ids'

/**
 * What the notice and reply lists share: once the runtime is ready, one request that marks every notice of its kind
 * read and lists them; whatever the server answers, the messages tab then reloads and so drops its dot. Answers the
 * rows, 'refused' for a failure state, or undefined after a transport failure (already told).
 */
export async function readAllNotices(ctx: Pick<PageContext, 'platform' | 'lock' | 'request' | 'send'>, path: string): Promise<Record<string, unknown>[] | 'refused' | undefined> {
  const user = readUser(ctx.platform.storage)
  if (!user) return 'refused'
  const res = await ctx.lock(() => ctx.request({ path, query: { uid: user.uid }, callback: true, reply: 'text-json', timeout: 10000 }))
  if (!res) return undefined
  if (!res.ok) return void ctx.platform.dialogs.toast(NETWORK_ERROR)
  ctx.send(TAB.chat, 'refreshPel', {})
  return isSuccess(res.data) ? listOf(res.data, 'list') : 'refused'
}
