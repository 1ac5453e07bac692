import { getswiper } from '@/api/content'
import { WellKnown } from '@common/api-types'

/** The training centre's banners (its route's first request: the page or the move's loader has them under way). */
export const askTrainingBanners = () => getswiper(WellKnown.BANNER_TRAINING)
