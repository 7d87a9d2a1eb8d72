/**
 * Search, the favourites and the heart on a place's page, as one piece: in the browser they are
 * one chunk (they share the table of places, the favourites on the device and what a place
 * opens), loaded when the visitor first opens search, the favourites or a place's page.
 */
export { buscarScreens } from '../buscar/screens';
export { favoritosScreens } from '../favoritos/screens';
export { FavoriteButton } from '../ui/FavoriteButton';
