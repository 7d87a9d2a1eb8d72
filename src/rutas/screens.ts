import type { ScreenTable } from '../app/screens';

export const rutasScreens: ScreenTable = {};
