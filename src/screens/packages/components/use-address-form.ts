import { reactive, ref } from 'vue'
import { navigateBack, redirectTo, showToast } from '@/host'
import { addAddress, delAddress, getAddressDetails, setAddress, setUserAddress } from '@/api/addresses'
import { getSession, updateSession } from '@/services/session'
import { ResponseError } from '@/services/request'
import { isRecord } from '@/base/records'
import { emptyForm, formProblem, readAddress, storedDefault, type AddressForm } from './address'

const ADDRESS_BOOK = '/packages/address/address'

/** The backend's refusal text (a field it refused), or a fixed one. */
function refusal(err: unknown): string {
  const body: unknown = err instanceof ResponseError ? err.response.data : undefined
  return isRecord(body) && typeof body.message === 'string' && body.message ? body.message : '保存失败，请稍后重试'
}

async function finish(text: string) {
  showToast({ title: text, icon: 'none' })
  const back = await navigateBack()
  if (!back.ok) await redirectTo(ADDRESS_BOOK)
}

/**
 * The add and change forms of the address book: the form, the region field, the default switch, and saving and
 * deleting, each guarded while a call is in flight so a double tap sends nothing twice.
 */
export function useAddressForm() {
  const form = reactive<AddressForm>(emptyForm())
  const addressId = ref(0)
  const address = ref('')
  const checkedFlag = ref(false)
  const busy = ref(false)
  const loaded = ref(false)
  // an address already added while a later step (the default) failed: a retry finishes it instead of adding again
  let added: { id: number; sent: string } | null = null

  async function load(id: number) {
    try {
      const found = readAddress((await getAddressDetails({ address_id: id }))?.data)
      if (!found) return
      const { address_id, ...fields } = found
      Object.assign(form, fields)
      addressId.value = address_id
      address.value = `${fields.province}${fields.city}${fields.county}`
      checkedFlag.value = storedDefault(getSession()?.default_address_id) === address_id
      loaded.value = true
    } catch {
      // the form stays empty; saving asks to complete it
    }
  }

  function chooseRegion(names: [string, string, string]) {
    ;[form.province, form.city, form.county] = names
    address.value = names.join('') + form.detail_address
  }

  async function makeDefault(id: number) {
    await setUserAddress({ default_address_id: id })
    updateSession({ default_address_id: id })
  }

  async function guarded(run: () => Promise<void>) {
    if (busy.value) return
    busy.value = true
    try {
      await run()
    } catch (err) {
      showToast({ title: refusal(err), icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  const saveNew = () =>
    guarded(async () => {
      const problem = formProblem(form)
      if (problem) return showToast({ title: problem, icon: 'none' })
      const fields = { ...form }
      const sent = JSON.stringify(fields)
      if (!added) {
        const id = Number((await addAddress(fields))?.data?.address_id)
        if (!Number.isInteger(id) || id <= 0) throw new Error('no address id')
        added = { id, sent }
      } else if (added.sent !== sent) {
        await setAddress({ ...fields, address_id: added.id })
        added = { id: added.id, sent }
      }
      if (checkedFlag.value) await makeDefault(added.id)
      await finish('添加成功~')
    })

  const saveChanges = () =>
    guarded(async () => {
      const problem = addressId.value ? formProblem(form) : '请补全信息'
      if (problem) return showToast({ title: problem, icon: 'none' })
      await setAddress({ ...form, address_id: addressId.value })
      if (checkedFlag.value) await makeDefault(addressId.value)
      await finish('修改成功~')
    })

  const remove = () =>
    guarded(async () => {
      const id = addressId.value
      if (!id) return
      await delAddress({ address_id: id })
      // the default goes with its address, whatever the switch shows; another address that is the default stays so
      if (storedDefault(getSession()?.default_address_id) === id) {
        await setUserAddress({ default_address_id: 0 }).catch(() => undefined)
        updateSession({ default_address_id: 0 })
      }
      await finish('删除成功~')
    })

  return { form, addressId, address, checkedFlag, busy, loaded, load, chooseRegion, saveNew, saveChanges, remove }
}
