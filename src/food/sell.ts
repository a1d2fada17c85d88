import { reactive } from 'vue'
import type { PageContext } from '../kit/context'
import type { NoExtras } from '../page-extras'
import { createPageHead } from '../kit/page-head'
import { activeBlock, scrollTargets } from './food'

/** The fixed categories and sample dishes of the static menu screen. */
export const MOCK_MENU = [
  { name: '特价菜', dishes: ['红烧茄子', '酸辣土豆丝', '麻婆豆腐'] },
  { name: '热销菜', dishes: ['宫保鸡丁', '鱼香肉丝', '回锅肉', '水煮鱼'] },
  { name: '选项3', dishes: ['米饭', '馒头'] },
]

/** A static mock-up of the menu screen: it sends nothing and only links its two columns. */
export function createSell(ctx: PageContext<NoExtras>) {
  const state = reactive({ active: 0 })
  let targets: number[] = []
  let max = 0
  return {
    head: createPageHead().head,
    state,
    menu: MOCK_MENU,
    measured(tops: number[], heights: number[], largest: number): void {
      targets = scrollTargets(tops, heights, largest)
      max = largest
    },
    targetOf: (k: number) => ((state.active = k), targets[k] ?? 0),
    scrolled(s: number): number | undefined {
      const next = activeBlock(s, targets, max, state.active)
      if (next === state.active) return undefined
      return (state.active = next)
    },
    back: () => ctx.window.close(),
  }
}

export type SellModel = ReturnType<typeof createSell>
