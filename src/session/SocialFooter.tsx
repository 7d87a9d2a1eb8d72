import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { facebookPageUrl, instagramPageUrl, twitterPageUrl } from '../config/settings';
import { device } from '../platform/device';
import { images } from '../ui/images';
import { colors, fontSize, space } from '../ui/theme';

const PAGES = [
  { label: 'Twitter', picture: images.social.twitter, address: twitterPageUrl },
  { label: 'Instagram', picture: images.social.instagram, address: instagramPageUrl },
  { label: 'Facebook', picture: images.social.facebook, address: facebookPageUrl },
];

/**
 * The municipality's social pages and one small line of text, at the bottom of the start screens,
 * over their background: the last piece of the screen's column, below its scrolling page, so the
 * page never scrolls under it; above the home indicator or the navigation bar.
 */
export function SocialFooter({ line }: { line: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: space.smMd + insets.bottom }]}>
      <View style={styles.row}>
        {PAGES.map((page) => (
          <Pressable
            key={page.label}
            accessibilityRole="button"
            accessibilityLabel={page.label}
            onPress={() => device.browser.open(page.address)}
            style={styles.button}
          >
            <Image source={page.picture} style={styles.picture} />
          </Pressable>
        ))}
      </View>
      <Text style={styles.line} numberOfLines={1} adjustsFontSizeToFit>
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingTop: space.xsSm, alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.sm,
  },
  picture: { width: 36, height: 36 },
  line: {
    color: colors.white,
    fontSize: fontSize.small,
    marginTop: space.xs,
    paddingHorizontal: space.md,
  },
});
