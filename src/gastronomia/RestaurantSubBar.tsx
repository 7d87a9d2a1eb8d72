import type { Restaurante } from '../service/records';

/** The restaurant's sub-bar: directions, reviews and the reservation request. */
export function RestaurantSubBar(_props: { restaurante: Restaurante }) {
  return null;
}
