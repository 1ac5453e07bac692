/**
 * Rules of the quick look: a batch of the training pool as cards, the topics of a further batch not received yet,
 * and the placement run that hands cards to the list one at a time with a pause between them, stopping as soon as
 * its draw is replaced or the screen goes.
 */
import { isRecord } from '@/base/records'
import { contentIdOf, coverOf, parseHeadMedium } from '@/content'

/** pause between two cards */
export const CARD_STEP_MS = 20

export interface LookCard {
  contentid: string
  contenttitle: string
  /** address of the cover (the default cover when the topic has none) */
  cover: string
  /** height / width of the cover once known; null draws it at the least height until it loads */
  ratio: number | null
}

/** The topics of a batch answer as cards; records without a usable id are left out, repeats inside the batch too. */
export function cardsOf(list: readonly unknown[]): LookCard[] {
  const seen = new Set<string>()
  const cards: LookCard[] = []
  for (const topic of list) {
    if (!isRecord(topic)) continue
    const id = contentIdOf(topic.contentid)
    if (!id || seen.has(id)) continue
    seen.add(id)
    // a topic headed by a video has no picture of its own: it shows the default cover
    const head = parseHeadMedium(topic.contentthumb)
    const thumb = head.kind === 'picture' ? head.url : ''
    cards.push({
      contentid: id,
      contenttitle: typeof topic.contenttitle === 'string' ? topic.contenttitle : '',
      cover: coverOf(thumb),
      ratio: null,
    })
  }
  return cards
}

/** The cards of `batch` whose topic is not among `received`, in their order. */
export function newCards(batch: readonly LookCard[], received: readonly LookCard[]): LookCard[] {
  const known = new Set(received.map((c) => c.contentid))
  return batch.filter((c) => !known.has(c.contentid))
}

export interface PlacementOptions {
  /** places one card; resolves once it is in its column */
  place: (card: LookCard) => Promise<void>
  /** the cover's natural size, or null */
  measure: (src: string) => Promise<{ width: number; height: number } | null>
  /** resolves after `ms` */
  wait: (ms: number) => Promise<void>
}

/**
 * Placement runs of one draw after another. `start` places a batch card by card (each card's cover is measured
 * first, all of a batch's covers load side by side); `cancel` stops every run under way, so no card of an earlier
 * draw lands after it.
 */
export function createPlacement({ place, measure, wait }: PlacementOptions) {
  let generation = 0

  async function start(batch: readonly LookCard[]): Promise<boolean> {
    const mine = generation
    const sizes = batch.map((card) => measure(card.cover))
    for (let i = 0; i < batch.length; i++) {
      const size = await sizes[i]
      if (mine !== generation) return false
      const ratio = size && size.width > 0 ? size.height / size.width : null
      await place({ ...batch[i], ratio })
      if (mine !== generation) return false
      if (i < batch.length - 1) await wait(CARD_STEP_MS)
    }
    return mine === generation
  }

  return {
    start,
    cancel: () => void generation++,
    /** the current draw's mark: a batch asked for under an older mark belongs to a replaced draw */
    get generation() {
      return generation
    },
  }
}
