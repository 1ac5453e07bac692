export { useFavorite, FAVORITE_ADD_FAILED, FAVORITE_REMOVE_FAILED } from './useFavorite'
export type { FavoriteToggle } from './useFavorite'
