import { shown } from '../kit/request'
import { TEXT } from './texts'

/** The kind of a post as the server codes it, with its label. */
export const POST_TYPES = [
  { value: '1', text: '投诉' },
  { value: '2', text: '建议' },
  { value: '3', text: '咨询' },
  { value: '4', text: '表扬' },
] as const

export type PostType = (typeof POST_TYPES)[number]['value']

/** The orders of the board list, sent as `PX`. */
export const POST_SORTS = [
  { value: '0', text: '发帖时间' },
  { value: '1', text: '阅读数' },
  { value: '2', text: '跟帖数' },
  { value: '3', text: '点赞数' },
] as const

export type PostSortKey = (typeof POST_SORTS)[number]['value']

/** The label of a type code; undefined for a code outside the table. */
export const postTypeLabel = (code: unknown): string | undefined => POST_TYPES.find((t) => t.value === shown(code))?.text

/** A post or a reply row as the board's list and detail replies give it; values come as text or number. */
export interface PostRecord {
  postID?: string | number
  title?: string | null
  content?: string | null
  postTime?: string | null
  posttype?: string | number | null
  posttype2?: string | number | null
  poststate?: string | number | null
  type2?: string | number | null
  img?: string | null
  HEADPIC_1?: string | null
  nickname?: string | null
  XM?: string | null
  postuser?: string | null
  nameZGH?: string | null
  firstName?: string | null
  secondName?: string | null
  read?: string | number | null
  comment?: string | number | null
  zan?: string | number | null
  pra?: string | null
  cra?: string | null
  minu?: string | number | null
}

/** A node of the two-level service-item picker: first-level items hold their second-level items. */
export interface ServiceItemNode {
  value: string | number
  text: string
  children?: ServiceItemNode[]
}

/** Empty or null counts as "not marked" for the `pra` and `cra` marks. */
export const marked = (v: unknown): boolean => v !== null && v !== undefined && v !== ''

/** The author's nickname, or the anonymous name when the server has none. */
export const nicknameOf = (r: Pick<PostRecord, 'nickname'>): string => (r.nickname === null || r.nickname === undefined ? TEXT.anonymous : r.nickname)

/** The post's picture paths, in order, empty entries left out. */
export const picturesOf = (img: unknown): string[] =>
  shown(img)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** The base address's picture for a head picture path, or its default picture when there is none. */
export const headPicture = (base: string, path: unknown): string => base + (marked(path) ? shown(path) : 'img/logo.png')
