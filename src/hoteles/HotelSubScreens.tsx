/**
 * The hotel sub-screens: room availability (`disponibilidadHotel`), the room touched there
 * (`detaDisponibilidadHotel`) and the gastronomy recommendations (`gastronomiaHotel`). All three
 * receive the whole `Hotel` as `hotel` and share one frame: the hotel banner, a title, their
 * cards, and `HotelSubBar` above `BottomBar`. The table below holds what sets them apart. The
 * banner's stars are the hotel's average rating, read from the ratings as the catalogue reads
 * them.
 */
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  hotelGastronomyPageUrl,
  roomOffersPageUrl,
  sampleRoomPictureUrl,
} from '../config/settings';
import { openRoute, useRouteParams } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { screensOf } from '../navigation/variants';
import { device } from '../platform/device';
import { listLink, listPath, LISTS } from '../service/lists';
import {
  media,
  readRecomendacionGastronomica,
  readValoracion,
  type Disponibilidad,
  type Hotel,
  type Reader,
  type RecomendacionGastronomica,
} from '../service/records';
import { useChildren } from '../service/useList';
import { Card, CardContent, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { Spinner } from '../ui/Frame';
import { colors, fontSize, fontWeight, space } from '../ui/theme';

import { averageStars, HOTEL_RATINGS_PATH } from './ratings';
import { HotelSubBar, hotelAddress, hotelBanner } from './shared';

type HotelChild = { Id?: unknown; Co_Hotel?: string };

/** A sub-screen that lists the records of one hotel from a child list. */
type HotelChildRow<R extends HotelChild> = {
  path: string;
  reader: Reader<R>;
  /** The member naming the hotel (`Co_Hotel`). */
  link: keyof R & string;
  title: (hotel: Hotel) => string;
  card: (record: R, hotel: Hotel) => ReactElement;
};

const availabilityTitle = (hotel: Hotel) => `DISPONIBILIDAD ${hotel.Nombre ?? ''}`;

const ROOMS: HotelChildRow<Disponibilidad> = {
  ...LISTS.habitacion,
  link: listLink('disponibilidadhotel'),
  title: availabilityTitle,
  // A room leads to its own detail, under the banner of the hotel passed in.
  card: (room, hotel) => (
    <Card onPress={() => openRoute('detaDisponibilidadHotel', { hotel, habitacion: room })}>
      <CardImage top flush source={media(room.Imagen)} />
      <CardTitle title={room.Nombre} />
      <CardContent text={room.Descripcion} />
    </Card>
  ),
};

const RECOMMENDATIONS: HotelChildRow<RecomendacionGastronomica> = {
  path: listPath('gastronomiahotel'),
  reader: readRecomendacionGastronomica,
  link: listLink('gastronomiahotel'),
  title: () => 'RECOMENDACIONES GASTRONOMICAS',
  card: (recommendation) => (
    <Card
      onPress={() => device.browser.open(hotelGastronomyPageUrl)}
      accessibilityLabel={recommendation.Nombre}
    >
      <CardImage top flush source={media(recommendation.Imagen)} />
      <CardTitle title={recommendation.Nombre} />
    </Card>
  ),
};

/**
 * The hotel's average rating in whole stars, as the catalogue shows it; undefined until the
 * ratings are in (or when they could not be read). The ratings are asked for once the frame
 * shows: they are an extra, and a read of them that fails must never stand in for the screen.
 */
function useHotelStars(hotel: Hotel | undefined, shown: boolean): number | undefined {
  const address = hotelAddress(hotel);
  // This hotel's ratings alone, asked by its address.
  const ratings = useChildren(
    HOTEL_RATINGS_PATH,
    readValoracion,
    listLink('valoracionhoteles'),
    address,
    {
      enabled: shown,
      optional: true,
    },
  );
  if (ratings === undefined || address === undefined) return undefined;
  return averageStars(ratings).get(address) ?? 0;
}

/** The frame of the three sub-screens. Without a hotel to show the spinner stays. */
function HotelSubFrame<T>({
  hotel,
  title,
  entries,
  renderEntry,
}: {
  hotel: Hotel | undefined;
  title: string;
  entries: readonly T[] | undefined;
  renderEntry: (entry: T) => ReactElement;
}) {
  const shown = hotel !== undefined && entries !== undefined;
  const stars = useHotelStars(hotel, shown);
  if (!shown) {
    return <Spinner />;
  }
  return (
    <ContentScreen
      ready
      banner={hotelBanner(hotel, stars)}
      data={entries}
      renderItem={({ item }) => renderEntry(item)}
      footer={<HotelSubBar hotel={hotel} />}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </ContentScreen>
  );
}

function HotelChildListScreen<R extends HotelChild>({ row }: { row: HotelChildRow<R> }) {
  const { hotel } = useRouteParams<'disponibilidadHotel'>();
  const address = hotelAddress(hotel);
  const kept = useChildren(row.path, row.reader, row.link, address);
  return (
    <HotelSubFrame
      hotel={hotel}
      title={hotel === undefined ? '' : row.title(hotel)}
      entries={kept}
      renderEntry={(record) => row.card(record, hotel as Hotel)}
    />
  );
}

/**
 * The room touched on the list: its picture (the placeholder room when it has none), its name and
 * its text, as the web service holds them, with no price of the app's own. No request: the room
 * travels whole from the list. Touching it opens the offers page.
 */
function DetaDisponibilidadHotelScreen() {
  const { hotel, habitacion } = useRouteParams<'detaDisponibilidadHotel'>();
  return (
    <HotelSubFrame
      hotel={hotel}
      title={hotel === undefined ? '' : availabilityTitle(hotel)}
      entries={habitacion === undefined ? undefined : [habitacion]}
      renderEntry={(room) => (
        <Card onPress={() => device.browser.open(roomOffersPageUrl)}>
          <CardImage top flush source={media(room.Imagen) ?? sampleRoomPictureUrl} />
          <CardTitle title={room.Nombre} />
          <CardContent text={room.Descripcion} />
        </Card>
      )}
    />
  );
}

/** The two sub-screens that list a hotel's records of a child list. */
const HOTEL_CHILD_LISTS = { disponibilidadHotel: ROOMS, gastronomiaHotel: RECOMMENDATIONS };

export const HOTEL_SUB_SCREENS = {
  ...screensOf(HOTEL_CHILD_LISTS, HotelChildListScreen),
  detaDisponibilidadHotel: DetaDisponibilidadHotelScreen,
} satisfies Partial<Record<RouteName, ComponentType<object>>>;

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.teal,
    textAlign: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.mdLg,
  },
});
