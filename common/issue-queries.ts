/** What the issue screens ask for first: the issue year's months, a month's record, the subjects and its topics. */

/** the year category whose months are the issues */
export const ISSUE_YEAR = '456'

const ISSUE_TOPIC_FIELDS = 'content_category,contentcatid,contentid,contenttitle,contentthumb,content_selected,contentinfo'

export const issueMonthsQuery = () => ({ catparent: ISSUE_YEAR, fields: 'content_count', per_page: 12 })

/** The address of one category's record (an issue month, a year). */
export const categoryPath = (catid: number | string) => `v2/categories/${encodeURIComponent(String(catid))}`

/** The subject categories; the cover page asks for them with `content_count`, the contents page without. */
export const issueSubjectsQuery = (withCount: boolean) => ({ catparent: 0, cattype: 1, ...(withCount ? { fields: 'content_count' } : {}) })

/** The month's first 30 topics with every field the issue groups by (`with: 'meta'` for the cover page). */
export const issueTopicsQuery = (catid: number | string, withMeta: boolean) => ({
  catid,
  per_page: 30,
  ...(withMeta ? { with: 'meta' } : {}),
  fields: ISSUE_TOPIC_FIELDS,
})

/** The address that answers a media file id with its playable address (below the API root). */
export const VIDEO_ADDRESS_PATH = 'api/v2/qtr/video/url'
