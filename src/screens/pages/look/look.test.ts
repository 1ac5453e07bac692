/*
 * Runs the quick look screen with layout, image loading and network replaced, so that card timing
 * and column choice can be predicted, then checks the card functions alone. Tests queue answers
 * that the fake backend takes in request order while it logs each address; a gate holds an answer
 * back until the test opens it. Time moves on through flush, mostly counted in the 20 ms steps of
 * the placement run. Cards are read back from the DOM by the number in their title.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { cardsOf, newCards } from './look-draw'

const LOOK = '/pages/look/look'

interface Topic {
  contentid: number
  contenttitle: string
  contentthumb: string
}
/**
 * The id in the cover's address also sets its height: t100 gives 300, t101 450, t102 600 and t103
 * 750, and then it repeats.
 */
const topic = (id: number, thumb = `demo/covers/t${id}.svg`): Topic => ({ contentid: id, contenttitle: `题目${id}`, contentthumb: thumb })
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => topic(from + i))

/** Covers are 600 wide; their height follows the id, so cards differ. */
const coverHeight = (src: string) => 300 + (Number(/t(\d+)/.exec(src)?.[1] ?? 0) % 4) * 150

class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  decoding = ''
  set src(value: string) {
    // Loads in a later task, as a real image does, so a handler attached after src still runs. The
    // sizes are set before onload because that is when they can be read.
    setTimeout(() => {
      this.naturalWidth = 600
      this.naturalHeight = coverHeight(value)
      this.onload?.()
    }, 0)
  }
}

// happy-dom does no layout: a cell is as tall as its cover's box plus the title
function stubLayout() {
  // A plain function, not an arrow, because the measured element comes in as this. Anything but a
  // masonry cell with a picture measures 0 high.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const cover = this.classList.contains('masonry__cell') ? this.querySelector('img') : null
    const height = cover ? Number(cover.getAttribute('height')) + 60 : 0
    return { x: 0, y: 0, top: 0, left: 0, width: 330, height, right: 330, bottom: height, toJSON: () => ({}) } as DOMRect
  })
}

interface Answer {
  data?: Topic[]
  status?: number
  /**
   * When given, the answer waits for this promise.
   */
  gate?: Promise<void>
}
let answers: Answer[]
let sent: URL[]

const backend: typeof fetch = async (input) => {
  // The fixed base lets relative addresses be parsed too.
  const url = new URL(String(input instanceof Request ? input.url : input), 'http://app.test')
  // Logged before the gate is awaited, so a held request already counts as sent.
  sent.push(url)
  // A request beyond the queued answers gets an empty batch instead of an error.
  const answer = answers.shift() ?? { data: [] }
  await answer.gate
  if (answer.status) return new Response(JSON.stringify({ code: answer.status, message: '服务繁忙' }), { status: answer.status })
  return new Response(JSON.stringify({ data: answer.data, total: 90, last_page: 3 }), { headers: { 'content-type': 'application/json' } })
}

function gate() {
  // Only a placeholder: the Promise constructor runs its function at once, so open is already the
  // resolver when it is returned.
  let open = () => undefined as void
  const promise = new Promise<void>((resolve) => (open = resolve))
  return { promise, open }
}

const cards = () => [...document.querySelectorAll('.masonry__cell')]
const ids = () => cards().map((c) => c.querySelector('.look__card-title')!.textContent!.replace('题目', ''))
const columns = () => {
  const cols: string[][] = [[], []]
  for (const c of cards()) {
    // The placed mark may be an attribute with an empty value, which is falsy, so the empty string
    // is let through and only a cell without the mark is skipped.
    if (!(c as HTMLElement).dataset.placed && (c as HTMLElement).dataset.placed !== '') continue
    cols[c.classList.contains('masonry__cell--right') ? 1 : 0].push(c.querySelector('.look__card-title')!.textContent!.replace('题目', ''))
  }
  return cols
}
const overlay = () => document.querySelector('.look .rloading')

// the list arrives in its own chunk: loaded once here, so a walk does not wait on the module loader
beforeAll(() => import('@/components/masonry/Masonry.vue'))

beforeEach(() => {
  answers = []
  sent = []
  vi.stubGlobal('Image', FakeImage)
  stubLayout()
})
afterEach(() => vi.unstubAllGlobals())

async function open(first: Answer) {
  // Queued before the page opens, because the screen asks for its first batch on opening.
  answers.push(first)
  const h = await openPage(LOOK, { fetch: backend })
  return h
}

describe('quick look', () => {
  it('draws 30 of the training pool and places one card every 20 ms into the shorter column, left on a tie', async () => {
    const h = await open({ data: range(100, 30) })
    expect(h.title()).toBe('即评快看')
    const query = sent[0].searchParams
    expect(sent[0].pathname).toBe('/api/v2/contents')
    expect(query.getAll('catid[]')).toEqual(['455'])
    expect(query.getAll('content_category[]')).toEqual(['445', '446', '447', '448', '449', '450', '451', '452'])
    expect([query.get('random'), query.get('per_page'), query.get('fields')]).toEqual(['true', '30', 'contentid,contenttitle,contentthumb'])
    // How many cards are down by now depends on the time opening took, so a range is checked here
    // and an exact step of one card after 20 ms.
    const early = cards().length
    expect(early).toBeGreaterThanOrEqual(1)
    expect(early).toBeLessThan(5)
    await h.flush(20)
    expect(cards().length).toBe(early + 1)
    // the hint under the list waits for the batch's last card: it does not move down card by card
    const hint = () => document.querySelector('.masonry__tips')?.textContent?.trim()
    expect(hint()).toBe('')
    // Thirty steps of 20 ms are enough for the rest of the batch.
    await h.flush(30 * 20)
    expect(cards()).toHaveLength(30)
    expect(hint()).toBe('上滑查看更多')
    // the first card goes left on the tie of two empty columns, the second right of it
    const [left, right] = columns()
    expect(left[0]).toBe('100')
    expect(right[0]).toBe('101')
    // Rebuilds a column's height from its ids as the stub measures it: card 100 is 300 / 600 * 330
    // + 60 = 225 high.
    const height = (col: string[]) => col.reduce((sum, id) => sum + (coverHeight(`t${id}`) / 600) * 330 + 60, 0)
    // The bound is the tallest possible card, 472.5. A card always goes to the shorter column, so
    // the columns cannot drift further apart than one card.
    expect(Math.abs(height(left) - height(right))).toBeLessThanOrEqual((750 / 600) * 330 + 60)
    expect(overlay()).toBeNull()
    expect(new Set(ids()).size).toBe(30)
  })

  it('appends only topics not received yet, says "没有更多啦~" for a batch of known ones, and sends one further batch at a time', async () => {
    const h = await open({ data: range(100, 4) })
    await h.flush(200)
    const further = gate()
    // Topics 102 and 103 are already shown and the second 102 repeats inside the batch, so only
    // 104 and 105 are new.
    answers.push({ data: [...range(102, 4), topic(102)], gate: further.promise })
    const bottom = { scrollTop: 2000, scrollHeight: 2400, clientHeight: 400 }
    await h.scrollPage(bottom)
    // Moving up leaves the end of the page, so the next scroll reaches it afresh while the further
    // batch is still held.
    await h.scrollPage({ ...bottom, scrollTop: 1000 })
    await h.scrollPage(bottom)
    // The first batch and one further batch; the second arrival at the bottom sent nothing.
    expect(sent).toHaveLength(2)
    further.open()
    await h.flush(200)
    expect(ids()).toEqual(['100', '101', '102', '103', '104', '105'])
    // Topics 101 to 105 are all known by now, so the batch adds no card and brings the toast.
    answers.push({ data: range(101, 5) })
    await h.scrollPage({ ...bottom, scrollTop: 1000 })
    await h.scrollPage(bottom)
    await h.flush(200)
    expect(sent).toHaveLength(3)
    expect(h.toasts()).toEqual(['没有更多啦~'])
    expect(ids()).toHaveLength(6)
    // a failed further batch leaves the cards, and the next reach-bottom asks again
    answers.push({ status: 500 }, { data: [topic(200)] })
    // The first arrival at the bottom takes the 500, the second takes the batch with topic 200.
    await h.scrollPage({ ...bottom, scrollTop: 1000 })
    await h.scrollPage(bottom)
    await h.scrollPage({ ...bottom, scrollTop: 1000 })
    await h.scrollPage(bottom)
    await h.flush(100)
    expect(ids()).toEqual(['100', '101', '102', '103', '104', '105', '200'])
  })

  it('"换一批" keeps the old cards until its answer, then replaces the whole selection; no card of the old draw lands after it', async () => {
    const h = await open({ data: range(100, 30) })
    // At 20 ms a card, 100 ms leaves most of the 30 cards unplaced, so the change comes in the
    // middle of a run.
    await h.flush(5 * 20)
    const placedBefore = cards().length
    expect(placedBefore).toBeLessThan(30)
    const change = gate()
    answers.push({ data: [topic(100), ...range(300, 3)], gate: change.promise })
    await h.tap('换一批')
    expect(overlay()).not.toBeNull()
    // Not an exact count, since the old run may go on placing cards until the new answer arrives.
    expect(cards().length).toBeGreaterThanOrEqual(placedBefore)
    change.open()
    // These 800 ms exceed the 600 ms of a full batch of 30, so a card left over from the old draw
    // would have landed by now.
    await h.flush(40 * 20)
    // topic 100 was shown before the change and may come back in the new draw
    expect(ids()).toEqual(['100', '300', '301', '302'])
    expect(overlay()).toBeNull()
    // the duplicate filter starts from the new draw
    answers.push({ data: [topic(101), topic(300)] })
    // Topic 101 belonged to the replaced draw and may appear again; 300 is in the current one and
    // is dropped.
    await h.scrollPage({ scrollTop: 2000, scrollHeight: 2400, clientHeight: 400 })
    await h.flush(100)
    expect(ids()).toEqual(['100', '300', '301', '302', '101'])
  })

  it('a failed first batch clears the overlay and says so; "换一批" draws again', async () => {
    const h = await open({ status: 500 })
    expect(overlay()).toBeNull()
    expect(h.find('.look__failed').text()).toContain('换一批')
    answers.push({ data: range(100, 2) })
    await h.tap('换一批')
    await h.flush(100)
    expect(ids()).toEqual(['100', '101'])
    expect(document.querySelector('.look__failed')).toBeNull()
    // a failed change keeps what is shown and tells why
    answers.push({ status: 503 })
    // The toast is the message from the error's body, and the two cards stay.
    await h.tap('换一批')
    expect(ids()).toEqual(['100', '101'])
    expect(h.toasts()).toEqual(['服务繁忙'])
  })

  it('stops placing when the screen goes', async () => {
    const h = await open({ data: range(100, 30) })
    await h.flush(3 * 20)
    // The list is kept by reference, because it can no longer be found in the document once the
    // screen has gone.
    const list = document.querySelector('.look .masonry__box')!
    const placed = list.children.length
    await h.back()
    // Time for a whole batch, so a run that had not stopped would have added cards to the kept
    // list.
    await h.flush(30 * 20)
    expect(list.children.length).toBe(placed)
  })

  it('opens the material article of a tapped card', async () => {
    const h = await open({ data: [topic(20007)] })
    await h.flush(50)
    await h.tap('.look__card')
    expect(h.currentRoute()).toBe('/materialLibrary/contentDetail/contentDetail')
    expect(h.currentPage().query).toEqual({ contentid: '20007' })
  })
})

describe('quick look cards', () => {
  // The text null is taken as a plain address, while a JSON object without a picture falls back to
  // the default cover. A video head has no picture either.
  it.each([
    ['a plain address', 'demo/covers/t1.svg', '/cdn/demo/covers/t1.svg'],
    ['no cover', '', '/cdn/tolvane/content-default.jpg'],
    ['a JSON picture', '{"type":0,"value":"demo/covers/t2.svg"}', '/cdn/demo/covers/t2.svg'],
    ['a video head', '{"type":1,"value":"v1"}', '/cdn/tolvane/content-default.jpg'],
    ['"null"', 'null', '/cdn/null'],
    ['"{}"', '{}', '/cdn/tolvane/content-default.jpg'],
  ])('with %s shows its cover or the default one', (_what, contentthumb, cover) => {
    expect(cardsOf([{ contentid: 1, contenttitle: 't', contentthumb }])[0].cover).toBe(cover)
  })

  it('leaves out records without an id and repeats within a batch, and filters the topics received', () => {
    // A missing id, a null record and the id 'abc' are left out, and the second topic 1 is a
    // repeat, so three cards remain.
    const batch = cardsOf([topic(1), { contenttitle: 'no id' }, topic(2), topic(1), null, { contentid: 'abc' }, topic(3)])
    expect(batch.map((c) => c.contentid)).toEqual(['1', '2', '3'])
    expect(newCards(batch, cardsOf([topic(2)])).map((c) => c.contentid)).toEqual(['1', '3'])
  })
})
