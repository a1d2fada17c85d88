/** Settings of one installation; the composition root fills them from the build's environment. */
export interface Settings {
  /** Server base address, an HTTP address ending in "/". */
  baseUrl: string
  /** Login page of the outside print service. */
  printUrl: string
  /** Messaging address of the chat service (XMPP over WebSocket). */
  chatUrl: string
  /** Application key of the chat service. */
  chatAppKey: string
}

export function readSettings(env: Record<string, string | undefined>, origin: string): Settings {
  const base = env.VITE_BASE_URL || `${origin}/api/`
  return {
    baseUrl: base.endsWith('/') ? base : `${base}/`,
    printUrl: env.VITE_PRINT_URL || `${origin}/api/standin/print/login`,
    chatUrl: env.VITE_CHAT_URL || `${origin.replace(/^http/, 'ws')}/xmpp-websocket`,
    chatAppKey: env.VITE_CHAT_APP_KEY || 'campus#logistics',
  }
}
