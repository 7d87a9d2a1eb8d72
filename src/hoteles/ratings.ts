/**
 * The hotels' ratings as the catalogue and the sub-screens' banner show them: an average in whole
 * stars per hotel.
 */
import { listPath } from '../service/lists';
import type { Valoracion } from '../service/records';

/** The list of hotel ratings (the same list the reviews screen posts to). */
export const HOTEL_RATINGS_PATH = listPath('valoracionhoteles');

/**
 * The average rating of every hotel that has one, by the hotel's resource address (the rating's
 * `Co_Hotel`), rounded to the nearest whole star (halves up). Ratings outside 1 to 5, or without
 * a link, count for nothing.
 */
export function averageStars(ratings: Valoracion[]): Map<string, number> {
  const sums = new Map<string, { total: number; count: number }>();
  for (const { Co_Hotel: hotel, Valoracion: value } of ratings) {
    if (hotel === undefined || value === undefined || value < 1 || value > 5) continue;
    const sum = sums.get(hotel) ?? { total: 0, count: 0 };
    sums.set(hotel, { total: sum.total + value, count: sum.count + 1 });
  }
  const stars = new Map<string, number>();
  for (const [hotel, { total, count }] of sums) stars.set(hotel, Math.round(total / count));
  return stars;
}

/** What the stars say, for screen readers. */
export function starsText(stars: number): string {
  return stars === 0 ? 'sin valoraciones' : `valoración ${stars} de 5`;
}
