import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import { listOf, NETWORK_ERROR, shown, type RequestSpec } from '../kit/request'
import { readUser } from '../kit/user'
import { InitColor2 } from '../kit/theme'
import { isPictureText, isShownPicture } from './config'
import { TEXT } from './texts'

/** One row of a conversation. */
export interface ChatRecordItem {
  sender: 'self' | 'other'
  type: 'text' | 'image'
  /** The text shown above the row. */
  time: string
  /** The text, or the picture's address. */
  content: string
  /** Group rows: the whole address of the sender's head picture. */
  headpic?: string
  /** An own picture just picked: its local address may be shown before it is converted. */
  local?: boolean
  /** Own rows sent in this window: the name the hub tells a failure by. */
  key?: string
  /** The hub could not send it: the row offers to send it again. */
  failed?: boolean
}

/** A row as the view draws it: a picture only when its content may be shown as one. */
export const showsPicture = (row: ChatRecordItem) => row.type === 'image' && (row.local === true || isShownPicture(row.content))

/** The whole address of a picture path below the base address; empty for none. */
export const picUrl = (base: string, path: unknown) => (shown(path) ? base + shown(path) : '')

/** HH:MM of the phone's clock. */
export function clockText(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

export const CHAT_PICTURE_SIDE = 700
export const CHAT_PICTURE_QUALITY = 0.1

/** The longer side is cut to 700 pixels when it is above 700; a square keeps its size, whatever it is. */
export function chatPictureSize(width: number, height: number): { width: number; height: number } {
  if (width > CHAT_PICTURE_SIDE && width > height) return { width: CHAT_PICTURE_SIDE, height: Math.floor((CHAT_PICTURE_SIDE * height) / width) }
  if (height > CHAT_PICTURE_SIDE && height > width) return { width: Math.floor((CHAT_PICTURE_SIDE * width) / height), height: CHAT_PICTURE_SIDE }
  return { width, height }
}

/** A history entry of the server's log. */
export interface ChatLogEntry {
  from?: unknown
  content?: unknown
  sendtime?: unknown
  headpic?: unknown
}

/** History rows, the reply's last entry first: `isOther` tells the partner's entries. */
export function historyRows(list: ChatLogEntry[], isOther: (from: string) => boolean, headpic?: (e: ChatLogEntry, other: boolean) => string): ChatRecordItem[] {
  return [...list].reverse().map((e) => {
    const content = shown(e.content)
    const other = isOther(shown(e.from))
    const row: ChatRecordItem = { sender: other ? 'other' : 'self', type: isPictureText(content) ? 'image' : 'text', time: shown(e.sendtime), content }
    if (headpic) row.headpic = headpic(e, other)
    return row
  })
}

export interface ConversationOptions {
  title: string
  history: RequestSpec
  isOther: (from: string) => boolean
  /** Group pages carry a head picture in each row. */
  headpic?: (e: ChatLogEntry, other: boolean) => string
  /** Hands an own row's content to the hub; `key` names the row should it fail. */
  sendText(content: string, key: string): void
  sendPicture(content: string, key: string): void
  /** After every change of the list (one-to-one avatars). */
  changed?: () => void
}

/** What both conversation pages share: the rows, the history, sending texts and pictures. */
export function createConversation(ctx: PageContext<never>, opts: ConversationOptions) {
  const { dialogs, photos, compressor } = ctx.platform
  const head = InitColor2(ctx)
  const user = readUser(ctx.platform.storage)
  const state = reactive({ title: opts.title, record: [] as ChatRecordItem[], text: '' })
  const ownHeadpic = () => picUrl(ctx.baseUrl, user?.headpic)

  const send = (row: ChatRecordItem) => {
    state.record.push(row)
  }
  const now = () => clockText(new Date())
  // What went to the hub for each own row, so a failed one goes again as it was (a picture as its JPEG data).
  const outgoing = new Map<string, { kind: 'text' | 'image'; content: string }>()
  let keys = 0
  const hand = (key: string) => {
    const out = outgoing.get(key)
    if (out) (out.kind === 'text' ? opts.sendText : opts.sendPicture)(out.content, key)
  }
  const own = (row: ChatRecordItem): string => {
    const key = `k${++keys}`
    send({ ...row, key })
    return key
  }
  const rowOf = (key: string) => state.record.find((r) => r.key === key)
  ctx.on('msgFailed', (p) => {
    const row = rowOf(p.key)
    if (row) row.failed = true
  })

  async function loadHistory(): Promise<void> {
    const res = await ctx.request(opts.history)
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    for (const row of historyRows(listOf<ChatLogEntry>(res.data, 'list'), opts.isOther, opts.headpic)) send(row)
    opts.changed?.()
  }

  const groupPic = () => (opts.headpic ? { headpic: ownHeadpic() } : {})

  return {
    head,
    state,
    user,
    send,
    now,
    loadHistory,
    /** Sends the text box: an exactly empty box sends nothing; blanks are sent. */
    sendText(): void {
      const text = state.text
      if (text === '') return
      const key = own({ sender: 'self', type: 'text', time: now(), content: text, ...groupPic() })
      outgoing.set(key, { kind: 'text', content: text })
      hand(key)
      opts.changed?.()
      state.text = ''
    },
    /** The camera button: camera or album, the own row at once, then the reduced JPEG to the hub. */
    async sendPicture(): Promise<void> {
      const pressed = await dialogs.actionSheet({ title: TEXT.choosePhoto, cancel: TEXT.cancel, buttons: [TEXT.camera, TEXT.album] })
      if (pressed !== 1 && pressed !== 2) return
      const picked = await ctx.guard(pressed === 1 ? photos.capture() : photos.pick())
      if (picked.kind !== 'picked') return
      const key = own({ sender: 'self', type: 'image', time: now(), content: picked.photo.url, local: true, ...groupPic() })
      opts.changed?.()
      const data = await ctx.guard(compressor.jpegData(picked.photo.url, chatPictureSize, CHAT_PICTURE_QUALITY))
      if (!data) return
      outgoing.set(key, { kind: 'image', content: data })
      hand(key)
    },
    /** The mark of a failed row: it goes to the hub again. */
    resend(key: string): void {
      const row = rowOf(key)
      if (!row?.failed) return
      row.failed = false
      hand(key)
    },
    type(text: string): void {
      state.text = text
    },
    back: () => ctx.window.close(),
  }
}

export type ConversationModel = ReturnType<typeof createConversation>
