import type { ScreenTable } from '../app/screens';

export const ubicacionScreens: ScreenTable = {};
