import type { ScreenTable } from '../app/screens';

export const gastronomiaScreens: ScreenTable = {};
