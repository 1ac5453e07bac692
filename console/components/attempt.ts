import { ElMessage } from 'element-plus'
import { failureText } from '../api/client'

/**
 * Runs what an editor asked for and tells them how it went: `done` when it went through, the server's reason when
 * it did not (`failed` for anything else). Never throws; answers whether it went through.
 */
export async function attempt(work: () => Promise<unknown>, messages: { done?: string; failed?: string } = {}): Promise<boolean> {
  try {
    await work()
    if (messages.done) ElMessage.success(messages.done)
    return true
  } catch (e) {
    ElMessage.error(failureText(e, messages.failed ?? '操作失败'))
    return false
  }
}
