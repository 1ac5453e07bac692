/** The subject categories as the backend lists them: the top-level categories of type 1. */
export const SUBJECT_CATEGORIES_QUERY = { catparent: 0, cattype: 1 } as const
