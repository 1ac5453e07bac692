import { engineOf, type Db } from '../store'
import { runScript } from './script'

// the bytes stay uncompressed in their own storage (pictures and media come compressed), so a byte range reads
// only the pages it covers
const BLOBS = `
CREATE TABLE IF NOT EXISTS blobs (
  name TEXT PRIMARY KEY,
  bytes BYTEA NOT NULL,
  size BIGINT NOT NULL,
  stored_at BIGINT NOT NULL
);
ALTER TABLE blobs ALTER COLUMN bytes SET STORAGE EXTERNAL;`

/**
 * Uploaded files (avatars, the console's pictures and media) kept in the database, so every instance on one
 * PostgreSQL serves what any of them stored. SQLite keeps them in the uploads folder beside its file, as before:
 * nothing changes there.
 */
export default {
  name: 'uploads in the database on PostgreSQL',
  async up(tx: Db): Promise<void> {
    if (engineOf(tx) === 'postgres') await runScript(tx, BLOBS)
  },
}
