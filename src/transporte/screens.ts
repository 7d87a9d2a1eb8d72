import type { ScreenTable } from '../app/screens';

export const transporteScreens: ScreenTable = {};
