/**
 * The screens a student may open by a link that show content without a sign-in, with real ids of the running
 * server's content (the newest year and its first month, the newest issue, a topic and a library article).
 */
interface Listed {
  data?: { catid?: number; contentid?: number; contentcatid?: number; catname?: string }[]
}

async function list(base: string, path: string): Promise<NonNullable<Listed['data']>> {
  const answer = await fetch(`${base}${path}`)
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`)
  return ((await answer.json()) as Listed).data ?? []
}

export async function deepLinks(base: string): Promise<string[]> {
  const years = (await list(base, '/api/v2/categories?catparent=454')).sort((a, b) => (b.catname ?? '').localeCompare(a.catname ?? ''))
  const year = years[0]?.catid
  const months = year ? await list(base, `/api/v2/categories?catparent=${year}&fields=content_count&per_page=12`) : []
  const issues = await list(base, '/api/v2/categories?catparent=456&fields=content_count')
  const topic = (await list(base, `/api/v2/contents?catid=${months[0]?.catid ?? ''}&per_page=1`))[0]
  const article = (await list(base, '/api/v2/contents?catid=455&per_page=1'))[0]
  const links = [
    '/materialLatest/materialLatest/materialLatest',
    `/month/catgory?year_id=${year}&month_id=${months[0]?.catid}`,
    '/materialLibrary/index/index',
    '/pages/month/month',
    `/annualCollection/annualCollection?year_id=${year}`,
    '/materialLatest/monthsList/monthsList',
    `/materialLatest/monthInside/monthInside?catid=${issues[0]?.catid}`,
    `/materialLatest/monthCatgory/monthCatgory?catid=${issues[0]?.catid}`,
    '/pages/train/train',
    '/materialLibrary/material/material',
    '/materialLibrary/catgory/catgory?activeid=2',
    `/month/content?contentid=${topic?.contentid}&contentcatid=${topic?.contentcatid}`,
    `/materialLibrary/contentDetail/contentDetail?contentid=${article?.contentid}`,
    '/materialLibrary/pack/pack',
    '/pages/look/look',
    '/packages/december/december',
  ]
  const unresolved = links.filter((l) => /=undefined/.test(l))
  if (unresolved.length) throw new Error(`no content for ${unresolved.join(', ')}`)
  return links
}
