import type { ScreenTable } from '../app/screens';

export const directoriosScreens: ScreenTable = {};
