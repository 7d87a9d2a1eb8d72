import type { ScreenTable } from '../app/screens';

import { directionsScreens } from './Directions';

export const ubicacionScreens: ScreenTable = directionsScreens;
