import { ref, shallowRef } from 'vue'
import type { ArticleDetailExtras } from '../page-extras'
import type { ShareServiceInfo } from '../platform/share/share'
import type { PageContext } from '../kit/context'
import { jsDateDiffSince } from '../kit/date-diff'
import { NETWORK_ERROR, isSuccess, listOf, shown } from '../kit/request'
import { getThumb, openShareSheet, shareContent, shareServices, type ShareTarget } from '../kit/share'
import { InitColor } from '../kit/theme'
import { headPicture } from '../kit/user'
import { TEXT } from './texts'
import type { ArticleRecord } from './types'

/** One comment as the comment list returns it. */
export interface ArticleComment {
  headpic?: unknown
  username?: unknown
  content?: unknown
  time?: unknown
}

export interface CommentRow {
  picture: string
  name: string
  content: string
  age: string
}

export function commentRow(c: ArticleComment, base: string, now: Date): CommentRow {
  return { picture: headPicture(base, c.headpic), name: shown(c.username), content: shown(c.content), age: jsDateDiffSince(shown(c.time), now) }
}

/** One article: title, information line, the server's body, its comments and the share menu. */
export function createArticleDetail(ctx: PageContext<ArticleDetailExtras>) {
  const { dialogs } = ctx.platform
  const head = InitColor(ctx)
  const arid = shown(ctx.extras.arid)
  const artitle = shown(ctx.extras.artitle)
  const title = ref<string>(TEXT.placeholderTitle)
  const info = ref<string>(TEXT.placeholderInfo)
  /** The body as the server made it; the view cleans it before drawing it. */
  const body = ref<string>()
  const comments = shallowRef<CommentRow[]>([])
  /** The share thumbnail: empty, then the title picture, then what the thumbnail request settles. */
  let thumb = ''
  let services = new Map<string, ShareServiceInfo>()

  async function loadBody(): Promise<void> {
    const res = await ctx.request({ path: 'appArticle/queryAppArticleContentCon', query: { arid }, reply: 'json', timeout: 15000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    const article = (res.data as { article?: unknown } | null)?.article
    if (typeof article !== 'object' || article === null) return
    const a = article as ArticleRecord
    body.value = shown(a.content)
    thumb = shown(a.titlePhoto)
    thumb = await getThumb(ctx, a.titlePhoto)
  }

  async function loadComments(): Promise<void> {
    const res = await ctx.request({ path: 'appArticle/queryCommonList', query: { artid: arid }, callback: true, reply: 'text-json', timeout: 10000 })
    if (!res.ok) return dialogs.toast(NETWORK_ERROR)
    if (!isSuccess(res.data)) return
    const now = new Date()
    comments.value = listOf<ArticleComment | null>(res.data, 'list').flatMap((c) => (typeof c === 'object' && c !== null ? [commentRow(c, ctx.baseUrl, now)] : []))
  }

  const message = (target: ShareTarget) => ({
    href: `${ctx.settings.shareRoot}detail?arid=${encodeURIComponent(arid)}`,
    title: artitle,
    content: shareContent(TEXT.shareSentence, target.id, ctx.settings.shareRoot),
    thumbs: thumb ? [thumb] : [],
    ...(target.scene ? { extra: { scene: target.scene } } : {}),
  })

  ctx.on('reloadCommon', () => void loadComments())
  ctx.onReady(() => {
    if (arid) {
      title.value = artitle
      info.value = `${shown(ctx.extras.artime)} ${shown(ctx.extras.arauthor)} ${shown(ctx.extras.arview)}${TEXT.views}`
      void loadBody()
    }
    void shareServices(ctx).then((s) => (services = s))
    void loadComments()
  })

  return {
    head,
    title,
    info,
    body,
    /** Relative picture and link addresses of the body are read below it. */
    base: ctx.baseUrl,
    comments,
    share: () => void openShareSheet(ctx, services, message),
    writeComment() {
      void ctx.open('artcleCommon', { id: 'artcleCommon', extras: { artid: arid, title: artitle } })
    },
    /** A link in the body opens in the system browser, so the app itself stays where it is. */
    openLink: (href: string) => ctx.platform.runtime.openURL(href),
    back: () => ctx.window.close(),
  }
}

export type ArticleDetailModel = ReturnType<typeof createArticleDetail>
