import { pageRows, rowOf, sql } from './statements'
import { transaction, type Db } from './store'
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

const COLUMNS = sql`address_id, name, phone, province, city, county, detail_address`

/** The account's own address of that id, or undefined (another account's address is as good as none). */
export async function ownAddress(db: Db, userid: number, id: number): Promise<AddressRecord | undefined> {
  return rowOf(db, sql<AddressRecord>`SELECT ${COLUMNS} FROM addresses WHERE address_id = ${id} AND userid = ${userid}`)
}

/** The account's addresses, newest first. */
export function addressPage(db: Db, userid: number, page: PageQuery) {
  return pageRows(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM addresses WHERE userid = ${userid}`,
    (limit, offset) =>
      sql<AddressRecord>`SELECT ${COLUMNS} FROM addresses WHERE userid = ${userid} ORDER BY address_id DESC LIMIT ${limit} OFFSET ${offset}`,
    page,
  )
}

export async function insertAddress(db: Db, userid: number, f: AddressFields, now: number): Promise<number> {
  const row = await rowOf(
    db,
    sql<{ address_id: number }>`INSERT INTO addresses (userid, name, phone, province, city, county, detail_address, created_at)
      VALUES (${userid}, ${f.name}, ${f.phone}, ${f.province}, ${f.city}, ${f.county}, ${f.detail_address}, ${now}) RETURNING address_id`,
  )
  return row!.address_id
}

export async function updateAddress(db: Db, userid: number, id: number, f: AddressFields): Promise<void> {
  await sql`UPDATE addresses SET name = ${f.name}, phone = ${f.phone}, province = ${f.province}, city = ${f.city}, county = ${f.county},
    detail_address = ${f.detail_address} WHERE address_id = ${id} AND userid = ${userid}`.execute(db)
}

/** Deletes the address; when it was the default, the default is cleared too, so no order can point at a missing address. */
export async function deleteAddress(db: Db, userid: number, id: number): Promise<void> {
  await transaction(db, async (tx) => {
    await sql`DELETE FROM addresses WHERE address_id = ${id} AND userid = ${userid}`.execute(tx)
    await sql`UPDATE users SET default_address_id = 0 WHERE userid = ${userid} AND default_address_id = ${id}`.execute(tx)
  })
}
