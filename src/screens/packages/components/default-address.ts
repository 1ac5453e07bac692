import { getAddressDetails } from '@/api/addresses'
import { getSession } from '@/services/session'
import { readAddress, storedDefault, type ShopAddress } from './address'

/** The address whose id is the stored default, or null when there is none or it cannot be read. */
export async function fetchStoredDefault(): Promise<ShopAddress | null> {
  const id = storedDefault(getSession()?.default_address_id)
  if (typeof id !== 'number') return null
  try {
    return readAddress((await getAddressDetails({ address_id: id }))?.data)
  } catch {
    return null
  }
}
