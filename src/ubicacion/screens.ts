import type { ScreenTable } from '../navigation/routes';

import { directionsScreens } from './Directions';

export const ubicacionScreens: ScreenTable = directionsScreens;
