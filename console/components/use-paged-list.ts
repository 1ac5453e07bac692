/**
 * A server-paged list: the page, its size and the filters go to the server, which answers one page and the total.
 * A newer request wins over an older one still on its way.
 */
import { reactive, ref, shallowRef } from 'vue'
import { ElMessage } from 'element-plus'
import type { PageOf } from '../../common/console/records'
import { failureText } from '../api/client'

export function usePagedList<T, F extends object>(
  load: (query: F & { page: number; per_page: number }) => Promise<PageOf<T>>,
  filters: F,
  perPage = 20,
) {
  const items = shallowRef<T[]>([])
  const total = ref(0)
  const page = ref(1)
  const size = ref(perPage)
  const loading = ref(false)
  const failed = ref('')
  const filter = reactive({ ...filters }) as F
  let latest = 0

  async function refresh() {
    const mine = ++latest
    loading.value = true
    failed.value = ''
    try {
      const answer = await load({ ...(filter as F), page: page.value, per_page: size.value })
      if (mine !== latest) return
      items.value = answer.items
      total.value = answer.total
    } catch (e) {
      if (mine !== latest) return
      failed.value = failureText(e, '加载失败')
      ElMessage.error(failed.value)
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  /** The filters changed: back to the first page. */
  function search() {
    page.value = 1
    return refresh()
  }

  function goTo(n: number) {
    page.value = n
    return refresh()
  }

  function resize(n: number) {
    size.value = n
    page.value = 1
    return refresh()
  }

  return { items, total, page, size, loading, failed, filter, refresh, search, goTo, resize }
}
