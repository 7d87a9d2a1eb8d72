import type { ScreenTable } from '../app/screens';

export const hotelesScreens: ScreenTable = {};
