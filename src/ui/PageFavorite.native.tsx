/** On phones the heart is in the one bundle. */
export { FavoriteButton as PageFavorite } from './FavoriteButton';
