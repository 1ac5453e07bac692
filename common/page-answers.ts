/**
 * The app's page carries API answers for the requests the app makes as it opens: the content server writes them
 * into a JSON script element, the app's HTTP layer reads them from there.
 */

/** The id of the page's script element holding the answers: JSON `PageAnswer[]`, never run. */
export const PAGE_ANSWERS_ID = 'vk-page-answers'

/** An API answer sent inside the app's page, for a request the app makes as it opens. */
export interface PageAnswer {
  /** the address as the app asks it, without its time stamp */
  url: string
  body: unknown
}
