/*
 * Keeps the callbacks that screens register, by page id and then by hook kind, and runs them when
 * the page's lifecycle asks for it. Entries stay until their remover is called or the whole page
 * is cleared.
 */
import type { ShareCard } from '../services/share'

/** Callbacks of each page hook kind. */
export interface PageHookMap {
  load: (query: Record<string, string>) => void
  show: () => void
  hide: () => void
  unload: () => void
  reachBottom: () => void
  pullDownRefresh: () => void
  pageScroll: (event: { scrollTop: number }) => void
  shareAppMessage: () => ShareCard | undefined | void
}

export type PageHookKind = keyof PageHookMap

const registry = new Map<number, Map<PageHookKind, Set<PageHookMap[PageHookKind]>>>()

/**
 * Returns the remover. The callbacks form a set, so the same function added twice for one kind
 * runs once, and either remover drops it.
 */
export function addPageHook<K extends PageHookKind>(pageId: number, kind: K, callback: PageHookMap[K]): () => void {
  let kinds = registry.get(pageId)
  if (!kinds) registry.set(pageId, (kinds = new Map()))
  let set = kinds.get(kind)
  if (!set) kinds.set(kind, (set = new Set()))
  set.add(callback)
  return () => set.delete(callback)
}

/** Runs the page's callbacks of one kind in registration order; a failing callback does not stop the others. */
export function emitPageHook<K extends PageHookKind>(
  pageId: number,
  kind: K,
  ...args: Parameters<PageHookMap[K]>
): ReturnType<PageHookMap[K]>[] {
  // Works on a copy, so callbacks added or removed during the run do not change who is called in
  // it.
  const callbacks = [...(registry.get(pageId)?.get(kind) ?? [])] as PageHookMap[K][]
  const results: ReturnType<PageHookMap[K]>[] = []
  for (const callback of callbacks) {
    try {
      // A callback that throws adds no result, so positions in the results need not match the
      // callbacks.
      results.push((callback as (...a: Parameters<PageHookMap[K]>) => ReturnType<PageHookMap[K]>)(...args))
    } catch (error) {
      console.error(`[veskar] page ${kind} handler failed`, error)
    }
  }
  return results
}

export function hasPageHook(pageId: number, kind: PageHookKind): boolean {
  return (registry.get(pageId)?.get(kind)?.size ?? 0) > 0
}

export function clearPageHooks(pageId: number): void {
  registry.delete(pageId)
}
