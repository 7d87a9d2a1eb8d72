/*
 * Gives importers one type for the section screens, whichever platform's module is bundled.
 */
import type { ScreenTable } from '../navigation/routes';

export declare const sectionScreens: ScreenTable;
