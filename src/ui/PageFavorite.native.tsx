/** On phones the heart is in the one bundle. */
export { FavoriteButton as PageFavorite } from './FavoriteButton';

/** Phones fetch nothing. */
export function providePageFavorite(): void {}
