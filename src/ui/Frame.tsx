import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { goBack, navigationRef, openRoute, openRouteByName } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { useScreenReads } from '../service/screenReads';

import { STARS_ON_BANNER, StarRating } from './controls';
import { images } from './images';
import { useColumnSize } from './layout';
import { colors, fontSize, fontWeight, radius, space } from './theme';

/** How long a spinner waits before offering a way back (phones without a back key). */
export const LEAVE_AFTER_MS = 10_000;

export const READ_FAILED = 'No se pudo cargar la información. Revise su conexión.';
const SHOWING_SAVED = 'Sin conexión: se muestra la información guardada.';
export const RETRY = 'REINTENTAR';
/** What a screen shows when the record it was opened for is not in its list any more. */
export const GONE = 'Esta información ya no está disponible.';
export const TO_MENU = 'VOLVER AL MENÚ';

function WayBack({ style }: { style?: object }) {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return null;
  return (
    <Pressable accessibilityRole="button" onPress={() => goBack()} style={[styles.leave, style]}>
      <Text style={styles.leaveText}>VOLVER</Text>
    </Pressable>
  );
}

/**
 * Dark status-bar icons while a whole white screen shows (the loading screen, a failure): the
 * app's light ones would vanish on white. When it goes, the icons the app had are back.
 */
function WhiteScreenStatusBar() {
  return <StatusBar style="dark" />;
}

/**
 * What shows while a screen has kept nothing: the large spinner alone in the middle of the
 * screen, which offers a way back after a while (not every phone has a back key). When the
 * service answered and the answer does not hold the record the screen was opened for (an old
 * link, an address typed by hand), the message that it is no longer available, with VOLVER AL
 * MENÚ. When a read of the screen failed with nothing saved to show, the message of the failed
 * read instead, with REINTENTAR and the way back.
 */
export function Spinner() {
  const [late, setLate] = useState(false);
  const reads = useScreenReads();
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), LEAVE_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (reads.gone) return <GoneNotice />;
  if (reads.failed && !reads.retrying) return <LoadFailed onRetry={reads.retry} />;
  return (
    <View style={styles.spinner} testID="spinner">
      <WhiteScreenStatusBar />
      <ActivityIndicator size="large" color={colors.teal} accessibilityLabel="Cargando" />
      {late && <WayBack style={styles.leaveLate} />}
    </View>
  );
}

/**
 * The message of something that could not be loaded (a list, a section's code, the map's code),
 * with REINTENTAR and, unless `inPlace`, the way back. `inPlace` fills only the box it is given.
 */
export function LoadFailed({
  onRetry,
  inPlace = false,
}: {
  onRetry: () => void;
  inPlace?: boolean;
}) {
  return (
    <FailureNotice
      text={READ_FAILED}
      action={{ label: RETRY, onPress: onRetry }}
      wayBack={!inPlace}
      inPlace={inPlace}
    />
  );
}

/**
 * The message of a record that the service's answer does not hold (any more), with VOLVER AL
 * MENÚ; `inPlace` within a page's frame, otherwise filling the screen.
 */
export function GoneNotice({ inPlace = false }: { inPlace?: boolean }) {
  return (
    <FailureNotice
      text={GONE}
      action={{ label: TO_MENU, onPress: () => openRoute('Menu') }}
      inPlace={inPlace}
      testID="record-gone"
    />
  );
}

/**
 * A failure said in place of what should show: its text, one action and, with `wayBack`, the
 * way back. `inPlace` fills only the box it is given.
 */
export function FailureNotice({
  text,
  action,
  wayBack = false,
  inPlace = false,
  testID = 'read-failed',
}: {
  text: string;
  action: { label: string; onPress: () => void };
  wayBack?: boolean;
  inPlace?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.spinner, inPlace ? styles.inPlace : null]} testID={testID}>
      {!inPlace && <WhiteScreenStatusBar />}
      <Text style={styles.failedText} accessibilityRole="alert">
        {text}
      </Text>
      <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.retry}>
        <Text style={styles.retryText}>{action.label}</Text>
      </Pressable>
      {wayBack && <WayBack />}
    </View>
  );
}

/**
 * The notice of a screen that shows saved copies because a read failed, with REINTENTAR; it
 * shows only then.
 */
export function SavedNotice() {
  const reads = useScreenReads();
  if (!reads.saved) return null;
  return (
    <View style={styles.notice} testID="saved-notice">
      <Text style={styles.noticeText} accessibilityRole="alert">
        {SHOWING_SAVED}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY}
        accessibilityState={{ busy: reads.retrying, disabled: reads.retrying }}
        disabled={reads.retrying}
        onPress={reads.retry}
        style={styles.noticeButton}
        hitSlop={8}
      >
        {reads.retrying ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.noticeButtonText}>{RETRY}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** Width over height of the header picture (assets/images/headerTurismo-01.jpg, 1080 × 540). */
const HEADER_ASPECT = 2;

/**
 * The header picture: as wide as the window and a quarter of its height. The picture covers the
 * box from its top edge: where the box is wider than the picture (a wide window's column) only
 * the skyline at the bottom is cut, never the top of "TURISMO"; where it is narrower, the sides.
 */
export function HeaderPicture() {
  const { width, height } = useColumnSize();
  const boxHeight = height / 4;
  const pictureWidth = Math.max(width, boxHeight * HEADER_ASPECT);
  return (
    <View
      style={[styles.header, { width, height: boxHeight }]}
      accessible
      accessibilityLabel="Turismo Quenara"
      accessibilityRole="image"
    >
      <Image
        source={images.header}
        style={{ width: pictureWidth, height: pictureWidth / HEADER_ASPECT }}
        testID="header-picture"
      />
    </View>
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
  /** A caption under the title and second line, in a small white box. */
  caption?: string;
  /**
   * A row of read-only stars at the foot: how many are filled and what they say to screen
   * readers (nothing while it is not known: the row shows empty).
   */
  rating?: { stars: number; said?: string };
};

/**
 * What a pressable banner is called: its lines in the order they show, then what its stars say.
 * A person using speech input says what they see, so the name holds every visible word.
 */
function bannerName({ title, subtitle, caption, rating }: BannerProps): string {
  const shown = [title, subtitle, caption].filter((line) => line !== undefined && line !== '');
  return [shown.join(' '), rating?.said]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/**
 * The section banner: 80 high and full width, icon at the left, the title, an optional second
 * line, caption and row of stars.
 *
 * Each line but the last ends in a space: lines are drawn as blocks of their own, and in the
 * browser a page's text runs their words together without it ("HOTELESHotel Mirador"), so what
 * the banner says on the page would no longer hold its name's words. At the end of a line the
 * space shows nothing.
 */
export function SectionBanner(props: BannerProps) {
  const { icon, title, subtitle, target, iconSize = 52, caption, rating } = props;
  const texts = [title, subtitle, caption];
  const moreAfter = (index: number) =>
    texts.slice(index + 1).some((line) => line !== undefined && line !== '') ? ' ' : '';
  const lined = caption !== undefined || rating !== undefined;
  const content = (
    <>
      <Image source={icon} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle} numberOfLines={lined ? 1 : 2}>
          {title}
          {moreAfter(0)}
        </Text>
        {subtitle !== undefined && (
          <Text style={styles.bannerSubtitle} numberOfLines={1}>
            {subtitle}
            {moreAfter(1)}
          </Text>
        )}
        {lined && (
          <View style={styles.bannerExtra}>
            {caption !== undefined && (
              <View style={styles.captionBox}>
                <Text style={styles.caption} numberOfLines={1}>
                  {caption}
                </Text>
              </View>
            )}
            {rating !== undefined && (
              <StarRating
                picture={images.estrellaAzul}
                size={14}
                value={rating.stars}
                readOnly
                tint={STARS_ON_BANNER}
                accessibilityLabel={rating.said}
              />
            )}
          </View>
        )}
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
      accessibilityLabel={bannerName(props)}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

/** Between a banner caption's white box and the row of stars below it. */
const CAPTION_SPACE = 3;

const styles = StyleSheet.create({
  header: { overflow: 'hidden', alignItems: 'center' },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  inPlace: { backgroundColor: colors.ground },
  leave: {
    marginTop: space.sm,
    minHeight: 44,
    paddingHorizontal: space.xl,
    justifyContent: 'center',
  },
  leaveLate: { marginTop: space.xxl },
  leaveText: { color: colors.teal, fontWeight: fontWeight.bold, fontSize: fontSize.body },
  failedText: {
    color: colors.text,
    fontSize: fontSize.large,
    textAlign: 'center',
    marginHorizontal: space.xxxl,
    marginBottom: space.xl,
  },
  retry: {
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: space.xxl,
    borderRadius: radius.pill,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.teal,
  },
  retryText: { color: colors.white, fontWeight: fontWeight.bold, fontSize: fontSize.body },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.xsSm,
    backgroundColor: colors.tealDark,
  },
  noticeText: { flex: 1, color: colors.white, fontSize: fontSize.caption, marginRight: space.sm },
  noticeButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: space.smMd,
    justifyContent: 'center',
  },
  noticeButtonText: {
    color: colors.white,
    fontWeight: fontWeight.bold,
    fontSize: fontSize.caption,
  },
  banner: {
    height: 80,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    backgroundColor: colors.teal,
  },
  bannerTexts: { marginLeft: space.mdLg, flex: 1 },
  bannerTitle: {
    color: colors.white,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    letterSpacing: 0.5,
  },
  bannerSubtitle: {
    color: colors.white,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.semibold,
    marginTop: space.xxs,
  },
  bannerExtra: { marginTop: space.xxs, alignItems: 'flex-start' },
  captionBox: {
    backgroundColor: colors.white,
    borderRadius: 3,
    paddingHorizontal: space.xsSm,
    marginBottom: CAPTION_SPACE,
  },
  caption: { color: colors.teal, fontSize: fontSize.tiny, fontWeight: fontWeight.bold },
});
