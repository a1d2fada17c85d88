import { reactive } from 'vue'
import type { PageContext } from '../kit/context'

/** A bare search bar: it loads nothing and searches nothing; "取消" goes back. */
export function createSearch(ctx: PageContext) {
  const state = reactive({ text: '' })
  return {
    state,
    type: (text: string) => void (state.text = text),
    cancel: () => ctx.window.close(),
  }
}

export type SearchModel = ReturnType<typeof createSearch>
