/**
 * The favourites (`Favoritos`): the places the visitor kept, grouped by section in the order of
 * the guide, each opening its page. They are shown from the device, so they show without a
 * connection; the lists of their sections are read once per opening of the screen and refresh
 * them (a place no longer in its list shows "Ya no disponible" and can only be taken off).
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openTarget, targetOf } from '../navigation/places';
import { removeFavorite, useFavorites, type Favorite } from '../service/favorites';
import { FAVOURITE_PLACES, type PlaceKind } from '../service/places';
import { media } from '../service/records';
import { usePlaceLists } from '../service/useList';
import { ContentScreen } from '../ui/ContentScreen';
import { REMOVE_FAVORITE } from '../ui/FavoriteButton';
import type { BannerProps } from '../ui/Frame';
import { images } from '../ui/images';
import { PictureView } from '../ui/PictureView';
import { colors, fontSize, fontWeight, radius, space, text, TOUCH } from '../ui/theme';

export const GONE = 'Ya no disponible';
/** Names what a visitor sees on a place's page: the heart over its picture (its name is only heard). */
export const NO_FAVORITES =
  'Aún no tiene lugares favoritos. Guárdelos tocando el corazón sobre la foto de la página de cada lugar.';

const BANNER: BannerProps = {
  icon: images.section.favoritos,
  title: 'FAVORITOS',
  target: 'Favoritos',
};

type Row =
  { type: 'heading'; kind: PlaceKind; heading: string } | { type: 'favorite'; favorite: Favorite };

/** The favourites as rows: a heading for each section that holds some, then its places. */
function favoriteRows(favorites: readonly Favorite[]): Row[] {
  const rows: Row[] = [];
  for (const place of FAVOURITE_PLACES) {
    const kept = favorites.filter((f) => f.section === place.kind);
    if (kept.length === 0) continue;
    rows.push({ type: 'heading', kind: place.kind, heading: place.heading });
    for (const favorite of kept) rows.push({ type: 'favorite', favorite });
  }
  return rows;
}

function FavoriteRow({ favorite }: { favorite: Favorite }) {
  const target = favorite.gone ? undefined : targetOf(favorite.section, { Id: favorite.id });
  const picture = media(favorite.picture);
  return (
    <View style={[styles.row, favorite.gone ? styles.gone : null]} testID="favorite">
      <Pressable
        accessibilityRole={target === undefined ? undefined : 'button'}
        accessibilityLabel={favorite.gone ? `${favorite.name}. ${GONE}` : favorite.name}
        accessibilityState={{ disabled: target === undefined }}
        disabled={target === undefined}
        onPress={target === undefined ? undefined : () => openTarget(target)}
        style={({ pressed }) => [styles.place, pressed ? styles.pressed : null]}
      >
        {picture === undefined ? (
          <View style={[styles.picture, styles.noPicture]} />
        ) : (
          <PictureView source={{ uri: picture }} style={styles.picture} />
        )}
        <View style={styles.texts}>
          <Text style={styles.name}>{favorite.name}</Text>
          {favorite.gone === true && <Text style={styles.goneText}>{GONE}</Text>}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${REMOVE_FAVORITE}: ${favorite.name}`}
        onPress={() => void removeFavorite(favorite.section, favorite.id)}
        style={({ pressed }) => [styles.remove, pressed ? styles.pressed : null]}
      >
        <Image source={images.ui.heartFilled} style={styles.removeIcon} />
      </Pressable>
    </View>
  );
}

export function FavoritosScreen() {
  const favorites = useFavorites();
  const sections = FAVOURITE_PLACES.filter((place) =>
    favorites?.some((f) => f.section === place.kind),
  ).map((place) => place.kind);
  // Reading the lists refreshes the favourites (see ../service/favorites).
  const { reads } = usePlaceLists(sections);
  const rows = favoriteRows(favorites ?? []);
  return (
    <ContentScreen<Row>
      ready={favorites !== undefined}
      banner={BANNER}
      data={rows}
      keyExtractor={(row) =>
        row.type === 'heading' ? `grupo-${row.kind}` : `${row.favorite.section}-${row.favorite.id}`
      }
      renderItem={({ item }) =>
        item.type === 'heading' ? (
          <Text style={styles.heading} accessibilityRole="header" testID="heading">
            {item.heading}
          </Text>
        ) : (
          <FavoriteRow favorite={item.favorite} />
        )
      }
      footer={rows.length === 0 ? <Text style={styles.empty}>{NO_FAVORITES}</Text> : undefined}
    >
      {reads}
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  heading: {
    ...text.groupHeading,
    marginTop: space.mdLg,
    marginBottom: space.xxs,
    marginHorizontal: space.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.md,
    // Half the space between two rows above and below each.
    marginVertical: space.smMd / 2,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    elevation: 2,
  },
  gone: { backgroundColor: colors.goneGround },
  place: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.smMd,
    minHeight: TOUCH,
  },
  pressed: { opacity: 0.7 },
  picture: { width: 56, height: 56, borderRadius: radius.md },
  noPicture: { backgroundColor: colors.stripGround },
  texts: { flex: 1, marginLeft: space.md },
  name: { fontSize: fontSize.large, fontWeight: fontWeight.bold, color: colors.text },
  goneText: { fontSize: fontSize.caption, color: colors.textGrey, marginTop: space.xxs },
  remove: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  removeIcon: { width: 26, height: 26, tintColor: colors.orangeText },
  empty: { fontSize: fontSize.body, color: colors.text, textAlign: 'center', margin: space.xxl },
});
