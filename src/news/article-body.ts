import DOMPurify from 'dompurify'

/** What an article body may keep: text structure, tables, links and pictures; nothing that runs or restyles the app. */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'small', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'figure', 'figcaption', 'a', 'img',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color']
/** Web and mail addresses and telephone links; anything else with a scheme (javascript:, data:, …) is dropped. */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

export interface ArticleBody {
  /** The body as safe markup, its picture and link addresses made whole. */
  html: string
  /** The whole addresses of the body's pictures, in order: one preview group. */
  pictures: string[]
}

/**
 * Cleans the server's markup of an article body for `v-html`: only the allowed elements and attributes stay
 * (no script, style, frame, form or event attribute), and relative picture and link addresses are read below the
 * base address, as every picture path of a reply is.
 */
export function cleanBody(markup: string, base: string): ArticleBody {
  const pictures: string[] = []
  const purifier = DOMPurify()
  // Without a DOM that it can walk, the sanitizer would hand the markup back unchanged.
  if (!purifier.isSupported) return { html: '', pictures }
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['src', 'href'] as const) {
      const value = node.getAttribute(attr)
      if (value === null) continue
      try {
        node.setAttribute(attr, new URL(value, base).href)
      } catch {
        node.removeAttribute(attr)
      }
    }
    if (node.tagName === 'IMG' && node.getAttribute('src')) pictures.push(node.getAttribute('src')!)
    if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer')
  })
  const html = purifier.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, ALLOW_DATA_ATTR: false })
  return { html, pictures }
}
