import type { Settings } from '../settings'

/**
 * The chat configuration. The hub hands the first group of entries to the connection; the rest describe the
 * service as configured and are never read.
 */
export interface ChatServiceConfig {
  /** Messaging address (XMPP over WebSocket). */
  messagingUrl: string
  /** REST address of the service: the scheme follows the page's own. */
  restUrl: string
  /** "organisation#application". */
  appKey: string
  /** WebSocket over TLS; absent: the page's own scheme decides. */
  secure?: boolean
  multiLogin: boolean
  presenceAfterLogin: boolean
  reconnectAttempts: number
  reconnectIntervalSeconds: number
  heartbeatWait: number
  tooling: { windowQuery: boolean; sandbox: boolean; debug: boolean; directAddresses: boolean }
  videoCalls: boolean
  receipts: { status: boolean; delivered: boolean; read: boolean }
  keepLocalRecords: boolean
  encryption: 'none'
}

export function chatServiceConfig(settings: Pick<Settings, 'chatUrl' | 'chatAppKey'>, restUrl: string): ChatServiceConfig {
  return {
    messagingUrl: settings.chatUrl,
    restUrl,
    appKey: settings.chatAppKey,
    secure: false,
    multiLogin: true,
    presenceAfterLogin: true,
    reconnectAttempts: 2,
    reconnectIntervalSeconds: 2,
    heartbeatWait: 4500,
    tooling: { windowQuery: false, sandbox: false, debug: false, directAddresses: false },
    videoCalls: false,
    receipts: { status: true, delivered: true, read: true },
    keepLocalRecords: false,
    encryption: 'none',
  }
}

/** Account names and group ids that may become window ids and storage keys. */
export const CHAT_NAME = /^[a-z0-9_.-]{1,64}$/

/** A content is a picture, wherever it is read, when it holds "data:image". */
export const isPictureText = (content: string) => content.includes('data:image')

/** What a picture row may show: JPEG data and nothing else; any other content is shown as text. */
export const isShownPicture = (content: string) => /^data:image\/jpeg;base64,[A-Za-z0-9+/]*={0,2}$/.test(content)
