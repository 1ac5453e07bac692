import { rowOf, rowsOf, sql } from './statements'
import type { Db } from './store'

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

const ACCOUNT = sql`SELECT userid, username, phone, password_hash, nickname, photo FROM users`
const PROFILE = sql`SELECT userid, username, phone, nickname, photo, sex, areaid, areaid2, areaid3, default_address_id FROM users`

/**
 * The accounts a sign-in name can mean: the account of that user name and every account bound to that phone.
 * An empty name means none (an account without a phone has the empty phone).
 */
export async function accountsByName(db: Db, name: string): Promise<AccountRow[]> {
  if (name === '') return []
  return rowsOf(db, sql<AccountRow>`${ACCOUNT} WHERE username = ${name} OR (phone = ${name} AND phone != '') ORDER BY userid`)
}

export async function accountsByPhone(db: Db, phone: string): Promise<AccountRow[]> {
  return rowsOf(db, sql<AccountRow>`${ACCOUNT} WHERE phone = ${phone} ORDER BY userid`)
}

export async function accountById(db: Db, userid: number): Promise<AccountRow | undefined> {
  return rowOf(db, sql<AccountRow>`${ACCOUNT} WHERE userid = ${userid}`)
}

export async function profileRow(db: Db, userid: number): Promise<ProfileRow | undefined> {
  return rowOf(db, sql<ProfileRow>`${PROFILE} WHERE userid = ${userid}`)
}

/** Whether any account has this user name or phone, other than `exceptUserid`. */
export async function phoneTaken(db: Db, phone: string, exceptUserid = 0): Promise<boolean> {
  return (
    (await rowOf(db, sql`SELECT 1 AS found FROM users WHERE (username = ${phone} OR phone = ${phone}) AND userid != ${exceptUserid}`)) !==
    undefined
  )
}

/** Whether an account is bound to this phone. */
export async function phoneHasAccount(db: Db, phone: string): Promise<boolean> {
  return (await rowOf(db, sql`SELECT 1 AS found FROM users WHERE phone = ${phone} LIMIT 1`)) !== undefined
}

export async function insertUser(
  db: Db,
  u: Pick<UserRow, 'username' | 'phone' | 'password_hash' | 'nickname' | 'created_at'>,
): Promise<number> {
  const row = await rowOf(
    db,
    sql<{ userid: number }>`INSERT INTO users (username, phone, password_hash, nickname, created_at)
      VALUES (${u.username}, ${u.phone}, ${u.password_hash}, ${u.nickname}, ${u.created_at}) RETURNING userid`,
  )
  return row!.userid
}

export async function setPasswordHash(db: Db, userid: number, hash: string): Promise<void> {
  await sql`UPDATE users SET password_hash = ${hash} WHERE userid = ${userid}`.execute(db)
}

/**
 * Binds a new phone. An account whose user name is its old phone (every account registered by phone) is renamed
 * with it, so that the old number no longer signs in to it and can be registered again.
 */
export async function setPhone(db: Db, userid: number, phone: string): Promise<void> {
  await sql`UPDATE users SET username = CASE WHEN phone != '' AND username = phone THEN ${phone} ELSE username END, phone = ${phone}
    WHERE userid = ${userid}`.execute(db)
}

export async function setNickname(db: Db, userid: number, nickname: string): Promise<void> {
  await sql`UPDATE users SET nickname = ${nickname} WHERE userid = ${userid}`.execute(db)
}

export async function setSex(db: Db, userid: number, sex: number): Promise<void> {
  await sql`UPDATE users SET sex = ${sex} WHERE userid = ${userid}`.execute(db)
}

/** Sets the given area levels; a level left undefined keeps its value. */
export async function setArea(db: Db, userid: number, area: Partial<Pick<UserRow, 'areaid' | 'areaid2' | 'areaid3'>>): Promise<void> {
  await sql`UPDATE users SET areaid = COALESCE(${area.areaid ?? null}, areaid), areaid2 = COALESCE(${area.areaid2 ?? null}, areaid2),
    areaid3 = COALESCE(${area.areaid3 ?? null}, areaid3) WHERE userid = ${userid}`.execute(db)
}

export async function setPhoto(db: Db, userid: number, photo: string): Promise<void> {
  await sql`UPDATE users SET photo = ${photo} WHERE userid = ${userid}`.execute(db)
}

export async function setDefaultAddress(db: Db, userid: number, addressId: number): Promise<void> {
  await sql`UPDATE users SET default_address_id = ${addressId} WHERE userid = ${userid}`.execute(db)
}

/** Removes the account; its devices, tokens, favourites, addresses, orders and feedback go with it. */
export async function deleteUser(db: Db, userid: number): Promise<void> {
  await sql`DELETE FROM users WHERE userid = ${userid}`.execute(db)
}
