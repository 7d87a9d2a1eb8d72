/*
 * Gives the navigation the component that draws the `Favoritos` route.
 */
import type { ScreenTable } from '../navigation/routes';

import { FavoritosScreen } from './Favoritos';

export const favoritosScreens: ScreenTable = { Favoritos: FavoritosScreen };
