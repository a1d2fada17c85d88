import { computed, ref, type Ref } from 'vue'
import type { PageHead } from '../kit/page-head'
import { STAR_LABELS } from './texts'

/** One row of five stars: a tap on star k (1 to 5) fills stars 1 to k; the score sent is k × 20. */
export function createStarRow() {
  const count = ref(0)
  return {
    count,
    label: computed(() => STAR_LABELS[count.value] ?? ''),
    score: computed(() => count.value * 20),
    tap(k: number) {
      if (Number.isInteger(k) && k >= 1 && k <= 5) count.value = k
    },
  }
}

export type StarRow = ReturnType<typeof createStarRow>

/** A form of two star rows and an optional text: the revisit and the reporter's rating. */
export interface RatingForm {
  head: PageHead
  title: string
  rows: { label: string; stars: StarRow }[]
  content: Ref<string>
  edit(text: string): void
  submit(): void
  back(): void
}
