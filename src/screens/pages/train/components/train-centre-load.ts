import { preloadPicture, type RouteLoader } from '@/host'
import { getswiper } from '@/api/content'
import { cdn } from '@/base/settings'
import { WellKnown } from '@common/api-types'

export const askTrainingBanners = () => getswiper(WellKnown.BANNER_TRAINING)

/** The training centre's banners as the move starts, and the first banner's picture (the largest) once named. */
export const loadTrainCentre: RouteLoader = (_query, early) => {
  early(askTrainingBanners)
    .then((answer) => {
      const first: unknown = Array.isArray(answer?.data) ? answer.data[0] : undefined
      const url = first && typeof first === 'object' ? (first as { url?: unknown }).url : undefined
      if (typeof url === 'string' && url) preloadPicture(cdn(url))
    })
    .catch(() => undefined)
}
