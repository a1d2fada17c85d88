import { computed, ref } from 'vue'

/** The five stars of `StarRatingInput`, each filled or empty; star 1 is index 0. */
export type Stars = readonly boolean[]

export const STARS = 5

/** Five filled stars, as every review dialog opens. */
export const fullStars = (): boolean[] => Array.from({ length: STARS }, () => true)

/**
 * A tap on star `k` (1 to 5): an empty star fills itself and the stars before it; a filled one empties the stars
 * after it. Star 1 can never be emptied, so the score stays between 1 and 5.
 */
export function starTap(stars: Stars, k: number): boolean[] {
  const next = [...stars]
  if (k < 1 || k > STARS) return next
  if (!stars[k - 1]) for (let i = 0; i < k; i++) next[i] = true
  else for (let i = k; i < STARS; i++) next[i] = false
  return next
}

/** The score: the number of filled stars. */
export const starScore = (stars: Stars) => stars.filter(Boolean).length

/**
 * One row of five stars picked as a whole (the rating forms): a tap on star k (1 to 5) fills stars 1 to k; none is
 * filled at first. `grades[k]` names the grade shown beside the row; the score sent is k × 20.
 */
export function createStarRow(grades: readonly string[] = []) {
  const count = ref(0)
  return {
    count,
    label: computed(() => grades[count.value] ?? ''),
    score: computed(() => count.value * 20),
    tap(k: number) {
      if (Number.isInteger(k) && k >= 1 && k <= STARS) count.value = k
    },
  }
}

export type StarRow = ReturnType<typeof createStarRow>

/** A rating form of star rows and an optional text. Each row names its `label` and the toast of its `unrated` state. */
export function createStarForm(rows: readonly { label: string; unrated: string }[], grades: readonly string[]) {
  const made = rows.map((r) => ({ label: r.label, unrated: r.unrated, stars: createStarRow(grades) }))
  const content = ref('')
  return {
    rows: made,
    content,
    edit: (text: string) => void (content.value = text),
    /** The toast of the first row not yet rated; undefined once every row is. */
    unrated: (): string | undefined => made.find((r) => !r.stars.count.value)?.unrated,
    /** Each row's score, in row order. */
    scores: (): number[] => made.map((r) => r.stars.score.value),
  }
}

export type StarForm = ReturnType<typeof createStarForm>
