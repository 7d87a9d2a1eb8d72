import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlaceKind, PlaceRecord } from '../service/places';
import { useScreenReads } from '../service/screenReads';

import { BottomBar } from './BottomBar';
import {
  GoneNotice,
  HeaderPicture,
  SavedNotice,
  SectionBanner,
  Spinner,
  type BannerProps,
} from './Frame';
import { PageFavorite } from './PageFavorite';
import { ShareButton } from './ShareButton';
import { colors } from './theme';

type ListProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
};

type Props<T> = {
  /** False while the screen has kept nothing yet: then only the spinner shows. */
  ready: boolean;
  banner: BannerProps;
  /** Content between the banner and the entries (or the whole content of a screen without a list). */
  children?: ReactNode;
  /** Content after the entries (sub-bars, buttons). */
  footer?: ReactNode;
  /** A page that can be shared ("COMPARTIR" over the header picture) and its title. */
  share?: { title: string };
  /** A place's page: the heart beside "COMPARTIR" keeps it among the favourites. */
  favorite?: { section: PlaceKind; record: PlaceRecord };
  testID?: string;
} & (ListProps<T> | { data?: undefined; renderItem?: undefined; keyExtractor?: undefined });

function defaultKey(item: unknown, index: number): string {
  const id = (item as { Id?: unknown } | null)?.Id;
  return id === undefined || id === null ? `fila-${index}` : `${String(id)}-${index}`;
}

/**
 * The frame of every content screen: the spinner alone until the screen has kept its data (or
 * the message of a failed read, with REINTENTAR); then one scrolling page (header picture,
 * section banner, the screen's content, its entries) with `BottomBar` fixed below, and above it
 * the notice of a saved copy while the screen shows one. The page is a virtualised list, so long lists draw only what shows.
 * When the service answered without the record the screen was opened for, the frame shows the
 * header picture, the banner and, in place of the content, the message that the information is
 * no longer available with VOLVER AL MENÚ.
 */
export function ContentScreen<T>(props: Props<T>): ReactElement {
  const reads = useScreenReads();
  const insets = useSafeAreaInsets();
  if (!props.ready) {
    if (!reads.gone) return <Spinner />;
    return (
      <SafeAreaView style={styles.screen} edges={['left', 'right']} testID={props.testID}>
        <FlatList
          style={styles.page}
          focusable
          data={[]}
          renderItem={() => null}
          ListHeaderComponent={
            <View>
              <HeaderPicture />
              <SectionBanner {...props.banner} />
              <View style={styles.gone}>
                <GoneNotice inPlace />
              </View>
            </View>
          }
        />
        <BottomBar />
      </SafeAreaView>
    );
  }
  const { banner, children, footer, share, favorite, testID } = props;
  const head = (
    <View>
      <View>
        <HeaderPicture />
        {(share !== undefined || favorite !== undefined) && (
          <View
            // The header picture runs under the status bar and the notch; its controls do not.
            style={[styles.headerActions, { top: 10 + insets.top, right: 10 + insets.right }]}
            pointerEvents="box-none"
          >
            {favorite !== undefined && (
              <PageFavorite section={favorite.section} record={favorite.record} />
            )}
            {share !== undefined && <ShareButton title={share.title} />}
          </View>
        )}
      </View>
      <SectionBanner {...banner} />
      {children}
    </View>
  );
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']} testID={testID}>
      <FlatList
        style={styles.page}
        // The page scrolls on its own: it takes the keyboard's focus (arrow keys, page keys) even
        // where nothing on it is a control.
        focusable
        data={(props.data ?? []) as T[]}
        renderItem={props.renderItem ?? (() => null)}
        keyExtractor={props.keyExtractor ?? defaultKey}
        ListHeaderComponent={head}
        ListFooterComponent={footer === undefined ? null : <View>{footer}</View>}
        initialNumToRender={8}
        windowSize={7}
        removeClippedSubviews={false}
        keyboardShouldPersistTaps="handled"
      />
      <SavedNotice />
      <BottomBar />
    </SafeAreaView>
  );
}

/** Above and below the notice of a record that is no longer there. */
const GONE_SPACE = 40;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  page: { flex: 1 },
  gone: { paddingVertical: GONE_SPACE },
  /** The page's own controls over the top right corner of the header picture. */
  headerActions: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
