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
