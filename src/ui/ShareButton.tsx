/**
 * "COMPARTIR": shares the screen's web address and title (the system's share sheet, or the
 * address copied, which it then says for a moment: "Enlace copiado"). It sits over the top right
 * corner of the header picture (the frame's row of page controls, beside the favourites' heart),
 * where it takes no place from the screen's own controls.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pageTitle, pathOf } from '../navigation/linking';
import { isRouteName } from '../navigation/routes';
import { device } from '../platform/device';
import { useAlive } from '../service/useList';

import { images } from './images';
import { colors, fontSize, fontWeight, radius, shadow, space } from './theme';

export const SHARE = 'COMPARTIR';
export const LINK_COPIED = 'Enlace copiado';
const COPIED_FOR_MS = 3000;

export function ShareButton({ title }: { title: string }) {
  const route = useRoute();
  const alive = useAlive();
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_FOR_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  if (!isRouteName(route.name)) return null;
  const path = pathOf(route.name, route.params);
  const share = () => {
    void device.share.page({ title: pageTitle(title), path }).then((outcome) => {
      if (alive.current && outcome === 'copied') setCopied(true);
    });
  };
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SHARE}
        onPress={share}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Image source={images.ui.share} style={styles.icon} />
        <Text style={styles.label}>{SHARE}</Text>
      </Pressable>
      <View accessibilityLiveRegion="polite" style={styles.status}>
        {copied && <Text style={styles.copied}>{LINK_COPIED}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { alignItems: 'flex-end' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: space.mdLg,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    ...shadow.raised,
  },
  pressed: { opacity: 0.8 },
  icon: { width: 20, height: 20, marginRight: space.xsSm },
  label: { color: colors.teal, fontWeight: fontWeight.bold, fontSize: fontSize.caption },
  status: { marginTop: space.xsSm },
  copied: {
    color: colors.white,
    backgroundColor: colors.tealDark,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    paddingHorizontal: space.smMd,
    paddingVertical: space.xs,
    borderRadius: radius.xs,
    overflow: 'hidden',
  },
});
