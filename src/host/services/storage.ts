/**
 * Key-value storage. The app sees plain keys; in the browser they live in localStorage under the
 * "veskar:" prefix so that other scripts on the same origin keep their entries through a clear.
 * Values are stored as JSON, so records, lists, texts, numbers and booleans round-trip.
 */
const PREFIX = 'veskar:'
/** what localStorage gives an origin in the browsers we target (5 MB) */
const LIMIT_KB = 5120

export interface StorageInfo {
  keys: string[]
  /** KB */
  currentSize: number
  /** KB */
  limitSize: number
}

export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

/** A Storage-like in-memory backend with a byte budget, like the browser's quota. */
class MemoryBackend implements StorageBackend {
  private readonly items = new Map<string, string>()
  constructor(private readonly limitBytes: number) {}
  get length(): number {
    return this.items.size
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    let used = 0
    for (const [k, v] of this.items) if (k !== key) used += (k.length + v.length) * 2
    if (used + (key.length + value.length) * 2 > this.limitBytes) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    this.items.set(key, value)
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
}

let backend: StorageBackend | null = null

function store(): StorageBackend {
  if (!backend) {
    try {
      backend = globalThis.localStorage ?? new MemoryBackend(LIMIT_KB * 1024)
    } catch {
      // storage disabled by the browser (private mode settings): keep the run working in memory
      backend = new MemoryBackend(LIMIT_KB * 1024)
    }
  }
  return backend
}

/**
 * Tests: switch to a fresh in-memory backend (optionally with a smaller quota in KB).
 * Returns the backend, so a test can plant raw values under the prefixed keys.
 */
export function setMemoryStorage(limitKB = LIMIT_KB): StorageBackend {
  backend = new MemoryBackend(limitKB * 1024)
  return backend
}

/** The raw key in the backend for an app key. */
export function storageRawKey(key: string): string {
  return PREFIX + key
}

function appKeys(): string[] {
  const s = store()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const raw = s.key(i)
    if (raw?.startsWith(PREFIX)) keys.push(raw.slice(PREFIX.length))
  }
  return keys
}

/** The stored value, or '' (empty text) when the key is missing or its value cannot be read. */
export function getStorageSync(key: string): unknown {
  try {
    const raw = store().getItem(PREFIX + key)
    if (raw === null) return ''
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

/** Stores a value; throws when the backend refuses it (quota). `undefined` is stored as ''. */
export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value)
  store().setItem(PREFIX + key, text)
}

export function removeStorageSync(key: string): void {
  store().removeItem(PREFIX + key)
}

/** Removes every app key; entries of other scripts on the origin stay. */
export function clearStorageSync(): void {
  const s = store()
  for (const key of appKeys()) s.removeItem(PREFIX + key)
}

export function getStorageInfoSync(): StorageInfo {
  const s = store()
  const keys = appKeys()
  let chars = 0
  for (const key of keys) chars += PREFIX.length + key.length + (s.getItem(PREFIX + key)?.length ?? 0)
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
}

export async function getStorage(key: string): Promise<unknown> {
  return getStorageSync(key)
}

export async function setStorage(key: string, value: unknown): Promise<void> {
  setStorageSync(key, value)
}

export async function removeStorage(key: string): Promise<void> {
  removeStorageSync(key)
}

export async function clearStorage(): Promise<void> {
  clearStorageSync()
}
