/*
 * Runs signing in as up to two steps on one page. A user record with a phone is stored under
 * `userbean` and the window closes; one without is parked under `userbean_notBind` and the bind
 * panel shows, where a code request must succeed before binding sends anything. Telling the other
 * windows is left to the close handler, so both ways in end by just closing the window.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { NETWORK_ERROR, isSuccess, replyMsg } from '../kit/request'
import { BUTTON_GREY, InitColor } from '../kit/theme'
import { isSignedIn, readUser } from '../kit/user'
import { TAB, WIN } from '../window-ids'
import { TEXT, codeWaitText } from './texts'

const TIMEOUT = 10000
const CODE_WAIT_S = 60
export const BUTTON_WAITING = '#C1BFC4'

/** Eleven digits, the first of them "1". */
export const isPhoneNumber = (text: string) => /^1\d{10}$/.test(text)

/** The sign-in reply, the only reply without `state`. */
interface LoginReply {
  success?: unknown
  msg?: unknown
  userbean?: unknown
}

/**
 * The sign-in page: account and password, then, for an account without a phone, binding a phone with an SMS code.
 * When it closes with a user signed in it tells the opener, the main window and the tab windows.
 */
export function createLogin(ctx: PageContext<NoExtras>) {
  const { storage, dialogs, push } = ctx.platform
  const head = InitColor(ctx)
  const form = reactive({ account: '', password: '', phone: '', code: '' })
  const state = reactive({
    panel: 'signIn' as 'signIn' | 'bind',
    /** The sign-in button: disabled while a sign-in runs and after one succeeded. */
    signInDisabled: false,
    /** Seconds left on the code button; undefined while it can be tapped. */
    codeWait: undefined as number | undefined,
  })
  // The number the latest successful code request went to; binding sends this one, not the field's text.
  let armedPhone: string | undefined

  const codeButton = computed(() =>
    state.codeWait === undefined
      ? { text: TEXT.getCode, disabled: false, background: BUTTON_GREY }
      : { text: codeWaitText(state.codeWait), disabled: true, background: BUTTON_WAITING },
  )

  ctx.onClose(() => {
    if (!isSignedIn(storage)) return
    const opener = ctx.window.opener
    if (opener) ctx.send(opener.id, 'refreshPel', {})
    ctx.send(WIN.index, 'refreshPel', {})
    ctx.send(WIN.index, 'IMlogin', {})
    for (const id of [TAB.home, TAB.chat, TAB.contact]) ctx.send(id, 'refreshPel', {})
    // When the setting tab is itself the opener it has already had `refreshPel` above, and this
    // test keeps it from reloading twice.
    if (opener?.id !== TAB.setting) ctx.send(TAB.setting, 'refreshPel', {})
  })

  const done = () => {
    dialogs.toast(TEXT.signedIn)
    ctx.window.close()
  }

  async function login(): Promise<void> {
    if (state.signInDisabled) return
    // Set before the first await, so a second tap while the request runs stops at the check above.
    // Refusals release it again, but the bind path and success leave it set.
    state.signInDisabled = true
    const refuse = (text: string) => {
      dialogs.toast(text)
      state.signInDisabled = false
    }
    if (!form.account.trim()) return refuse(TEXT.enterAccount)
    if (!form.password.trim()) return refuse(TEXT.enterPassword)
    const res = await ctx.lock(() =>
      ctx.request({
        path: 'account/appLogin',
        method: 'POST',
        form: { account: form.account, password: form.password, clientid: push.clientId(), callback: 'callback' },
        reply: 'text-json',
        timeout: TIMEOUT,
      }),
    )
    if (!res) return void (state.signInDisabled = false)
    if (!res.ok) return refuse(NETWORK_ERROR)
    const reply = res.data as LoginReply | null
    if (reply?.success !== true) return refuse(replyMsg(reply))
    const user = reply.userbean
    // A success without a user object leaves nothing to store, so it is told as a network error.
    // The null test is needed because `typeof null` is also 'object'.
    if (typeof user !== 'object' || user === null) return refuse(NETWORK_ERROR)
    const phone = (user as { phone?: unknown }).phone
    if (phone === null || phone === undefined || phone === '') {
      storage.set('userbean_notBind', JSON.stringify(user))
      state.panel = 'bind'
      return
    }
    storage.set('userbean', JSON.stringify(user))
    done()
  }

  async function getCode(): Promise<void> {
    if (state.codeWait !== undefined) return
    const phone = form.phone
    if (!isPhoneNumber(phone)) return dialogs.toast(TEXT.badPhone)
    state.codeWait = CODE_WAIT_S
    // The countdown starts before the request and runs on even if that fails. Ticks 1 to 60 take
    // 60 down to 0 and tick 61 frees the button, so the wait lasts about 61 seconds.
    const timer = ctx.setInterval(() => {
      if (state.codeWait! > 0) state.codeWait!--
      else {
        ctx.clearTimer(timer)
        state.codeWait = undefined
      }
    }, 1000)
    const res = await ctx.lock(() =>
      ctx.request({ path: 'account/getCode', query: { phone }, callback: true, reply: 'text-json', timeout: TIMEOUT }),
    )
    if (!res) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    // `phone` was read before the await, so editing the field meanwhile does not change which
    // number is armed. A failed later request leaves an earlier armed number in place.
    if (isSuccess(res.data)) armedPhone = phone
    else dialogs.toast(replyMsg(res.data))
  }

  async function bindPhone(): Promise<void> {
    const phone = armedPhone
    // Until a code request has succeeded there is no number to bind, and the tap ends without a
    // message.
    if (phone === undefined) return
    if (!form.code.trim()) return dialogs.toast(TEXT.enterCode)
    const pending = () => readUser(storage, 'userbean_notBind')
    const res = await ctx.lock(() =>
      ctx.request({
        path: 'account/bindPhone',
        query: { phone, code: form.code, uid: pending()?.uid ?? '' },
        callback: true,
        reply: 'text-json',
        timeout: TIMEOUT,
      }),
    )
    if (!res) return
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return dialogs.toast(replyMsg(res.data))
    // `phone` comes after the spread so that it replaces the empty one in the parked record.
    storage.set('userbean', JSON.stringify({ ...pending(), phone }))
    done()
  }

  return { head, form, state, codeButton, login, getCode, bindPhone, back: () => ctx.window.close() }
}

export type LoginModel = ReturnType<typeof createLogin>
