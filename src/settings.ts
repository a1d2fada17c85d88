/** Settings of one installation; the composition root fills them from the build's environment. */
export interface Settings {
  /** Server base address, an HTTP address ending in "/". */
  baseUrl: string
  /** Login page of the outside print service. */
  printUrl: string
  /** The server's public root for share links (scheme and host followed by "/"). */
  shareRoot: string
  /** The payment app id sent with every pay-order request. */
  payAppId: string
  /** Messaging address of the chat service (XMPP over WebSocket). */
  chatUrl: string
  /** Application key of the chat service. */
  chatAppKey: string
  /** Login page of the university's identity service, where students and teaching staff change their passwords. */
  identityUrl: string
  /** The welcome picture the start page was served with (its path below the base address); '' when it named none. */
  welcomePicture: string
  /** The city the place search of the map service covers. */
  mapCity: string
  /** The whole address of the plan picture the map draws (the campus plan the stand-in serves). */
  mapPlan: string
}

export function readSettings(env: Record<string, string | undefined>, origin: string, welcomePicture = ''): Settings {
  const base = env.VITE_BASE_URL || `${origin}/api/`
  return {
    baseUrl: base.endsWith('/') ? base : `${base}/`,
    printUrl: env.VITE_PRINT_URL || `${origin}/api/standin/print/login`,
    shareRoot: env.VITE_SHARE_ROOT || `${origin}/api/standin/share/`,
    payAppId: env.VITE_PAY_APPID || 'campus-standin',
    chatUrl: env.VITE_CHAT_URL || `${origin.replace(/^http/, 'ws')}/xmpp-websocket`,
    chatAppKey: env.VITE_CHAT_APP_KEY || 'campus#logistics',
    identityUrl: env.VITE_IDENTITY_URL || 'https://ids.campus.example/authserver/login',
    welcomePicture,
    mapCity: env.VITE_MAP_CITY || '青岛',
    mapPlan: env.VITE_MAP_PLAN || `${base.endsWith('/') ? base : `${base}/`}uploads/pics/campus-plan.png`,
  }
}
