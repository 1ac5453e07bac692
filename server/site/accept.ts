/** q-values of a header such as Accept-Encoding ("br;q=1, gzip;q=0.5, *;q=0"): the names the client takes. */
export function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q && !(Number(q.slice(2)) > 0)) continue
    names.add(name)
  }
  return names
}
