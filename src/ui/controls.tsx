/** Shared controls: the social row and the star-rating row. */
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { whatsappChatUrl } from '../config/settings';
import { device } from '../platform/device';

import { images } from './images';
import { PictureView } from './PictureView';
import { colors, slopFor, space } from './theme';

/** The chat address of a WhatsApp number: whatsappChatUrl + the number as the `phone` value. */
function whatsappAddress(number: string | undefined): string {
  return whatsappChatUrl + encodeURIComponent(number ?? '');
}

type SocialLinks = { Whatsapp?: string; Facebook?: string; Instagram?: string };

/** Whether a record's `Whatsapp` holds a number to chat with (some digit in it). */
function hasWhatsapp(number: string | undefined): boolean {
  return number !== undefined && /\d/.test(number);
}

/**
 * WhatsApp, Facebook and Instagram icons of a business; each opens its address in the in-app
 * browser, on a touch and on a long touch alike. The WhatsApp icon shows only when the record
 * has a number to chat with.
 */
export function SocialRow({
  record,
  style,
}: {
  record: SocialLinks;
  style?: StyleProp<ViewStyle>;
}) {
  const links: { label: string; picture: ImageSourcePropType; address: string | undefined }[] = [
    ...(hasWhatsapp(record.Whatsapp)
      ? [
          {
            label: 'WhatsApp',
            picture: images.social.whatsapp,
            address: whatsappAddress(record.Whatsapp),
          },
        ]
      : []),
    { label: 'Facebook', picture: images.social.facebook, address: record.Facebook },
    { label: 'Instagram', picture: images.social.instagram, address: record.Instagram },
  ];
  return (
    <View style={[styles.socialRow, style]}>
      {links.map((link) => {
        const open = () => device.browser.open(link.address);
        return (
          <Pressable
            key={link.label}
            accessibilityRole="button"
            accessibilityLabel={link.label}
            onPress={open}
            onLongPress={open}
            style={styles.socialButton}
          >
            <Image source={link.picture} style={styles.socialPicture} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Colours laid over the rating pictures (their own colours when absent) and how much an empty
 * picture shows (a quarter when absent), for rows whose pictures must read on their ground.
 */
type StarTint = { filled?: string; empty?: string; emptyOpacity?: number };

/** On a white card: empty pictures in a grey that keeps 3:1 against white. */
export const STARS_ON_LIGHT: StarTint = { empty: colors.emptyStar, emptyOpacity: 1 };
/** On the section banner: white pictures, the empty ones half seen (3:1 against the banner). */
export const STARS_ON_BANNER: StarTint = {
  filled: colors.white,
  empty: colors.white,
  emptyOpacity: 0.5,
};

/**
 * A row of pictures of one kind for rating: `value` of them filled. Read-only rows only show
 * (one picture for screen readers, named by `accessibilityLabel`); touchable ones report the
 * chosen count through `onChange`.
 */
export function StarRating({
  picture,
  size,
  count = 5,
  value,
  initial = 0,
  readOnly,
  onChange,
  tint,
  accessibilityLabel,
  style,
}: {
  picture: ImageSourcePropType;
  size: number;
  count?: number;
  value?: number;
  initial?: number;
  readOnly?: boolean;
  onChange?: (chosen: number) => void;
  tint?: StarTint;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [own, setOwn] = useState(initial);
  const shown = value ?? own;
  return (
    <View
      style={[styles.starRow, style]}
      accessible={readOnly === true}
      // A touchable row is a group of choices, one of them chosen (none at first).
      accessibilityRole={readOnly ? 'image' : 'radiogroup'}
      accessibilityLabel={
        readOnly
          ? (accessibilityLabel ?? `${shown} de ${count}`)
          : (accessibilityLabel ?? 'Valoración')
      }
    >
      {Array.from({ length: count }, (_, i) => {
        const filled = i < shown;
        const tintColor = filled ? tint?.filled : tint?.empty;
        const face = (
          <PictureView
            source={picture}
            style={{
              width: size,
              height: size,
              opacity: filled ? 1 : (tint?.emptyOpacity ?? 0.25),
              ...(tintColor === undefined ? null : { tintColor }),
            }}
            testID={filled ? 'rating-filled' : 'rating-empty'}
          />
        );
        if (readOnly) return <View key={i}>{face}</View>;
        return (
          <Pressable
            key={i}
            accessibilityRole="radio"
            accessibilityLabel={`${i + 1} de ${count}`}
            // Only the chosen count is checked: a screen reader says which one is chosen.
            accessibilityState={{ checked: i + 1 === shown }}
            hitSlop={slopFor(size)}
            onPress={() => {
              setOwn(i + 1);
              onChange?.(i + 1);
            }}
          >
            {face}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  socialRow: { flexDirection: 'row', justifyContent: 'center', marginVertical: space.sm },
  socialButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.smMd,
  },
  socialPicture: { width: 40, height: 40 },
  starRow: { flexDirection: 'row', alignItems: 'center' },
});
