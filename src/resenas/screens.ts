import type { ScreenTable } from '../app/screens';

export const resenasScreens: ScreenTable = {};
