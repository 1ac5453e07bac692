// Icons named "/static/…" in the route table live in src/static/; small ones are inlined at build.
const icons = import.meta.glob<string>('/src/static/assets/img/icon/*.png', { eager: true, query: '?url', import: 'default' })

export function tabIconUrl(path: string): string {
  return icons[`/src${path}`] ?? ''
}
