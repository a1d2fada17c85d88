import type { PageContext } from '../kit/context'
import { NETWORK_ERROR, refusal, type Params } from '../kit/request'
import { TEXT } from './texts'

/** An operation's request: its waiting title, path, form and time limit (15 s unless given). */
export interface OperationRequest {
  waiting: string
  path: string
  form: Params
  timeout?: number
}

/**
 * Sends an operation under its waiting dialog. True when the server took it; a transport failure or a reply whose
 * `state` reports failure shows its toast and answers false, so the page stays as it was.
 */
export async function sendOperation(ctx: Pick<PageContext, 'platform' | 'request'>, o: OperationRequest): Promise<boolean> {
  const { dialogs } = ctx.platform
  dialogs.showWaiting(o.waiting)
  const res = await ctx.request({ path: o.path, method: 'POST', form: o.form, reply: 'json', timeout: o.timeout ?? 15000 })
  dialogs.closeWaiting()
  const refused = res.ok ? refusal(res.data) : NETWORK_ERROR
  if (refused === undefined) return true
  dialogs.toast(refused || TEXT.refused)
  return false
}

/** A direct operation: its confirmation, waiting title, path and form. */
export interface Operation extends Omit<OperationRequest, 'form'> {
  confirm: string
  title: string
  /** Read once the confirmation is accepted. */
  form: () => Params
  /** Runs when the confirmation is accepted. */
  confirmed?: () => void
}

/** Asks the confirmation ("确定" / "取消"), then sends the operation; true when the server took it. */
export async function runOperation(ctx: Pick<PageContext, 'platform' | 'request'>, o: Operation): Promise<boolean> {
  if ((await ctx.platform.dialogs.confirm(o.confirm, o.title, [TEXT.ok, TEXT.cancel])) !== 0) return false
  o.confirmed?.()
  return sendOperation(ctx, { ...o, form: o.form() })
}

/**
 * The end of a done step on an operation page: its queue reloads, the detail window it came from closes (when
 * open), the page closes, and then the toast shows.
 */
export function finishStep(ctx: Pick<PageContext, 'platform' | 'send' | 'find' | 'window'>, queue: string, detail: 'manage' | 'manage2', toast: string): void {
  ctx.send(queue, 'fresh', {})
  ctx.find(detail)?.close()
  ctx.window.close()
  ctx.platform.dialogs.toast(toast)
}
