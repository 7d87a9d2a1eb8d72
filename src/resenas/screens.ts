/*
 * Hands the table from `ReviewsScreen` on unchanged as this folder's screens.
 */
import type { ScreenTable } from '../navigation/routes';

import { reviewScreens } from './ReviewsScreen';

export const resenasScreens: ScreenTable = reviewScreens;
