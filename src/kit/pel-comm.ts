import type { PageContext } from './context'
import { shown as text } from './request'

/** Pages that load the list-row helpers store the configured base address under `http` when they start. */
export function storeBaseAddress(ctx: Pick<PageContext, 'platform' | 'settings'>): void {
  ctx.platform.storage.set('http', ctx.settings.baseUrl)
}

type Text = string | number | null | undefined

/** One row of a media list; drawn as text by MediaRows.vue, never as markup. */
export interface MediaRow {
  kind: 'media'
  id: string
  /** Whole picture address, floated to the right; absent for rows without a picture. */
  picture?: string
  /** The kind prefix immediately followed by the title. */
  heading: string
  time: string
  views: string
  contacts: string
}

export interface ArticleRow {
  kind: 'article'
  id: string
  title: string
  time: string
  /** Carried for the tap handler, not shown. */
  author: string
  view: string
  views: string
}

export function strPic(id: Text, picPath: string, typeName: Text, title: Text, timestr: Text, contacts: Text, readCount: Text): MediaRow {
  return { ...strNoPic(id, typeName, title, timestr, contacts, readCount), picture: picPath }
}

export function strNoPic(id: Text, typeName: Text, title: Text, timestr: Text, contacts: Text, readCount: Text): MediaRow {
  return {
    kind: 'media',
    id: text(id),
    heading: text(typeName) + text(title),
    time: text(timestr),
    views: `${text(readCount)}次浏览`,
    contacts: text(contacts),
  }
}

export function strArticle(id: Text, title: Text, timestr: Text, author: Text, viewNum: Text): ArticleRow {
  return { kind: 'article', id: text(id), title: text(title), time: text(timestr), author: text(author), view: text(viewNum), views: `${text(viewNum)}人浏览` }
}
