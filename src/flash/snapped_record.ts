import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { PageExtrasMap } from '../page-extras'
import { NETWORK_ERROR, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { TEXT } from './texts'

const CLOSE_AFTER = 500

/** What a registration's answer says: "0" succeeded, -1 failed, 1 a repeat; any other value is a failure too. */
export function registrationOutcome(state: unknown): 'joined' | 'repeat' | 'failed' {
  const s = shown(state)
  if (s === '0') return 'joined'
  return s === '1' ? 'repeat' : 'failed'
}

/** "登记信息": phone, name and a remark for one giveaway; one registration in flight, and none after it succeeded. */
export function createSnappedRecord(ctx: PageContext<PageExtrasMap['snapped_record']>) {
  const { dialogs, storage } = ctx.platform
  const head = InitColor(ctx)
  const user = readUser(storage)
  const form = reactive({ linkphone: '', linkname: '', remark: '' })
  let done = false

  async function addGrabRecord(): Promise<void> {
    if (form.linkphone === '') return dialogs.toast(TEXT.needPhone)
    if (form.linkname === '') return dialogs.toast(TEXT.needName)
    const res = await ctx.request({
      path: 'grabapp/addGrabRecord',
      method: 'POST',
      form: { grab_id: ctx.extras.grab_id, linkphone: form.linkphone, linkname: form.linkname, remark: form.remark, uid: user?.uid },
      reply: 'json',
      timeout: 10000,
    })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const outcome = registrationOutcome((res.data as { state?: unknown } | null)?.state)
    if (outcome === 'repeat') return dialogs.toast(TEXT.repeat)
    if (outcome === 'failed') return dialogs.toast(TEXT.joinFailed)
    done = true
    dialogs.toast(TEXT.joinedOk)
    ctx.find('snapped_detail')?.close()
    ctx.send('snapped', 'freshPage', {})
    ctx.setTimeout(() => ctx.window.close(), CLOSE_AFTER)
  }

  ctx.onReady(() => ctx.window.show())

  return {
    head,
    form,
    type: (field: keyof typeof form, text: string) => void (form[field] = text),
    /** "确定". */
    confirm: () => (done ? Promise.resolve(undefined) : ctx.lock(addGrabRecord)),
    back: () => ctx.window.close(),
  }
}

export type SnappedRecordModel = ReturnType<typeof createSnappedRecord>
