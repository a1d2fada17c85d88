/** Runs `make` on the first call and answers the same value ever after; for pure, costly values. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined
  return () => (made ??= { value: make() }).value
}
