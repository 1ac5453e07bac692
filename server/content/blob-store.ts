import type { MiddlewareHandler } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { getMimeType } from 'hono/utils/mime'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { basename, join } from 'node:path'
import { UPLOADS_PREFIX } from './uploads'
import { GATED_PREFIX, UPLOADED_DOCUMENTS } from './gated-files'
import { byteRange } from '../http/byte-range'
import { blobHead, blobSlice, deleteBlob, putBlob } from '../db/blobs'
import type { Db } from '../db/store'

/** Where uploaded files are kept, the address the app loads them from, and how they are served there. */
export interface BlobStore {
  /** stores `bytes` under `name` (a plain file name) and gives its address */
  put(name: string, bytes: Uint8Array): Promise<string>
  /** removes the file an address of this store points at; any other address (a demo picture) is left alone */
  remove(address: string): Promise<void>
  /** answers GET and HEAD of the store's addresses; passes on what it does not hold */
  serve: MiddlewareHandler
}

/** Uploads are cached a day by browsers, as the other content files. */
export const UPLOADS_CACHE = 'public, max-age=86400'

const PLAIN_NAME = /^[\w.-]+$/

function plainName(name: string): string {
  if (!PLAIN_NAME.test(name)) throw new Error(`not a plain file name: ${name}`)
  return name
}

/** Where a store's files are served and how browsers may keep them. */
export interface BlobPlace {
  /** the address the files are served under, ending in `/` */
  at: string
  /** their Cache-Control; none when the route that serves them says (the gated documents) */
  cache?: string
}

/** The uploads: avatars and the console's pictures and media. */
export const UPLOADS: BlobPlace = { at: UPLOADS_PREFIX, cache: UPLOADS_CACHE }

/** The activities' reward documents editors upload: opened by signed address only, never kept by a browser. */
export const DOCUMENTS: BlobPlace = { at: `${GATED_PREFIX}${UPLOADED_DOCUMENTS}/` }

/** The file name an address of the store points at, or undefined for any other address. */
const nameIn = (place: BlobPlace, address: string) => (address.startsWith(place.at) ? basename(address) : undefined)

/** A folder, served under `place.at`: one machine (SQLite's default). */
export function folderBlobStore(dir: string, place: BlobPlace = UPLOADS): BlobStore {
  let files: MiddlewareHandler | undefined
  return {
    async put(name, bytes) {
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, plainName(name)), bytes)
      return `${place.at}${name}`
    },
    async remove(address) {
      const name = nameIn(place, address)
      // already gone is as good as removed
      if (name) await unlink(join(dir, name)).catch(() => {})
    },
    // made at the first request: the folder may not exist before
    async serve(c, next) {
      files ??= serveStatic({
        root: dir,
        rewriteRequestPath: (p) => `/${p.slice(place.at.length)}`,
        onFound: (_p, found) => (place.cache ? found.header('cache-control', place.cache) : undefined),
      })
      return files(c, next)
    },
  }
}

/** Bytes read per statement when a blob is sent. */
const CHUNK = 1024 * 1024

/**
 * Files in the database (PostgreSQL), so every instance serves what any of them stored; each place keeps its own
 * names (a row's key is the place's address and the name). Served as the folder store serves its files: the type by
 * the name, the place's caching, Last-Modified, byte ranges (206, 416) for the players; a large blob goes out a
 * chunk per statement.
 */
export function databaseBlobStore(db: Db, now: () => number, place: BlobPlace = UPLOADS): BlobStore {
  const key = (name: string) => `${place.at}${name}`
  return {
    async put(name, bytes) {
      await putBlob(db, key(plainName(name)), bytes, now())
      return key(name)
    },
    async remove(address) {
      const name = nameIn(place, address)
      if (name) await deleteBlob(db, key(name))
    },
    async serve(c, next) {
      if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
      let plain: string
      try {
        plain = decodeURIComponent(c.req.path.slice(place.at.length))
      } catch {
        return next()
      }
      if (!c.req.path.startsWith(place.at) || !PLAIN_NAME.test(plain)) return next()
      const name = key(plain)
      const asked = c.req.header('range')
      const found = await blobHead(db, name, 0, asked || c.req.method === 'HEAD' ? 0 : CHUNK)
      if (!found) return next()
      const headers: Record<string, string> = {
        'content-type': getMimeType(plain) ?? 'application/octet-stream',
        'last-modified': new Date(found.stored_at).toUTCString(),
        ...(place.cache ? { 'cache-control': place.cache } : {}),
      }
      if (c.req.method === 'HEAD') return c.body(null, 200, { ...headers, 'content-length': String(found.size) })
      if (!asked) return c.body(sent(db, name, 0, found.size, found.head), 200, { ...headers, 'content-length': String(found.size) })
      headers['accept-ranges'] = 'bytes'
      const range = byteRange(asked, found.size)
      if (!range) return c.body(null, 416, { ...headers, 'content-range': `bytes */${found.size}` })
      const length = range.end - range.start + 1
      return c.body(sent(db, name, range.start, length), 206, {
        ...headers,
        'content-length': String(length),
        'content-range': `bytes ${range.start}-${range.end}/${found.size}`,
      })
    },
  }
}

/** `length` bytes of a blob from `start`, `first` being the ones already read; a chunk per statement after them. */
function sent(db: Db, name: string, start: number, length: number, first?: Uint8Array): Uint8Array<ArrayBuffer> | ReadableStream {
  if (first && first.length >= length) return new Uint8Array(first.buffer as ArrayBuffer, first.byteOffset, length)
  let at = start
  let pending = first
  const end = start + length
  return new ReadableStream({
    async pull(controller) {
      const part = pending ?? (await blobSlice(db, name, at, Math.min(CHUNK, end - at)))
      pending = undefined
      if (!part || part.length === 0) return controller.error(new Error(`upload ${name} changed while it was sent`))
      controller.enqueue(part)
      at += part.length
      if (at >= end) controller.close()
    },
  })
}
