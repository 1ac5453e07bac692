/** A request with when it was sent and when its answer had arrived (any one clock). */
export interface Timed {
  url: string
  start: number
  end: number
}

/** Longest chain of API requests where each was sent after the one before it had finished. */
export function apiRounds(requests: Timed[]): { rounds: number; chain: string[] } {
  const api = requests.filter((r) => new URL(r.url).pathname.startsWith('/api/')).sort((a, b) => a.start - b.start)
  const depth = new Map<(typeof api)[number], { n: number; via: (typeof api)[number] | null }>()
  for (const r of api) {
    let best: { n: number; via: (typeof api)[number] | null } = { n: 1, via: null }
    for (const before of api) {
      if (before === r || !(before.end <= r.start)) continue
      const d = depth.get(before)!
      // of equally long chains, the one that finished last is the likeliest cause
      if (d.n + 1 > best.n || (d.n + 1 === best.n && best.via && before.end > best.via.end)) best = { n: d.n + 1, via: before }
    }
    depth.set(r, best)
  }
  let last: (typeof api)[number] | null = null
  for (const r of api) if (!last || depth.get(r)!.n > depth.get(last)!.n) last = r
  const chain: string[] = []
  for (let r = last; r; r = depth.get(r)!.via) chain.unshift(r.url)
  return { rounds: last ? depth.get(last)!.n : 0, chain }
}
