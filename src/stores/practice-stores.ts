/**
 * Where practice stays on the phone: the recordings in their own IndexedDB database, the practice log
 * under a key of the key-value storage. Clearing the storage takes the log; the recordings stay until
 * their database is deleted, which only happens when the student agrees.
 */
export const PRACTICE_STORES: { database: string; logKey: string } = {
  database: 'veskar-practice',
  logKey: 'practice-log',
}
