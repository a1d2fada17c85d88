import { shallowRef } from 'vue'
import type { ShareMessage, ShareService, ShareServiceInfo } from './share'

/** What the simulated sheet shows while a message waits for the user. */
export interface PendingShare {
  /** The target as a user knows it: "微信好友", "QQ", … */
  target: string
  message: ShareMessage
  /** Puts the link on the clipboard; resolves to whether it worked. */
  copy(): Promise<boolean>
  /** Closes the sheet: the message counts as handed over. */
  done(): void
}

const TARGETS: Record<string, string> = { qq: 'QQ', sinaweibo: '新浪微博' }

function targetName(id: string, message: ShareMessage): string {
  if (id === 'weixin') return message.extra?.scene === 'WXSceneTimeline' ? '微信朋友圈' : '微信好友'
  return TARGETS[id] ?? id
}

/**
 * A browser reaches no phone share service. Every service of the table is offered and counts as authorised; a
 * message goes to the system's share sheet where the browser has one (Web Share), and otherwise to a sheet of ours
 * (`ShareSheet.vue`) that says it is simulated and lets the user copy the link.
 */
export class WebShare implements ShareService {
  readonly pending = shallowRef<PendingShare>()

  async services(): Promise<ShareServiceInfo[]> {
    return ['weixin', 'qq', 'sinaweibo'].map((id) => ({ id, authenticated: true }))
  }

  async authorize(): Promise<boolean> {
    return true
  }

  async send(id: string, message: ShareMessage): Promise<void> {
    const data = { title: message.title, text: message.content, url: message.href }
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      await navigator.share(data)
      return
    }
    this.pending.value?.done()
    await new Promise<void>((resolve) => {
      const entry: PendingShare = {
        target: targetName(id, message),
        message,
        copy: async () => {
          try {
            await navigator.clipboard.writeText(message.href)
            return true
          } catch {
            return false
          }
        },
        done: () => {
          if (this.pending.value === entry) this.pending.value = undefined
          resolve()
        },
      }
      this.pending.value = entry
    })
  }
}
