/**
 * The heart of a place's page, over the header picture beside "COMPARTIR": "GUARDAR EN
 * FAVORITOS" keeps the place among the favourites on the device, "QUITAR DE FAVORITOS" takes it
 * off again (the heart then filled).
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import {
  addFavorite,
  isFavorite,
  refreshFavorite,
  removeFavorite,
  useFavorites,
} from '../service/favorites';
import type { PlaceKind, PlaceRecord } from '../service/places';

import { images } from './images';
import { colors, shadow, space, TOUCH } from './theme';

export const SAVE_FAVORITE = 'GUARDAR EN FAVORITOS';
export const REMOVE_FAVORITE = 'QUITAR DE FAVORITOS';

/** The heart's colours on white: outlined teal while not kept, filled orange once kept. */
const HEART_COLORS = { off: colors.teal, on: colors.orangeText };

export function FavoriteButton({ section, record }: { section: PlaceKind; record: PlaceRecord }) {
  const favorites = useFavorites();
  const saved = isFavorite(favorites, section, record.Id);
  const disabled = favorites === undefined || record.Id === undefined;
  // The page shows the place as the service has it now.
  useEffect(() => {
    void refreshFavorite(section, record);
  }, [section, record]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saved ? REMOVE_FAVORITE : SAVE_FAVORITE}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() =>
        void (saved ? removeFavorite(section, record.Id) : addFavorite(section, record))
      }
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Image
        source={saved ? images.ui.heartFilled : images.ui.heart}
        style={[styles.heart, { tintColor: saved ? HEART_COLORS.on : HEART_COLORS.off }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    marginRight: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    ...shadow.raised,
  },
  pressed: { opacity: 0.8 },
  heart: { width: 24, height: 24 },
});
