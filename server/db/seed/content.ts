/*
 * Assembles the whole demo data set for one day from the builders of each kind of record. The
 * topics are placed once, and that single placement feeds the categories, monthly topics, issue
 * articles and banners, so all of them refer to the same topics. Categories are built before the
 * result because the video map is read from them.
 */
import { buildAccounts } from './accounts'
import { buildActivities } from './activities'
import { articleContents } from './articles'
import { buildBanners } from './banners'
import { buildCategories } from './categories'
import { issueContents } from './issues'
import { libraryContents } from './library'
import { libraryDrills } from './library-drills'
import { libraryMaterials, materialVideoIds } from './library-materials'
import { Media } from './media'
import { buildNotices, buildSuggestions } from './service'
import { buildProducts } from './shop'
import { classicContents, monthlyContents, placeTopics } from './topics'
import { trainingContents, trainingVideoIds } from './training'
import type { DemoCategory, DemoData } from './types'

/**
 * Maps each video id to one of two clips: ids ending in "b" get the second, others such as "vmat2"
 * the first. An id used as a head elsewhere must be added here, or it will have no file.
 */
function videoFiles(categories: DemoCategory[]): Record<string, string> {
  const ids = new Set<string>([...trainingVideoIds(), ...materialVideoIds()])
  for (const c of categories) {
    const video = c.catdes.video
    // `catdes` differs by category, so `video` may be absent; empty entries in it name no file and
    // are skipped.
    if (Array.isArray(video)) for (const id of video) if (typeof id === 'string' && id) ids.add(id)
  }
  const videos: Record<string, string> = {}
  for (const id of [...ids].sort()) videos[id] = id.endsWith('b') ? Media.VIDEO_CLIP_B : Media.VIDEO_CLIP
  return videos
}

/**
 * The demo content for a server started on `today`: the monthly material is laid out so that its newest month is
 * the current one and exactly one topic is the topic of the day.
 */
export function buildDemoContent(today: Date): DemoData {
  const placed = placeTopics(today)
  const categories = buildCategories(today, placed)
  return {
    categories,
    contents: [
      ...monthlyContents(placed, today),
      ...classicContents(),
      ...issueContents(placed, today),
      ...trainingContents(today),
      ...libraryContents(today),
      ...libraryDrills(today),
      ...libraryMaterials(today),
      ...articleContents(today),
    ],
    banners: buildBanners(placed),
    products: buildProducts(today),
    activities: buildActivities(),
    accounts: buildAccounts(),
    suggestions: buildSuggestions(today),
    notices: buildNotices(today),
    videos: videoFiles(categories),
  }
}
