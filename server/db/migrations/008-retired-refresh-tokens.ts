import { engineOf, type Db } from '../store'
import { postgresTables } from './001-base'
import { runScript } from './script'

const RETIRED = `
CREATE TABLE IF NOT EXISTS retired_refresh_tokens (
  refresh_hash TEXT PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  retired_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS retired_refresh_tokens_device ON retired_refresh_tokens (device_id);`

/**
 * The refresh tokens a sign-in has swapped away, so that one presented again is known for what it is (a copy in
 * other hands) and ends the whole sign-in.
 */
export default {
  name: 'retired refresh tokens',
  async up(tx: Db): Promise<void> {
    await runScript(tx, engineOf(tx) === 'postgres' ? postgresTables(RETIRED) : RETIRED)
  },
}
