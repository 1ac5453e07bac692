import type Database from 'better-sqlite3'
import { pageRows, stmt } from './statements'
import type { PageQuery } from '../http/input'

/** A row of `addresses`. */
export interface AddressRow {
  address_id: number
  userid: number
  name: string
  phone: string
  province: string
  city: string
  county: string
  detail_address: string
  created_at: number
}

/** An address as its owner sees it. */
export type AddressRecord = Omit<AddressRow, 'userid' | 'created_at'>
export type AddressFields = Omit<AddressRecord, 'address_id'>

const COLUMNS = 'address_id, name, phone, province, city, county, detail_address'

/** The account's own address of that id, or undefined (another account's address is as good as none). */
export function ownAddress(db: Database.Database, userid: number, id: number): AddressRecord | undefined {
  return stmt(db, `SELECT ${COLUMNS} FROM addresses WHERE address_id = ? AND userid = ?`).get(id, userid) as AddressRecord | undefined
}

/** The account's addresses, newest first. */
export function addressPage(db: Database.Database, userid: number, page: PageQuery) {
  return pageRows<AddressRecord>(
    db,
    'SELECT COUNT(*) AS n FROM addresses WHERE userid = ?',
    `SELECT ${COLUMNS} FROM addresses WHERE userid = ? ORDER BY address_id DESC LIMIT ? OFFSET ?`,
    [userid],
    page,
  )
}

export function insertAddress(db: Database.Database, userid: number, f: AddressFields, now: number): number {
  const info = stmt(
    db,
    'INSERT INTO addresses (userid, name, phone, province, city, county, detail_address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(userid, f.name, f.phone, f.province, f.city, f.county, f.detail_address, now)
  return Number(info.lastInsertRowid)
}

export function updateAddress(db: Database.Database, userid: number, id: number, f: AddressFields): void {
  stmt(
    db,
    'UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, county = ?, detail_address = ? WHERE address_id = ? AND userid = ?',
  ).run(f.name, f.phone, f.province, f.city, f.county, f.detail_address, id, userid)
}

/** Deletes the address; when it was the default, the default is cleared too, so no order can point at a missing address. */
export function deleteAddress(db: Database.Database, userid: number, id: number): void {
  db.transaction(() => {
    stmt(db, 'DELETE FROM addresses WHERE address_id = ? AND userid = ?').run(id, userid)
    stmt(db, 'UPDATE users SET default_address_id = 0 WHERE userid = ? AND default_address_id = ?').run(userid, id)
  })()
}
