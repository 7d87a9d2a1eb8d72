/**
 * The hotel catalogue (`homeHoteles`): one card per hotel in the order of the answer, each with
 * its logo, name and a row of five stars that only show: the hotel's average rating, from the
 * ratings the web service holds for it, rounded to the nearest whole star (empty when it has
 * none). The ratings are read beside the hotels; the cards show as soon as the hotels are in and
 * take their stars when the ratings arrive.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../navigation/navigation';
import { media, readHotel, readValoracion, type Hotel } from '../service/records';
import { useList } from '../service/useList';
import { Card, pictureSource } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { STARS_ON_LIGHT, StarRating } from '../ui/controls';
import { images } from '../ui/images';
import { PictureView } from '../ui/PictureView';
import { colors, fontSize, fontWeight, radius, space } from '../ui/theme';

import { averageStars, HOTEL_RATINGS_PATH, starsText } from './ratings';
import { HOTELES_PATH, hotelAddress, hotelesBanner } from './shared';

const STAR_SIZE = 20;

function HotelCard({ hotel, stars }: { hotel: Hotel; stars: number | undefined }) {
  const logo = pictureSource(media(hotel.Logo));
  const name = hotel.Nombre ?? '';
  return (
    <Card
      onPress={() => openRoute('vistaHotel', { hotelid: hotel.Id ?? '' })}
      accessibilityLabel={stars === undefined ? name : `${name}, ${starsText(stars)}`}
    >
      <View style={styles.row}>
        <View style={styles.logoBox}>
          {logo !== undefined && <PictureView source={logo} style={styles.logo} />}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{hotel.Nombre}</Text>
          <StarRating
            picture={images.estrellaAzul}
            size={STAR_SIZE}
            value={stars ?? 0}
            readOnly
            tint={STARS_ON_LIGHT}
            accessibilityLabel={starsText(stars ?? 0)}
            style={styles.stars}
          />
        </View>
      </View>
    </Card>
  );
}

export function HomeHotelesScreen() {
  const hoteles = useList(HOTELES_PATH, readHotel);
  // Undefined until the ratings are in (or when they could not be read): the stars stay empty.
  // Only the hotel list decides what the frame shows: a failed ratings read shows no message.
  const stars = useList(HOTEL_RATINGS_PATH, readValoracion, averageStars, { optional: true });
  return (
    <ContentScreen
      ready={hoteles !== undefined}
      banner={hotelesBanner()}
      data={hoteles ?? []}
      renderItem={({ item }) => (
        <HotelCard
          hotel={item}
          stars={stars === undefined ? undefined : (stars.get(hotelAddress(item) ?? '') ?? 0)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: space.md },
  logoBox: {
    width: 75,
    height: 75,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  logo: { width: 75, height: 75 },
  texts: { flex: 1, marginLeft: space.mdLg },
  name: { fontSize: fontSize.title, fontWeight: fontWeight.semibold, color: colors.text },
  stars: { marginTop: space.smMd },
});
