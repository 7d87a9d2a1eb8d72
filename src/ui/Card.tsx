/**
 * Card controls: a panel (`Card`, in one of its `variant`s) holding, in the order written, title
 * blocks (`CardTitle`), picture strips (`CardImage`), text paragraphs (`CardContent`) and action
 * rows (`CardAction`) of card buttons (`CardButton`). Each part draws as its own props say: the
 * panel never looks at its parts. A part that heads the card says so (`top`), and a strip with a
 * part right below it that brings its own space says that it is `flush`.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PictureView } from './PictureView';
import { colors, fontSize, fontWeight, radius, shadow, space } from './theme';

/** A picture given to a control: an app asset or an address (an absent address draws nothing). */
export type Picture = ImageSourcePropType | string | undefined;

export function pictureSource(picture: Picture): ImageSourcePropType | undefined {
  if (picture === undefined || picture === '') return undefined;
  return typeof picture === 'string' ? { uri: picture } : picture;
}

/**
 * The panels a card can be:
 * - `list`: an entry of a list, a white panel with rounded corners and a shadow, inset from the
 *   column's sides;
 * - `page`: the body of a page, across the whole column with square corners, its shadow kept;
 * - `joined`: across the column, flat, and joined to what is drawn right below it (the head of
 *   the reviews' one white panel);
 * - `bare`: across the column with neither ground nor shadow: its parts stand on the page.
 */
type CardVariant = 'list' | 'page' | 'joined' | 'bare';

type CardProps = {
  variant?: CardVariant;
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * A card that is a button is named by what it shows, in the order shown (in the browser and
   * by the phones' screen readers alike). Name it only when it shows no text, or when the name
   * says more than the card shows; the name then holds every word the card shows, in their
   * order, since a person using speech input says what they see.
   */
  accessibilityLabel?: string;
  testID?: string;
};

export function Card({
  variant = 'list',
  children,
  onPress,
  onLongPress,
  accessibilityLabel,
  testID,
}: CardProps) {
  const look = [styles.card, panels[variant]];
  if (onPress === undefined && onLongPress === undefined) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [look, pressed ? styles.pressed : null]}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <InPressableCard.Provider value>{children}</InPressableCard.Provider>
    </Pressable>
  );
}

/**
 * Inside a card that is itself a button, a card button still answers a touch, but is not a
 * second control for screen readers and the keyboard (a button within a button): they reach the
 * card's own action.
 */
const InPressableCard = createContext(false);

/**
 * How a title block sets its lines: `start` (the default), `center` (title and subtitle centred
 * and kept together) or `end` (flush right).
 */
type TitleAlign = 'start' | 'center' | 'end';

type CardTitleProps = {
  title?: ReactNode;
  subtitle?: ReactNode;
  /** Further lines below the subtitle, set as the title is. */
  details?: readonly ReactNode[];
  align?: TitleAlign;
  /** A logo at the start: the lines are then set at the caption's size beside it. */
  logo?: Picture;
  /** Small round pictures at the block's two ends (a match's two teams, an event's picture). */
  startPicture?: Picture;
  endPicture?: Picture;
  /** The block heads its card: more space above it. */
  top?: boolean;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

export function CardTitle({
  title,
  subtitle,
  details = [],
  align = 'start',
  logo,
  startPicture,
  endPicture,
  top,
  style,
  titleStyle,
}: CardTitleProps) {
  const large = pictureSource(logo);
  const start = pictureSource(startPicture);
  const end = pictureSource(endPicture);
  const size = { fontSize: large === undefined ? fontSize.display : fontSize.caption };
  const aligned = alignments[align];
  const titleLook = [styles.titleLine, size, titleStyle, aligned];
  // A title set at the start with a subtitle and no logo keeps a space between the two.
  const gap =
    align === 'start' && large === undefined && title !== undefined && subtitle !== undefined
      ? styles.titleGap
      : null;
  const line = (text: ReactNode, look: StyleProp<TextStyle>, key: string | number) =>
    text === undefined ? null : (
      <Text key={key} style={look}>
        {text}
      </Text>
    );
  return (
    <View style={[styles.titleBlock, top ? styles.titleBlockTop : null, style]}>
      {large !== undefined && <PictureView source={large} style={styles.logo} />}
      {start !== undefined && <PictureView source={start} style={styles.smallPicture} />}
      <View style={styles.titleColumn}>
        {line(title, [titleLook, gap], 'title')}
        {line(subtitle, [styles.subtitleLine, aligned], 'subtitle')}
        {details.map((detail, i) => line(detail, titleLook, i))}
      </View>
      {end !== undefined && <PictureView source={end} style={styles.smallPicture} />}
    </View>
  );
}

type CardImageProps = {
  source?: Picture;
  /** The strip heads its card: its top corners are rounded as the card's. */
  top?: boolean;
  /** No space below the strip: a title block (which has its own) or the page's body follows. */
  flush?: boolean;
  accessibilityLabel?: string;
};

/** The strip's height for a width: nine sixteenths of it. */
export function stripHeight(width: number): number {
  return (width * 9) / 16;
}

export function CardImage({ source, top, flush, accessibilityLabel }: CardImageProps) {
  const [width, setWidth] = useState(0);
  const picture = pictureSource(source);
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[
        styles.strip,
        { height: stripHeight(width) },
        top ? styles.roundTop : null,
        flush ? null : styles.stripSpace,
      ]}
      testID="card-image"
    >
      {picture !== undefined && (
        <PictureView
          source={picture}
          style={[StyleSheet.absoluteFill, top ? (styles.roundTop as ImageStyle) : null]}
          resizeMode="stretch"
          accessibilityLabel={accessibilityLabel}
        />
      )}
    </View>
  );
}

type CardContentProps = {
  text?: ReactNode;
  children?: ReactNode;
  textStyle?: StyleProp<TextStyle>;
};

/** The look of a card's text paragraph, for content that draws its own text (links, say). */
export const cardTextStyle: TextStyle = {
  fontSize: fontSize.caption,
  textAlign: 'justify',
  color: colors.textGrey,
};

export function CardContent({ text, children, textStyle }: CardContentProps) {
  return (
    <View style={styles.content}>
      <View style={styles.contentBody}>
        {text !== undefined ? (
          <Text style={[styles.contentText, textStyle]}>{text}</Text>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

/** A row of card buttons, below a hairline when `separator`. */
export function CardAction({ children, separator }: { children?: ReactNode; separator?: boolean }) {
  return <View style={[styles.actionRow, separator ? styles.separator : null]}>{children}</View>;
}

export function CardButton({ title, onPress }: { title: string; onPress?: () => void }) {
  const nested = useContext(InPressableCard);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={nested ? undefined : 'button'}
      accessible={!nested}
      focusable={!nested}
      style={styles.button}
      hitSlop={{ top: 4, bottom: 4 }}
    >
      <Text style={styles.buttonText}>{title.toUpperCase()}</Text>
    </Pressable>
  );
}

const alignments = StyleSheet.create({
  start: {},
  center: { textAlign: 'center' },
  end: { textAlign: 'right' },
}) satisfies Record<TitleAlign, TextStyle>;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginHorizontal: space.smMd,
    marginVertical: space.sm,
    overflow: 'hidden',
    ...shadow.card,
  },
  pressed: { opacity: 0.75 },
  titleBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  titleBlockTop: { paddingTop: space.xxl },
  titleColumn: { flex: 1 },
  titleLine: { color: colors.text, fontWeight: fontWeight.semibold },
  titleGap: { marginBottom: space.md },
  subtitleLine: { color: colors.subtitle, fontSize: fontSize.caption },
  logo: {
    width: 75,
    height: 75,
    borderRadius: 10,
    marginRight: space.md,
    backgroundColor: colors.line,
  },
  smallPicture: { width: 35, height: 35, borderRadius: 17.5, marginHorizontal: space.xsSm },
  strip: {
    width: '100%',
    backgroundColor: colors.stripGround,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  stripSpace: { marginBottom: space.lg },
  roundTop: { borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
  content: { flexDirection: 'row', paddingHorizontal: space.lg, paddingVertical: space.xsSm },
  contentBody: { flex: 1 },
  contentText: cardTextStyle,
  actionRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: space.sm },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  button: {
    height: 36,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.md,
    minWidth: 44,
  },
  buttonText: {
    fontWeight: fontWeight.semibold,
    fontSize: fontSize.caption,
    color: colors.orangeText,
  },
});

/** Each variant's panel over the list card's look. */
const panels = StyleSheet.create({
  list: {},
  page: { marginHorizontal: space.none, borderRadius: radius.none },
  joined: {
    marginHorizontal: space.none,
    marginBottom: space.none,
    borderRadius: radius.none,
    elevation: 0,
    shadowOpacity: 0,
  },
  bare: {
    marginHorizontal: space.none,
    borderRadius: radius.none,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
  },
}) satisfies Record<CardVariant, ViewStyle>;
