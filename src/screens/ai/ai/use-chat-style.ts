/** The four style choices of the chat and the stored default under "aiUserDefaultStyle". */
import { reactive, ref } from 'vue'
import { showToast } from '@/host'
import { readKey, writeKey } from '@/app/plain-storage'
import { StorageKeys } from '@/base/storage-keys'
import { emptyPramsTag, fieldOf, isComplete, parseDefaultStyle, type GroupIndex, type StyleItem } from './style-groups'

export function useChatStyle(onSaved: () => void) {
  const pramsTag = reactive(emptyPramsTag())
  const select_dialog_visible = ref(false)

  /** The stored default replaces the choices on screen; no default, or one of another shape, leaves them. */
  function restoreDefault(): void {
    const stored = parseDefaultStyle(readKey(StorageKeys.AI_USER_DEFAULT_STYLE))
    if (stored) Object.assign(pramsTag, stored)
  }

  function setTags(group: GroupIndex, item: StyleItem): void {
    pramsTag[fieldOf(group)] = item.name
  }

  function setDefaultStyle(): void {
    if (!isComplete(pramsTag)) {
      showToast({ title: '选项为必填项' })
      return
    }
    try {
      writeKey(StorageKeys.AI_USER_DEFAULT_STYLE, { ...pramsTag })
    } catch {
      showToast({ title: '保存失败，手机存储空间不足', icon: 'error' })
      return
    }
    showToast({ title: '设置成功', icon: 'success' })
    select_dialog_visible.value = false
    onSaved()
  }

  return {
    pramsTag,
    select_dialog_visible,
    restoreDefault,
    setTags,
    setDefaultStyle,
    setStyle: () => (select_dialog_visible.value = true),
  }
}
