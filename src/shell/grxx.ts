import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import type { LocalStore } from '../platform/storage/storage'
import { createPhotoPipeline, uploadOutcome, UPLOAD_BLOCK, UPLOAD_PRIORITY } from '../kit/photo-pipeline'
import { NETWORK_ERROR, buildUrl, isSuccess, shown } from '../kit/request'
import { InitColor } from '../kit/theme'
import { headPicture, readUser, type UserRecord } from '../kit/user'
import { TAB, WIN } from '../window-ids'
import { TEXT, uploadFailedText } from './texts'

/** Exactly eleven digits, the first of them 1. */
export const isPhoneNumber = (text: string) => /^1[0-9]{10}$/.test(text)

/**
 * Sets one field of the user record as stored at this moment and stores it again, so changes made one after another
 * in one visit all stay; does nothing once no one is signed in.
 */
export function rewriteUserField(storage: LocalStore, field: 'phone' | 'nickname' | 'headpic', value: string): void {
  const text = storage.get('userbean')
  if (!text) return
  try {
    const record = JSON.parse(text) as unknown
    if (typeof record !== 'object' || record === null) return
    storage.set('userbean', JSON.stringify({ ...record, [field]: value }))
  } catch {
    // Not a record: nothing to rewrite.
  }
}

/** The in-page prompt the view draws while a change asks for its text. */
export interface ProfilePrompt {
  open: boolean
  title: string
  hint: string
  value: string
}

/** The head picture re-encoded into the documents folder before it goes up. */
const HEAD_PHOTO = { slots: [{ stem: 'headpic', place: 0 }], quality: 50, width: '50%', buttons: [TEXT.cameraButton, TEXT.galleryButton] } as const

/** The personal-information page: phone, nickname and head picture changes, and the way to the password page. */
export function createGrxx(ctx: PageContext<NoExtras>) {
  const { storage, dialogs } = ctx.platform
  const head = InitColor(ctx)
  const state = reactive({ headpic: '', nickname: '', name: '', phone: '' })
  const prompt = reactive<ProfilePrompt>({ open: false, title: '', hint: '', value: '' })
  let answer: ((text: string | undefined) => void) | undefined

  ctx.onReady(() => {
    const user = readUser(storage)
    if (!user) return
    Object.assign(state, { headpic: headPicture(ctx.baseUrl, user.headpic), nickname: shown(user.nickname), name: user.name, phone: shown(user.phone) })
  })

  /** Shows the prompt; resolves to the entered text on "确认", undefined on "取消". */
  function ask(title: string, hint: string): Promise<string | undefined> {
    Object.assign(prompt, { open: true, title, hint, value: '' })
    return new Promise((resolve) => (answer = resolve))
  }

  /** The view's answer to the prompt. */
  function answerPrompt(confirmed: boolean): void {
    prompt.open = false
    answer?.(confirmed ? prompt.value : undefined)
    answer = undefined
  }

  /** One text change: the request under the page's lock, then the record's field and the mine tab on success. */
  async function change(path: string, field: 'phone' | 'nickname', value: string, texts: { failed: string; network: string }): Promise<void> {
    const user = readUser(storage)
    if (!user) return dialogs.toast(TEXT.signInFirst)
    const res = await ctx.lock(() =>
      ctx.request({ path, query: { uid: user.uid, [field]: value, userType: user.userType }, callback: true, reply: 'json', timeout: 10000 }),
    )
    if (!res) return
    if (!res.ok) return dialogs.toast(texts.network)
    if (!isSuccess(res.data)) return dialogs.toast(texts.failed)
    dialogs.toast(TEXT.changed)
    state[field] = value
    rewriteUserField(storage, field, value)
    ctx.send(TAB.setting, 'refreshPel', {})
  }

  async function changePhone(): Promise<void> {
    const phone = await ask(TEXT.phoneTitle, TEXT.phoneHintChange)
    if (phone === undefined) return
    if (!isPhoneNumber(phone)) return dialogs.toast(TEXT.badPhone)
    await change('account/updatePhone', 'phone', phone, { failed: TEXT.phoneFailed, network: TEXT.networkErrorSpaced })
  }

  async function changeNickname(): Promise<void> {
    const nickname = await ask(TEXT.nicknameTitle, TEXT.nicknameHint)
    if (nickname === undefined) return
    if (nickname === '') return dialogs.toast(TEXT.enterNickname)
    await change('account/updateNickname', 'nickname', nickname, { failed: TEXT.nicknameFailed, network: NETWORK_ERROR })
  }

  async function upload(user: UserRecord, path: string): Promise<void> {
    const result = await ctx.platform.uploader.upload({
      url: buildUrl(ctx.baseUrl, { path: 'account/updateHeadpic' }),
      method: 'POST',
      blockSize: UPLOAD_BLOCK,
      priority: UPLOAD_PRIORITY,
      files: [{ key: 'picturefile', path }],
      fields: [['uid', user.uid], ['userType', user.userType]],
    })
    const outcome = uploadOutcome(result)
    if (outcome.kind === 'network') return dialogs.toast(NETWORK_ERROR)
    if (outcome.kind === 'status') return void dialogs.alert(uploadFailedText(outcome.status))
    const reply = outcome.kind === 'done' ? parse(outcome.reply) : undefined
    const headpic = reply && isSuccess(reply) ? shown((reply as { headpic?: unknown }).headpic) : ''
    if (!headpic) return dialogs.toast(TEXT.headFailed)
    dialogs.toast(TEXT.headChanged)
    state.headpic = ctx.baseUrl + headpic
    rewriteUserField(storage, 'headpic', headpic)
    const opener = ctx.window.opener
    if (opener) ctx.send(opener.id, 'refreshPel', {})
  }

  /** Camera or gallery, re-encoded into the documents folder, then uploaded at once in the background. */
  async function changeHead(): Promise<void> {
    const photos = createPhotoPipeline(ctx.platform, HEAD_PHOTO)
    await photos.choose(0)
    const [file] = await photos.attached()
    const user = readUser(storage)
    if (file && user) await upload(user, file.path)
  }

  return {
    head,
    state,
    prompt,
    answerPrompt,
    changePhone,
    changeNickname,
    changeHead,
    identityUrl: ctx.settings.identityUrl,
    changePassword: () => void ctx.open('changePWD', { id: WIN.changePwd }),
    back: () => ctx.window.close(),
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export type GrxxModel = ReturnType<typeof createGrxx>
