import type { ScreenTable } from '../app/screens';

export const deportesScreens: ScreenTable = {};
