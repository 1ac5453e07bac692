/**
 * Practice recordings, kept on the phone in IndexedDB and never uploaded. Each recording belongs to a
 * topic key ("content:<id>" for a training topic, "timer" for the speaking timer). The IndexedDB wrapper
 * loads with the first call, so importing this module costs a screen next to nothing.
 */
import type { IDBPDatabase } from 'idb'
import { PRACTICE_STORES } from '@/stores/practice-stores'
import type { SpeechFigures } from '@/stores/speech-figures/analyse-speech'

export { PRACTICE_STORES } from '@/stores/practice-stores'

const STORE = 'recordings'
const BY_TOPIC = 'topic'

export interface RecordingInfo {
  id: number
  topic: string
  /** ms since the epoch */
  createdAt: number
  durationMs: number
  mimeType: string
  size: number
  /** the exam time of a countdown the take was recorded against */
  examMs?: number
  /** its pause and pace figures, kept once analysed so the list does not decode it again */
  figures?: SpeechFigures
}

interface StoredRecording extends Omit<RecordingInfo, 'id'> {
  id?: number
  blob: Blob
}

/** The phone refused to keep the recording (its storage is full). */
export class RecordingStorageFullError extends Error {
  constructor() {
    super('storage full')
    this.name = 'RecordingStorageFullError'
  }
}

let opening: Promise<IDBPDatabase> | null = null

function database(): Promise<IDBPDatabase> {
  opening ??= import('idb')
    .then(({ openDB }) =>
      openDB(PRACTICE_STORES.database, 1, {
        upgrade(db) {
          const store = db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true })
          store.createIndex(BY_TOPIC, 'topic')
        },
        // another tab deletes the database (the cache screen): let it, and open afresh next time
        blocking(_current, _next, event) {
          ;(event.target as IDBDatabase).close()
          opening = null
        },
      }),
    )
    .catch((error: unknown) => {
      opening = null
      throw error
    })
  return opening
}

function isQuotaError(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED'
}

const infoOf = ({ blob: _blob, ...info }: StoredRecording): RecordingInfo => info as RecordingInfo

/** Keeps a recording; resolves with its id. Fails with RecordingStorageFullError when the phone is full. */
export async function saveRecording(
  topic: string,
  audio: { blob: Blob; mimeType: string; durationMs: number; examMs?: number },
  createdAt = Date.now(),
): Promise<number> {
  const record: StoredRecording = {
    topic,
    createdAt,
    durationMs: audio.durationMs,
    mimeType: audio.mimeType,
    size: audio.blob.size,
    blob: audio.blob,
    ...(audio.examMs ? { examMs: audio.examMs } : {}),
  }
  const db = await database()
  const tx = db.transaction(STORE, 'readwrite')
  try {
    // a full disk fails the request, or aborts the transaction with the quota error as its cause
    const [id] = await Promise.all([tx.store.add(record), tx.done])
    return id as number
  } catch (error) {
    if (isQuotaError(error) || isQuotaError(tx.error)) throw new RecordingStorageFullError()
    throw error
  }
}

/** The topic's recordings, newest first (without their audio). */
export async function listRecordings(topic: string): Promise<RecordingInfo[]> {
  const db = await database()
  const all = (await db.getAllFromIndex(STORE, BY_TOPIC, topic)) as StoredRecording[]
  return all.map(infoOf).sort((a, b) => b.createdAt - a.createdAt)
}

/** The audio of one recording, or undefined when it is gone. */
export async function loadRecording(id: number): Promise<Blob | undefined> {
  const db = await database()
  return ((await db.get(STORE, id)) as StoredRecording | undefined)?.blob
}

/** Keeps the figures with the recording; false when it is gone. */
export async function saveRecordingFigures(id: number, figures: SpeechFigures): Promise<boolean> {
  const db = await database()
  const tx = db.transaction(STORE, 'readwrite')
  const record = (await tx.store.get(id)) as StoredRecording | undefined
  if (record) await tx.store.put({ ...record, figures })
  await tx.done
  return !!record
}

export async function deleteRecording(id: number): Promise<void> {
  const db = await database()
  await db.delete(STORE, id)
}

/** How many recordings the phone keeps, all topics together. */
export async function countRecordings(): Promise<number> {
  const db = await database()
  return db.count(STORE)
}

/** Deletes every recording with its database; the cache screen does it only when the student agrees. */
export async function deleteAllRecordings(): Promise<void> {
  const open = opening
  opening = null
  if (open) (await open.catch(() => null))?.close()
  const { deleteDB } = await import('idb')
  await deleteDB(PRACTICE_STORES.database)
}
