import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { goBack, navigationRef, openRouteByName } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { images } from './images';
import { colors } from './theme';

/** How long a spinner waits before offering a way back (phones without a back key). */
export const LEAVE_AFTER_MS = 10_000;

/**
 * The large spinner alone in the middle of the screen, shown while a screen has kept nothing.
 * When the data never comes (a failed read is not retried), it offers a way back after a while,
 * since not every phone has a back key.
 */
export function Spinner() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), LEAVE_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.spinner} testID="spinner">
      <ActivityIndicator size="large" color={colors.teal} accessibilityLabel="Cargando" />
      {late && navigationRef.isReady() && navigationRef.canGoBack() && (
        <Pressable accessibilityRole="button" onPress={() => goBack()} style={styles.leave}>
          <Text style={styles.leaveText}>VOLVER</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The header picture: as wide as the window and a quarter of its height. */
export function HeaderPicture() {
  const { width, height } = useWindowDimensions();
  return (
    <Image
      source={images.header}
      style={{ width, height: height / 4 }}
      resizeMode="cover"
      accessibilityLabel="Turismo Quenara"
      accessibilityRole="image"
    />
  );
}

export type BannerProps = {
  icon: ImageSourcePropType;
  title: string;
  subtitle?: string;
  /**
   * What pressing the banner does: a route name (a name outside the table does nothing), a
   * function, or nothing at all (null) for banners without an action.
   */
  target: RouteName | (string & {}) | (() => void) | null;
  /** Side of the icon picture (52 by default). */
  iconSize?: number;
  /** Further lines under the title (a caption, a row of stars). */
  extra?: ReactNode;
  /** Accessible name of a pressable banner, when its title and subtitle do not say it all. */
  accessibilityLabel?: string;
};

/** The section banner: 80 high and full width, icon at the left, title and optional second line. */
export function SectionBanner({
  icon,
  title,
  subtitle,
  target,
  iconSize = 52,
  extra,
  accessibilityLabel,
}: BannerProps) {
  const content = (
    <>
      <Image source={icon} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle} numberOfLines={extra === undefined ? 2 : 1}>
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text style={styles.bannerSubtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
        {extra}
      </View>
    </>
  );
  if (target === null) {
    return (
      <View style={styles.banner} accessibilityRole="header">
        {content}
      </View>
    );
  }
  const onPress = typeof target === 'function' ? target : () => openRouteByName(target);
  return (
    <Pressable
      style={styles.banner}
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ?? (subtitle === undefined ? title : `${title} ${subtitle}`)
      }
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  leave: { marginTop: 24, minHeight: 44, paddingHorizontal: 20, justifyContent: 'center' },
  leaveText: { color: colors.teal, fontWeight: '700', fontSize: 15 },
  banner: {
    height: 80,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.teal,
  },
  bannerTexts: { marginLeft: 14, flex: 1 },
  bannerTitle: { color: colors.white, fontSize: 20, fontWeight: '700', letterSpacing: 0.5 },
  bannerSubtitle: { color: colors.white, fontSize: 14, fontWeight: '600', marginTop: 2 },
});
