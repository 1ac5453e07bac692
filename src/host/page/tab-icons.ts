// Icons named "/static/…" in the route table live in src/static/. Kept as files: inlined, they would
// weigh on the first load's script as base64.
const icons = import.meta.glob<string>('/src/static/assets/img/icon/{home,home-hover,user,user-hover}.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

export function tabIconUrl(path: string): string {
  return icons[`/src${path}`] ?? ''
}
