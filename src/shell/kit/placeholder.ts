import type { PageContext } from './context'

/**
 * Stands in for a page whose feature is built later: it shows its name and the extras it was opened with,
 * and shows itself when loaded, as the real page will.
 */
export function createPlaceholder(title: string) {
  return (ctx: PageContext<Record<string, unknown>>) => {
    ctx.onReady(() => ctx.window.show())
    return {
      title,
      page: ctx.window.page,
      id: ctx.id,
      extras: Object.entries(ctx.extras).map(([k, v]) => ({ key: k, value: JSON.stringify(v) })),
      back: () => ctx.window.close(),
    }
  }
}

export type PlaceholderModel = ReturnType<ReturnType<typeof createPlaceholder>>
