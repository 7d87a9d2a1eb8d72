import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackHandler } from '../navigation/backKeys';
import { goBack, openRoute } from '../navigation/navigation';
import { device } from '../platform/device';

import { BackFace } from './BackFace';
import { images } from './images';
import { useColumnSize } from './layout';
import { colors, slopFor, space } from './theme';

function stopSpeechAndGoBack(): boolean {
  device.speech.stop();
  goBack();
  return true;
}

/**
 * The bar under every content screen: back (stops speech, goes back one screen) at the left,
 * the menu button (opens `Menu`, leaves speech running) at the right. It takes the phone back key
 * from just before it is first shown until its screen is removed.
 */
export function BottomBar() {
  const { width } = useColumnSize();
  const insets = useSafeAreaInsets();
  useBackHandler(stopSpeechAndGoBack);
  // The bar reaches the bottom of the window; its buttons stay above the home indicator.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom, minHeight: 54 + insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ATRÁS"
        onPress={stopSpeechAndGoBack}
        hitSlop={slopFor(55, 30)}
        style={[styles.back, { marginRight: width / 2 }]}
      >
        <BackFace />
      </Pressable>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="MENÚ"
        onPress={() => openRoute('Menu')}
        hitSlop={slopFor(30)}
        style={styles.menu}
      >
        <Image source={images.home} style={styles.menuPicture} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: space.lg,
    minHeight: 54,
  },
  back: { minHeight: 44, justifyContent: 'center' },
  spacer: { flex: 1 },
  menu: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  menuPicture: { width: 30, height: 30 },
});
