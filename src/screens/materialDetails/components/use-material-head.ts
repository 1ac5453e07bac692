/** What stands at the head of a material article: its picture, or its video once the video's address has come. */
import { shallowRef, type Ref } from 'vue'
import { getvideos } from '@/api/content'
import type { ContentItem } from '@common/api-types'
import { cdn } from '@/base/settings'
import { isRecord } from '@/base/records'
import { DEFAULT_COVER, parseHeadMedium } from '@/content'
import { createLatest } from '@/composables/create-latest'

export type Head =
  | { kind: 'picture'; src: string }
  | { kind: 'video'; state: 'loading' | 'failed' }
  | { kind: 'video'; state: 'ready'; src: string }
  | { kind: 'switching' }

/** `shownId` is the article on screen: a video address that comes for another one is dropped. */
export function useMaterialHead(shownId: Readonly<Ref<string | null>>) {
  const head = shallowRef<Head>({ kind: 'switching' })
  const videoCall = createLatest()

  async function loadVideo(fileId: string, forId: string): Promise<void> {
    head.value = { kind: 'video', state: 'loading' }
    const outcome = await videoCall.run(() => getvideos({ file_id: fileId }))
    if (!outcome || shownId.value !== forId) return
    const answer = outcome.ok && isRecord(outcome.value?.data) ? outcome.value.data : null
    const url = typeof answer?.url === 'string' ? answer.url.trim() : ''
    head.value = url ? { kind: 'video', state: 'ready', src: cdn(url) } : { kind: 'video', state: 'failed' }
  }

  return {
    head,
    /** The head of `record`: its picture at once, or its video after asking for the video's address. */
    show(record: ContentItem): void {
      videoCall.cancel()
      const medium = parseHeadMedium(record.contentthumb)
      if (medium.kind === 'video') void loadVideo(medium.fileId, String(record.contentid))
      else head.value = { kind: 'picture', src: cdn(medium.kind === 'picture' ? medium.url : DEFAULT_COVER) }
    },
    /** Another article is on its way: the player stops. */
    switching(): void {
      videoCall.cancel()
      head.value = { kind: 'switching' }
    },
    cancel: () => videoCall.cancel(),
  }
}
