/** Section banners that screens of more than one section show. */
import type { ImageSourcePropType } from 'react-native';

import type { BannerProps } from './Frame';
import { images } from './images';

const GASTRONOMIA_TITLE = 'GASTRONOMÍA';

/**
 * The banner of the gastronomy screens and of a restaurant's reviews: the section icon,
 * "GASTRONOMÍA" and an optional second line.
 */
export function gastronomiaBanner(
  subtitle?: string,
  target: BannerProps['target'] = 'homeGastronomia',
  icon: ImageSourcePropType = images.section.gastronomia,
): BannerProps {
  return { icon, title: GASTRONOMIA_TITLE, subtitle, target };
}
