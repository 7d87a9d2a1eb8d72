/**
 * The gastronomy menu (`homeGastronomia`), the type chooser (`tipoGastronomia`) and the
 * restaurants of one type (`valoracionGastronomia`).
 */
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { openRoute, useRouteParams } from '../navigation/navigation';
import { media, readMenuGastronomia, readRestaurante, type Restaurante } from '../service/records';
import { useList } from '../service/useList';
import { gastronomiaBanner } from '../ui/banners';
import { Card, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { PictureView } from '../ui/PictureView';
import { colors, fontSize, fontWeight, space } from '../ui/theme';

import {
  MENU_PATH,
  ofType,
  openMenuEntry,
  openRestaurant,
  RESTAURANT_TYPES,
  RESTAURANTES_PATH,
  type RestaurantType,
} from './shared';

/**
 * The list is undefined until it arrives, which keeps the screen in its waiting state; an empty
 * answer counts as ready and shows no cards. A card passes on only its entry's Id, and
 * openMenuEntry decides from it where to go.
 */
export function HomeGastronomiaScreen() {
  const entries = useList(MENU_PATH, readMenuGastronomia);
  return (
    <ContentScreen
      ready={entries !== undefined}
      banner={gastronomiaBanner(undefined)}
      data={entries ?? []}
      renderItem={({ item }) => (
        <Card onPress={() => openMenuEntry(item.Id)} accessibilityLabel={item.Nombre}>
          <CardTitle top title={item.Nombre} />
          <CardImage source={media(item.Imagen)} />
        </Card>
      )}
    />
  );
}

/**
 * Side of the picture and of the circle around it; half of it, 36, as the corner radius is what
 * makes the square a circle.
 */
const TYPE_PICTURE = 72;

/**
 * Shows `label` but opens the list with `value`, the form the restaurants are filtered by. The two
 * may differ, so a change to the wording belongs in `label`.
 */
function TypeCard({ type }: { type: RestaurantType }) {
  return (
    <Card onPress={() => openRoute('valoracionGastronomia', { catrestaurante: type.value })}>
      <View style={styles.typeRow}>
        <View style={styles.typeCircle}>
          <Image source={type.picture} style={styles.typePicture} resizeMode="contain" />
        </View>
        <View style={styles.typeTexts}>
          <Text style={styles.typeLabel}>{type.label}</Text>
          <Text style={styles.typeCaption}>BUSCAR MÁS CERCANOS</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Reads nothing from the service: the types are a constant, so the screen is ready at once. Each
 * type's `value` serves as its list key and must therefore be unique.
 */
export function TipoGastronomiaScreen() {
  return (
    <ContentScreen
      ready
      banner={gastronomiaBanner('POR TIPO')}
      data={RESTAURANT_TYPES}
      keyExtractor={(type) => type.value}
      renderItem={({ item }) => <TypeCard type={item} />}
    />
  );
}

/** Second banner line when the list is opened without a type (the menu entry 2): every restaurant. */
const ALL_RESTAURANTS_LINE = 'RESTAURANTES';

/**
 * When the record has no logo the square stays in place, empty, so the names of all rows keep the
 * same left edge.
 */
function RestaurantRow({ restaurante }: { restaurante: Restaurante }) {
  const logo = media(restaurante.Logo);
  return (
    <Card onPress={() => openRestaurant(restaurante.Id)} accessibilityLabel={restaurante.Nombre}>
      <View style={styles.restaurantRow}>
        <View style={styles.logoSquare}>
          {logo !== undefined && <PictureView source={{ uri: logo }} style={styles.logo} />}
        </View>
        <Text style={styles.restaurantName}>{restaurante.Nombre}</Text>
      </View>
    </Card>
  );
}

/**
 * The list being undefined means "still loading" and the type being undefined means "no filter";
 * both cases hand the list on as it is, so readiness depends on the list alone. A type that no
 * restaurant has gives an empty list, which is ready and shows only the banner. The type is also
 * the banner's second line, with a fixed text in its place when there is none.
 */
export function ValoracionGastronomiaScreen() {
  const { catrestaurante } = useRouteParams<'valoracionGastronomia'>();
  const restaurantes = useList(RESTAURANTES_PATH, readRestaurante);
  // The list is kept whole and filtered by the parameter at each drawing, so merged parameters show.
  const shown = useMemo(
    () =>
      restaurantes === undefined || catrestaurante === undefined
        ? restaurantes
        : ofType(restaurantes, catrestaurante),
    [restaurantes, catrestaurante],
  );
  return (
    <ContentScreen
      ready={shown !== undefined}
      banner={gastronomiaBanner(catrestaurante ?? ALL_RESTAURANTS_LINE)}
      data={shown ?? []}
      renderItem={({ item }) => <RestaurantRow restaurante={item} />}
    />
  );
}

/**
 * Side of both the square and the logo in it; they must stay equal for the picture to fill it.
 */
const LOGO = 75;

/**
 * `flex: 1` on the texts gives them the width left beside the picture, so long names wrap inside
 * the card. `overflow: 'hidden'` on the circle and the square cuts the pictures to their round
 * corners.
 */
const styles = StyleSheet.create({
  typeRow: { flexDirection: 'row', alignItems: 'center', padding: space.mdLg },
  typeCircle: {
    width: TYPE_PICTURE,
    height: TYPE_PICTURE,
    borderRadius: TYPE_PICTURE / 2,
    overflow: 'hidden',
    backgroundColor: colors.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typePicture: { width: TYPE_PICTURE, height: TYPE_PICTURE },
  typeTexts: { marginLeft: space.lg, flex: 1 },
  typeLabel: { fontSize: fontSize.heading, fontWeight: fontWeight.bold, color: colors.text },
  typeCaption: { fontSize: fontSize.caption, color: colors.subtitle, marginTop: space.xs },
  restaurantRow: { flexDirection: 'row', alignItems: 'center', padding: space.md },
  logoSquare: {
    width: LOGO,
    height: LOGO,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  logo: { width: LOGO, height: LOGO },
  restaurantName: {
    marginLeft: space.mdLg,
    flex: 1,
    fontSize: fontSize.title,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
});
