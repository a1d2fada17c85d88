/** What a page shares: a link to a public page of the server, a title, a text and a thumbnail. */
export interface ShareMessage {
  href: string
  title: string
  content: string
  thumbs: string[]
  /** WeChat only: "WXSceneSession" (a friend) or "WXSceneTimeline". */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export interface ShareService {
  /** The ids of the share services of this phone ("weixin", "qq", "sinaweibo"). */
  services(): Promise<string[]>
  /** Authorise the app with service `id`; resolves to whether it succeeded. */
  authorize(id: string): Promise<boolean>
  /** Send `message` through service `id`; rejects with the service's message on failure. */
  send(id: string, message: ShareMessage): Promise<void>
}
