import type { ScreenTable } from '../app/screens';
import {
  OpinionesGastroonomiaScreen,
  OpinionesHotelScreen,
  ResenaGastronomiaScreen,
  VerresenaGastronomiaScreen,
} from './ReviewsScreen';

export const resenasScreens: ScreenTable = {
  opinionesGastroonomia: OpinionesGastroonomiaScreen,
  opinionesHotel: OpinionesHotelScreen,
  verresenaGastronomia: VerresenaGastronomiaScreen,
  resenaGastronomia: ResenaGastronomiaScreen,
};
