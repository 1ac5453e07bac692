import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { UPLOADS_PREFIX } from './uploads'

/** Where uploaded files are kept and the address the app loads them from. */
export interface BlobStore {
  /** stores `bytes` under `name` (a plain file name) and gives its address */
  put(name: string, bytes: Uint8Array): Promise<string>
}

/** The uploads folder, served at /cdn/uploads/ (one machine; several need a shared store behind this seam). */
export function folderBlobStore(dir: string): BlobStore {
  return {
    async put(name, bytes) {
      if (!/^[\w.-]+$/.test(name)) throw new Error(`not a plain file name: ${name}`)
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, name), bytes)
      return `${UPLOADS_PREFIX}${name}`
    },
  }
}
