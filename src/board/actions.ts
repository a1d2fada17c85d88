import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, isSuccess, replyMsg, type Params } from '../kit/request'
import { TEXT } from './texts'

/**
 * One board action (praise, collection, reply, removal): parameters in the query string as the server takes them,
 * sent as POST because it changes what others see. Answers the reply on success; a refusal shows its `msg`, a
 * transport failure the network toast, and both answer undefined.
 */
export async function boardAction(
  ctx: Pick<PageContext, 'request' | 'platform'>,
  path: string,
  query: Params,
  callback = true,
): Promise<Record<string, unknown> | undefined> {
  const res = await ctx.request({ path, method: 'POST', query, callback, reply: 'text-json', timeout: 10000 })
  if (!res.ok) {
    ctx.platform.dialogs.toast(NETWORK_ERROR)
    return undefined
  }
  if (!isSuccess(res.data)) {
    ctx.platform.dialogs.toast(replyMsg(res.data) || TEXT.refused)
    return undefined
  }
  return res.data as Record<string, unknown>
}
