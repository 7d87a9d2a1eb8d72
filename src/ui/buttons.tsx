/**
 * The app's one button family, on one pressable skeleton (role, accessible name, disabled and
 * busy state, the pressed look): the pill (`PillButton`, send buttons of the forms), the circle
 * (`CircleButton`, a fifth of the column wide unless told), the outlined button of the start
 * screens (`OutlinedButton`) and the picture button (`PictureButton`, a picture alone, named by
 * its label and brought up to the smallest touch target). `busy` shows a small spinner beside the
 * label while a send is on its way (the send itself ignores further presses, see `useSend`).
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useColumnSize } from './layout';
import { colors, fontSize, fontWeight, radius, slopFor, space } from './theme';

type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The skeleton every button of the family shares. */
function BaseButton({
  label,
  onPress,
  disabled,
  busy,
  look,
  pressedLook = styles.pressed,
  disabledLook,
  hitSlop,
  style,
  children,
}: ButtonProps & {
  look: StyleProp<ViewStyle>;
  pressedLook?: StyleProp<ViewStyle>;
  disabledLook?: StyleProp<ViewStyle>;
  hitSlop?: Insets;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true, busy: busy === true }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        look,
        pressed ? pressedLook : null,
        disabled ? disabledLook : null,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** A button's label, with a small spinner beside it while its request is on its way. */
function SendLabel({
  label,
  busy,
  style,
}: {
  label: string;
  busy: boolean | undefined;
  style: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.inside}>
      <Text style={style}>{label}</Text>
      {busy === true && (
        <ActivityIndicator
          size="small"
          color={colors.white}
          style={styles.spinner}
          testID="send-spinner"
        />
      )}
    </View>
  );
}

/** A pill-shaped teal button with its label, and a white picture before it when given one. */
export function PillButton({ icon, ...props }: ButtonProps & { icon?: ImageSourcePropType }) {
  return (
    <BaseButton {...props} look={styles.pill}>
      <View style={styles.inside}>
        {icon !== undefined && <Image source={icon} style={styles.pillIcon} />}
        <SendLabel label={props.label} busy={props.busy} style={styles.pillText} />
      </View>
    </BaseButton>
  );
}

/** A circular button whose diameter is a fifth of the column width (or the given one). */
/** Rough width of a bold character, in ems. */
function charWidth(char: string): number {
  if ('iljtfrI'.includes(char)) return 0.32;
  if ('mwMW'.includes(char)) return 0.9;
  return char === char.toLowerCase() ? 0.58 : 0.72;
}

/**
 * A label size at which the longest word of every label fits across a circle of this diameter
 * (the browser does not shrink text to fit, and a word broken in two, "OPINIONE / S", reads
 * badly): the small size at most, 8 at least.
 */
export function circleLabelSize(labels: readonly string[], diameter: number): number {
  const widest = Math.max(
    ...labels.flatMap((label) =>
      label.split(/\s+/).map((word) => [...word].reduce((sum, char) => sum + charWidth(char), 0)),
    ),
  );
  return Math.max(8, Math.min(fontSize.small, Math.floor((diameter - 14) / widest)));
}

export function CircleButton({
  diameter,
  textStyle,
  ...props
}: ButtonProps & {
  diameter?: number;
  /** Look of the label (a smaller size for long labels in small circles). */
  textStyle?: StyleProp<TextStyle>;
}) {
  const { width } = useColumnSize();
  const size = diameter ?? width / 5;
  return (
    <BaseButton
      {...props}
      look={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      disabledLook={styles.circleDisabled}
      hitSlop={slopFor(size)}
    >
      <Text
        style={[styles.circleText, { fontSize: circleLabelSize([props.label], size) }, textStyle]}
        adjustsFontSizeToFit
        numberOfLines={2}
      >
        {props.label}
      </Text>
    </BaseButton>
  );
}

/** The outlined, rounded buttons of the start screens: as wide as the column less 140. */
export function OutlinedButton(props: ButtonProps) {
  const { width } = useColumnSize();
  return (
    <BaseButton
      {...props}
      look={[styles.outlined, { width: width - 140 }]}
      pressedLook={styles.outlinedPressed}
    >
      <SendLabel label={props.label} busy={props.busy} style={styles.outlinedText} />
    </BaseButton>
  );
}

/** No touch area beyond the button (for picture buttons that are targets of 44 themselves). */
export const NO_SLOP: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** A picture alone as a button, named by its label; small pictures get a touch target of 44. */
export function PictureButton({
  picture,
  width,
  height = width,
  pictureStyle,
  hitSlop = slopFor(width, height),
  ...props
}: ButtonProps & {
  picture: ImageSourcePropType;
  width: number;
  height?: number;
  pictureStyle?: StyleProp<ImageStyle>;
  /** Where the button itself is a target of 44 or more, no slop is needed. */
  hitSlop?: Insets;
}) {
  return (
    <BaseButton {...props} look={styles.picture} hitSlop={hitSlop}>
      <Image source={picture} style={[{ width, height }, pictureStyle]} resizeMode="contain" />
    </BaseButton>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  inside: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginLeft: space.sm },
  pill: {
    minHeight: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.teal,
    paddingHorizontal: space.xl,
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
  },
  pillText: { color: colors.white, fontWeight: fontWeight.bold, fontSize: fontSize.body },
  pillIcon: { width: 22, height: 22, marginRight: space.sm },
  circle: {
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    padding: space.xsSm,
    marginVertical: space.md,
    elevation: 3,
  },
  circleText: {
    color: colors.white,
    fontWeight: fontWeight.bold,
    fontSize: fontSize.small,
    textAlign: 'center',
  },
  circleDisabled: { backgroundColor: colors.disabledTeal },
  outlined: {
    alignSelf: 'center',
    minHeight: 46,
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.sm,
    backgroundColor: colors.veil,
  },
  outlinedPressed: { backgroundColor: colors.pressedOnPicture },
  outlinedText: {
    color: colors.white,
    fontSize: fontSize.large,
    fontWeight: fontWeight.bold,
    letterSpacing: 1,
  },
  picture: { alignItems: 'center', justifyContent: 'center' },
});
