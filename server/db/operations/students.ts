/*
 * Looks students up for the console, by keyword a page at a time or by id. Both ways read the user
 * row first and hand it to the same builder, which adds the student's devices and latest orders
 * with further queries. The phone leaves here masked, though the search itself runs on the full
 * number.
 */
import type { Db } from '../store'
import { likePattern, stmt } from '../statements'
import type { StudentRecord } from '../../../common/console/operation-records'
import type { StudentQuery } from '../../../common/console/operation-schemas'
import type { PageOf } from '../../../common/console/records'
import { readUserAgent } from '../../auth/user-agent'
import { ordersOfStudent } from './orders'
import { iso, studentRef } from './people'

interface Row {
  userid: number
  username: string
  nickname: string
  phone: string
  created_at: number
}

/** Students by phone (its digits, or a part of them) or nickname; never a password or its hash. */
export async function findStudents(db: Db, q: StudentQuery): Promise<PageOf<StudentRecord>> {
  // Three to eleven digits search the phone: "138" does, while "12" or a twelve-digit number is
  // looked for in nicknames and as an exact username.
  const digits = /^\d{3,11}$/.test(q.keyword)
  const where = digits ? "phone LIKE ? ESCAPE '\\'" : "nickname LIKE ? ESCAPE '\\' OR username = ?"
  const args = digits ? [likePattern(q.keyword)] : [likePattern(q.keyword), q.keyword]
  const total = ((await stmt(db, `SELECT COUNT(*) AS n FROM users WHERE ${where}`).get(...args)) as { n: number }).n
  const rows = (await stmt(
    db,
    `SELECT userid, username, nickname, phone, created_at FROM users WHERE ${where} ORDER BY userid LIMIT ? OFFSET ?`,
  ).all(...args, q.per_page, (q.page - 1) * q.per_page)) as Row[]
  // Each row costs two more queries, one for devices and one for orders, so the page size bounds
  // the load. Promise.all keeps the items in the order of the rows.
  const items = await Promise.all(rows.map((r) => studentRecord(db, r)))
  return { items, total, page: q.page, perPage: q.per_page }
}

export async function studentById(db: Db, userid: number): Promise<StudentRecord | undefined> {
  const row = (await stmt(db, 'SELECT userid, username, nickname, phone, created_at FROM users WHERE userid = ?').get(userid)) as
    Row | undefined
  return row ? studentRecord(db, row) : undefined
}

async function studentRecord(db: Db, row: Row): Promise<StudentRecord> {
  // Evicted devices are left out; the rest come with the latest login first.
  const devices = (await stmt(
    db,
    'SELECT id, ua, last_login_at FROM devices WHERE userid = ? AND evicted = 0 ORDER BY last_login_at DESC',
  ).all(row.userid)) as { id: number; ua: string; last_login_at: number }[]
  return {
    ...studentRef(row),
    username: row.username,
    createdAt: iso(row.created_at)!,
    devices: devices.map((d) => {
      const info = readUserAgent(d.ua)
      // Dropping empty parts avoids stray separators: without a model, the name starts at the
      // system.
      const system = [info.os.name, info.os.version].filter(Boolean).join(' ')
      return {
        id: d.id,
        name: [info.device.model, system, info.browser.name].filter(Boolean).join(' · '),
        lastSeenAt: iso(d.last_login_at)!,
      }
    }),
    orders: await ordersOfStudent(db, row.userid, 20),
  }
}
