/**
 * The hotel catalogue (`homeHoteles`): one card per hotel in the order of the answer, each with
 * its logo, name and a row of five stars. The stars start empty every time the catalogue is
 * built; touching them fills them on the screen only: nothing is recorded or sent.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../app/navigation';
import { media, readHotel, type Hotel } from '../service/records';
import { useList } from '../service/useList';
import { Card, pictureSource } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { StarRating } from '../ui/controls';
import { images } from '../ui/images';
import { colors } from '../ui/theme';
import { HOTELES_PATH, hotelesBanner } from './shared';

const STAR_SIZE = 20;

function HotelCard({
  hotel,
  stars,
  onStars,
}: {
  hotel: Hotel;
  stars: number;
  onStars: (chosen: number) => void;
}) {
  const logo = pictureSource(media(hotel.Logo));
  return (
    <Card
      onPress={() => openRoute('vistaHotel', { hotelid: hotel.Id ?? '' })}
      accessibilityLabel={hotel.Nombre}
    >
      <View style={styles.row}>
        <View style={styles.logoBox}>
          {logo !== undefined && <Image source={logo} style={styles.logo} />}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{hotel.Nombre}</Text>
          <StarRating
            picture={images.estrellaAzul}
            size={STAR_SIZE}
            value={stars}
            onChange={onStars}
            style={styles.stars}
          />
        </View>
      </View>
    </Card>
  );
}

export function HomeHotelesScreen() {
  const hoteles = useList(HOTELES_PATH, readHotel);
  // Stars chosen on this screen, by position in the list: kept while the catalogue lives, so a
  // card scrolled away and back shows what was chosen; a new catalogue starts empty.
  const [stars, setStars] = useState<Record<number, number>>({});
  return (
    <ContentScreen
      ready={hoteles !== undefined}
      banner={hotelesBanner()}
      data={hoteles ?? []}
      renderItem={({ item, index }) => (
        <HotelCard
          hotel={item}
          stars={stars[index] ?? 0}
          onStars={(chosen) => setStars((all) => ({ ...all, [index]: chosen }))}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  logoBox: {
    width: 75,
    height: 75,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  logo: { width: 75, height: 75 },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: '600', color: colors.text },
  stars: { marginTop: 10 },
});
