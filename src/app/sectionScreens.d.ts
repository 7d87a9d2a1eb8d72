import type { ScreenTable } from './screens';

export declare const sectionScreens: ScreenTable;
