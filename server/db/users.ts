import type Database from 'better-sqlite3'
import { stmt } from './statements'

/** A row of `users`. */
export interface UserRow {
  userid: number
  username: string
  phone: string
  password_hash: string
  nickname: string
  photo: string
  sex: number
  areaid: string
  areaid2: string
  areaid3: string
  default_address_id: number
  created_at: number
}

/** What a sign-in compares and the account choice shows. */
export type AccountRow = Pick<UserRow, 'userid' | 'username' | 'phone' | 'password_hash' | 'nickname' | 'photo'>
/** What the account's own profile shows. */
export type ProfileRow = Omit<UserRow, 'password_hash' | 'created_at'>

const ACCOUNT = 'SELECT userid, username, phone, password_hash, nickname, photo FROM users'
const PROFILE = 'SELECT userid, username, phone, nickname, photo, sex, areaid, areaid2, areaid3, default_address_id FROM users'

/**
 * The accounts a sign-in name can mean: the account of that user name and every account bound to that phone.
 * An empty name means none (an account without a phone has the empty phone).
 */
export function accountsByName(db: Database.Database, name: string): AccountRow[] {
  if (name === '') return []
  return stmt(db, `${ACCOUNT} WHERE username = ? OR (phone = ? AND phone != '') ORDER BY userid`).all(name, name) as AccountRow[]
}

export function accountsByPhone(db: Database.Database, phone: string): AccountRow[] {
  return stmt(db, `${ACCOUNT} WHERE phone = ? ORDER BY userid`).all(phone) as AccountRow[]
}

export function accountById(db: Database.Database, userid: number): AccountRow | undefined {
  return stmt(db, `${ACCOUNT} WHERE userid = ?`).get(userid) as AccountRow | undefined
}

export function profileRow(db: Database.Database, userid: number): ProfileRow | undefined {
  return stmt(db, `${PROFILE} WHERE userid = ?`).get(userid) as ProfileRow | undefined
}

/** Whether any account has this user name or phone, other than `exceptUserid`. */
export function phoneTaken(db: Database.Database, phone: string, exceptUserid = 0): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE (username = ? OR phone = ?) AND userid != ?').get(phone, phone, exceptUserid) !== undefined
}

/** Whether an account is bound to this phone. */
export function phoneHasAccount(db: Database.Database, phone: string): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE phone = ? LIMIT 1').get(phone) !== undefined
}

export function insertUser(
  db: Database.Database,
  u: Pick<UserRow, 'username' | 'phone' | 'password_hash' | 'nickname' | 'created_at'>,
): number {
  const info = stmt(db, 'INSERT INTO users (username, phone, password_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)').run(
    u.username,
    u.phone,
    u.password_hash,
    u.nickname,
    u.created_at,
  )
  return Number(info.lastInsertRowid)
}

export function setPasswordHash(db: Database.Database, userid: number, hash: string): void {
  stmt(db, 'UPDATE users SET password_hash = ? WHERE userid = ?').run(hash, userid)
}

/**
 * Binds a new phone. An account whose user name is its old phone (every account registered by phone) is renamed
 * with it, so that the old number no longer signs in to it and can be registered again.
 */
export function setPhone(db: Database.Database, userid: number, phone: string): void {
  stmt(
    db,
    "UPDATE users SET username = CASE WHEN phone != '' AND username = phone THEN ? ELSE username END, phone = ? WHERE userid = ?",
  ).run(phone, phone, userid)
}

export function setNickname(db: Database.Database, userid: number, nickname: string): void {
  stmt(db, 'UPDATE users SET nickname = ? WHERE userid = ?').run(nickname, userid)
}

export function setSex(db: Database.Database, userid: number, sex: number): void {
  stmt(db, 'UPDATE users SET sex = ? WHERE userid = ?').run(sex, userid)
}

/** Sets the given area levels; a level left undefined keeps its value. */
export function setArea(db: Database.Database, userid: number, area: Partial<Pick<UserRow, 'areaid' | 'areaid2' | 'areaid3'>>): void {
  stmt(
    db,
    'UPDATE users SET areaid = COALESCE(?, areaid), areaid2 = COALESCE(?, areaid2), areaid3 = COALESCE(?, areaid3) WHERE userid = ?',
  ).run(area.areaid ?? null, area.areaid2 ?? null, area.areaid3 ?? null, userid)
}

export function setPhoto(db: Database.Database, userid: number, photo: string): void {
  stmt(db, 'UPDATE users SET photo = ? WHERE userid = ?').run(photo, userid)
}

export function setDefaultAddress(db: Database.Database, userid: number, addressId: number): void {
  stmt(db, 'UPDATE users SET default_address_id = ? WHERE userid = ?').run(addressId, userid)
}

/** Removes the account; its devices, tokens, favourites, addresses, orders and feedback go with it. */
export function deleteUser(db: Database.Database, userid: number): void {
  stmt(db, 'DELETE FROM users WHERE userid = ?').run(userid)
}
