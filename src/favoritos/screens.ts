import type { ScreenTable } from '../app/screens';

import { FavoritosScreen } from './Favoritos';

export const favoritosScreens: ScreenTable = { Favoritos: FavoritosScreen };
