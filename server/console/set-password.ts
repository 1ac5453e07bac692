/**
 * Sets the password of a console account from the command line (the first step of a production install: the server
 * refuses to start in production while a demo password is left). Reads the new password from standard input.
 *   node --import tsx server/console/set-password.ts admin        (VESKAR_DB names the database, as for the server)
 */
import { resolve } from 'node:path'
import { createInterface } from 'node:readline/promises'
import { openDatabase } from '../db/open'
import { editorByUsername, updateEditor } from '../db/editors'
import { hashPassword } from '../auth/password'
import { passwordChangeSchema } from '../../common/console/account-schemas'
import { isDemoPassword, seedDemoEditors } from './demo-editors'

const username = process.argv[2]
if (!username) {
  console.error('usage: set-password.ts <username>')
  process.exit(2)
}
const opened = openDatabase({ dbPath: resolve(process.env.VESKAR_DB ?? 'data/veskar.db') })
await opened.ready
const { db } = opened
await seedDemoEditors(db, Date.now())
const row = await editorByUsername(db, username)
if (!row) {
  console.error(`no console account "${username}"`)
  process.exit(1)
}
const input = createInterface({ input: process.stdin, output: process.stdout, terminal: false })
const password = (await input.question('new password: ')).trim()
input.close()
const checked = passwordChangeSchema.shape.next.safeParse(password)
if (!checked.success || isDemoPassword(password)) {
  console.error(checked.success ? 'a demo password cannot be used' : checked.error.issues[0].message)
  process.exit(1)
}
// a password set here ends the account's sessions; the audit log names the command line as the one who set it
await updateEditor(db, { id: null, username: '(command line)' }, row.id, { passwordHash: hashPassword(password) }, Date.now())
await db.destroy()
console.log(`password of "${username}" set`)
