/**
 * A console form over its shared schema: the page checks with the schema the server checks with, shows each
 * field's reason beside the field (the page's own, or the server's when it refused), and sends once valid.
 */
import { reactive, ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { z } from 'zod'
import { fieldErrors } from '../../common/console/account-schemas'
import { ConsoleApiError } from '../api/client'

/** `schema` may be a getter, for a form whose rule depends on what the server said (the banner link's origins). */
export function useSchemaForm<S extends z.ZodType>(schema: S | (() => S), initial: () => z.input<S>) {
  const current = () => (typeof schema === 'function' ? (schema as () => S)() : schema)
  const model = reactive(initial() as object) as z.input<S>
  const errors = reactive<Record<string, string>>({})
  const busy = ref(false)

  function clearErrors() {
    for (const key of Object.keys(errors)) delete errors[key]
  }

  /** The form's value as the schema reads it, or null with the reasons shown. */
  function check(): z.output<S> | null {
    clearErrors()
    const result = current().safeParse(model)
    if (result.success) return result.data
    Object.assign(errors, fieldErrors(result.error))
    return null
  }

  /** Checks, then sends; true when the server took it. A refusal shows its reasons and keeps what was typed. */
  async function submit(send: (value: z.output<S>) => Promise<unknown>): Promise<boolean> {
    const value = check()
    if (value === null) return false
    busy.value = true
    try {
      await send(value)
      return true
    } catch (e) {
      if (!(e instanceof ConsoleApiError)) throw e
      Object.assign(errors, e.fields)
      ElMessage.error(e.message)
      return false
    } finally {
      busy.value = false
    }
  }

  function reset() {
    clearErrors()
    Object.assign(model as object, initial())
  }

  return { model, errors, busy, check, submit, reset }
}
