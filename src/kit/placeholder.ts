import type { PageContext } from './context'

/** An extra as a reader would write it: text as it is, lists joined, records as their members. */
export function readable(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (Array.isArray(v)) return v.map(readable).join('、')
  if (typeof v === 'object') return Object.entries(v).map(([k, x]) => `${k}：${readable(x)}`).join('，')
  return String(v)
}

/**
 * Stands in for a page whose feature is built later: headed by the page's title, it lists the extras it was opened
 * with and shows itself when loaded, as the real page will.
 */
export function createPlaceholder(title: string) {
  return (ctx: PageContext<Record<string, unknown>>) => {
    ctx.onReady(() => ctx.window.show())
    return {
      title,
      page: ctx.window.page,
      id: ctx.id,
      extras: Object.entries(ctx.extras).map(([k, v]) => ({ key: k, value: readable(v) })),
      back: () => ctx.window.close(),
    }
  }
}

export type PlaceholderModel = ReturnType<ReturnType<typeof createPlaceholder>>
