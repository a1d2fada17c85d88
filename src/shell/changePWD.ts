import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, isSuccess, replyMsg } from '../kit/request'
import { InitColor } from '../kit/theme'
import { readUser } from '../kit/user'
import { TEXT } from './texts'

/** The password page of the signed-in user (window `changepwd`). */
export function createChangePWD(ctx: PageContext<NoExtras>) {
  const { storage, dialogs } = ctx.platform
  const head = InitColor(ctx)
  const form = reactive({ oldpwd: '', newpwd: '', repwd: '' })
  const state = reactive({ disabled: false })

  async function modifyPwd(): Promise<void> {
    if (state.disabled) return
    state.disabled = true
    const refuse = (text: string) => {
      dialogs.toast(text)
      state.disabled = false
    }
    const user = readUser(storage)
    if (!user) return refuse(TEXT.signInFirst)
    if (!form.oldpwd.trim()) return refuse(TEXT.enterOldPwd)
    if (!form.newpwd.trim()) return refuse(TEXT.enterNewPwd)
    if (form.newpwd !== form.repwd) return refuse(TEXT.pwdMismatch)
    const res = await ctx.lock(() =>
      ctx.request({
        path: 'account/modifyUserPwd',
        method: 'POST',
        form: { account: user.uid, oldpwd: form.oldpwd, newpwd: form.newpwd, repwd: form.repwd, usertype: user.userType, callback: 'callback' },
        reply: 'json',
        timeout: 10000,
      }),
    )
    if (!res) return void (state.disabled = false)
    if (!res.ok) return refuse(NETWORK_ERROR)
    if (!isSuccess(res.data)) return refuse(replyMsg(res.data))
    dialogs.toast(replyMsg(res.data))
    ctx.window.close()
  }

  return { head, form, state, modifyPwd, back: () => ctx.window.close() }
}

export type ChangePWDModel = ReturnType<typeof createChangePWD>
