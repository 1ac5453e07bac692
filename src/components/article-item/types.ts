/** The fields of a feed topic the card reads; every one may be missing. */
export interface ArticleCardItem {
  contenttitle?: string
  contentthumb?: string
  contentdescribe?: { content?: string }[] | unknown
  favorites_id?: number | string | null
  catname?: string
  class_category_catdes?: { cat_tag_bg_color?: string; cat_tag_text_color?: string } | '' | null
  category?: { catname?: string; catimg?: string } | null
  catdes?: { catdesdate?: string } | null
  [field: string]: unknown
}
