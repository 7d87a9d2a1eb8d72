import type { ScreenTable } from '../app/screens';

import { reviewScreens } from './ReviewsScreen';

export const resenasScreens: ScreenTable = reviewScreens;
