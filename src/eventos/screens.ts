import type { ScreenTable } from '../app/screens';

export const eventosScreens: ScreenTable = {};
