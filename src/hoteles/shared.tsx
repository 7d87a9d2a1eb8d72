/**
 * Pieces shared by the hotel screens: the hotel list, the section banner, the hotel banner of
 * the sub-screens and `HotelSubBar`.
 */
import { StyleSheet, View } from 'react-native';

import { openRoute } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { resourceAddress } from '../service/ids';
import { LISTS } from '../service/lists';
import { media, type Hotel } from '../service/records';
import { CircleButton, circleLabelSize } from '../ui/buttons';
import { pictureSource } from '../ui/Card';
import type { BannerProps } from '../ui/Frame';
import { images } from '../ui/images';
import { useColumnSize } from '../ui/layout';
import { space } from '../ui/theme';

import { starsText } from './ratings';

/** The hotel list of the web service. */
export const HOTELES_PATH = LISTS.hotel.path;

/** A hotel's resource address, held by its rooms, recommendations and reviews in `Co_Hotel`. */
export function hotelAddress(hotel: Hotel | undefined): string | undefined {
  return hotel === undefined ? undefined : resourceAddress(HOTELES_PATH, hotel.Id);
}

/** The banner of the catalogue and the hotel page; pressing it opens the catalogue. */
export function hotelesBanner(subtitle?: string): BannerProps {
  return { icon: images.section.hoteles, title: 'HOTELES', subtitle, target: 'homeHoteles' };
}

/** The caption of the sub-screens' hotel banner: it says what pressing the banner does. */
export const HOTEL_BANNER_CAPTION = 'VER TODOS LOS HOTELES';

/**
 * The banner of the hotel sub-screens: the hotel's picture, its name, the caption in a small
 * white box and the hotel's average rating in stars that only show, as the catalogue shows it
 * (`stars` undefined while the ratings are not in: the stars show empty and say nothing).
 * Pressing it opens the catalogue.
 */
export function hotelBanner(hotel: Hotel, stars: number | undefined): BannerProps {
  return {
    icon: pictureSource(media(hotel.Imagen)) ?? images.section.hoteles,
    title: hotel.Nombre ?? '',
    target: 'homeHoteles',
    iconSize: 60,
    caption: HOTEL_BANNER_CAPTION,
    rating: { stars: stars ?? 0, said: stars === undefined ? undefined : starsText(stars) },
  };
}

type SubBarEntry = { label: string; route: Extract<RouteName, `${string}Hotel`> };

/** The four buttons of `HotelSubBar`, left to right. */
export const HOTEL_SUB_BAR: readonly SubBarEntry[] = [
  { label: 'Como Llegar', route: 'comollegarHotel' },
  { label: 'Opiniones', route: 'opinionesHotel' },
  { label: 'Gastronomia', route: 'gastronomiaHotel' },
  { label: 'Disponibilidad', route: 'disponibilidadHotel' },
];

const SUB_BAR_LABELS = HOTEL_SUB_BAR.map((entry) => entry.label);

/** One row of four equal circular buttons, each opening its route with the hotel it was given. */
export function HotelSubBar({ hotel }: { hotel: Hotel }) {
  const { width } = useColumnSize();
  const diameter = Math.min(96, (width - 40) / 4);
  const label = { fontSize: circleLabelSize(SUB_BAR_LABELS, diameter) };
  return (
    <View style={styles.subBar} testID="hotel-sub-bar">
      {HOTEL_SUB_BAR.map((entry) => (
        <CircleButton
          key={entry.route}
          label={entry.label}
          diameter={diameter}
          textStyle={label}
          onPress={() => openRoute(entry.route, { hotel })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  subBar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: space.xs },
});
