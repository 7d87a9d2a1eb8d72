/*
 * Joins the catalogue, the hotel page and the table of sub-screens into one lookup from route name
 * to component.
 */
import type { ScreenTable } from '../navigation/routes';

import { HomeHotelesScreen } from './HomeHoteles';
import { HOTEL_SUB_SCREENS } from './HotelSubScreens';
import { VistaHotelScreen } from './VistaHotel';

export const hotelesScreens: ScreenTable = {
  homeHoteles: HomeHotelesScreen,
  vistaHotel: VistaHotelScreen,
  ...HOTEL_SUB_SCREENS,
};
