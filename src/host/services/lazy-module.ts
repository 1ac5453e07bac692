/**
 * A module loaded on its first use and kept for the run. A failed load (no network for the chunk) is forgotten,
 * so the next use tries again instead of failing for the rest of the run.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
