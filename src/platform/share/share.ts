/** What a page shares: a link to a public page of the server, a title, a text and a thumbnail. */
export interface ShareMessage {
  href: string
  title: string
  content: string
  /** One picture address, or none while the page has no thumbnail yet. */
  thumbs: string[]
  /** WeChat only: to a friend ("WXSceneSession") or to the moments ("WXSceneTimeline"). */
  extra?: { scene: 'WXSceneSession' | 'WXSceneTimeline' }
}

/** One share service of the phone. */
export interface ShareServiceInfo {
  /** "weixin", "qq", "sinaweibo", … */
  id: string
  /** Whether the app is already authorised with it, so a message can go without asking first. */
  authenticated: boolean
}

export interface ShareService {
  /** The share services of this phone; rejects when the phone cannot list them. */
  services(): Promise<ShareServiceInfo[]>
  /** Authorise the app with service `id`; resolves to whether it succeeded (a refusal does not reject). */
  authorize(id: string): Promise<boolean>
  /**
   * Send `message` through service `id`; resolves once it went, rejects with the service's message on failure or
   * when the user cancelled. The browser cannot reach these services: it hands the message to the system's share
   * sheet where there is one, and otherwise shows a sheet of its own, marked as simulated, that offers the link to copy.
   */
  send(id: string, message: ShareMessage): Promise<void>
}
