/**
 * Card controls: a panel (`Card`) holding, in any order, title blocks (`CardTitle`), picture
 * strips (`CardImage`), text paragraphs (`CardContent`) and action rows (`CardAction`) of card
 * buttons (`CardButton`). The panel arranges its parts by their kind each time it is drawn.
 */
import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

import { PictureView } from './PictureView';
import { colors, fontSize, fontWeight, shadow } from './theme';

/** A picture given to a control: an app asset or an address (an absent address draws nothing). */
export type Picture = ImageSourcePropType | string | undefined;

export function pictureSource(picture: Picture): ImageSourcePropType | undefined {
  if (picture === undefined || picture === '') return undefined;
  return typeof picture === 'string' ? { uri: picture } : picture;
}

/** Props the panel hands to its parts while arranging them. */
type Arranged = {
  firstTop?: boolean;
  roundTop?: boolean;
  noBottomMargin?: boolean;
  isDark?: boolean;
  avatarSource?: Picture;
  inColumn?: boolean;
};

const RADIUS = 8;

type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  mediaSource?: Picture;
  isDark?: boolean;
  avatarSource?: Picture;
  style?: StyleProp<ViewStyle>;
  /**
   * A card that is a button is named by what it shows, in the order shown (in the browser and
   * by the phones' screen readers alike). Name it only when it shows no text, or when the name
   * says more than the card shows; the name then holds every word the card shows, in their
   * order, since a person using speech input says what they see.
   */
  accessibilityLabel?: string;
  testID?: string;
};

function kindOf(element: ReactElement): string | undefined {
  return (element.type as { cardKind?: string }).cardKind;
}

/** Applies the panel's arranging rules to its ordered parts. */
export function arrangeParts(
  parts: ReactElement[],
  card: Pick<CardProps, 'mediaSource' | 'isDark' | 'avatarSource'>,
) {
  const kinds = parts.map(kindOf);
  const stripsLoseMargin = kinds.some(
    (kind, i) =>
      kind === 'CardImage' && (kinds[i + 1] === 'CardTitle' || kinds[i + 1] === 'CardAction'),
  );
  const avatarTaker =
    card.avatarSource === undefined
      ? -1
      : kinds.findIndex((k) => k === 'CardTitle' || k === 'CardContent');
  const dark = card.mediaSource !== undefined || card.isDark === true;
  return parts.map((part, i) => {
    const kind = kinds[i];
    const extra: Arranged = {};
    if (i === 0 && kind === 'CardTitle') extra.firstTop = true;
    if (i === 0 && kind === 'CardImage') extra.roundTop = true;
    if (kind === 'CardImage' && stripsLoseMargin) extra.noBottomMargin = true;
    if (i === avatarTaker) extra.avatarSource = card.avatarSource;
    if (dark && (kind === 'CardContent' || kind === 'CardTitle' || kind === 'CardAction'))
      extra.isDark = true;
    return cloneElement(part as ReactElement<Arranged>, { key: part.key ?? i, ...extra });
  });
}

export function Card({
  children,
  onPress,
  onLongPress,
  mediaSource,
  isDark,
  avatarSource,
  style,
  accessibilityLabel,
  testID,
}: CardProps) {
  const parts = Children.toArray(children).filter(isValidElement) as ReactElement[];
  const arranged = arrangeParts(parts, { mediaSource, isDark, avatarSource });
  const media = pictureSource(mediaSource);
  const body =
    media === undefined ? (
      arranged
    ) : (
      <View style={styles.pictureCard}>
        <PictureView source={media} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View style={styles.pictureSpace} />
        <View style={styles.darkStrip}>{arranged}</View>
      </View>
    );
  const look = [styles.card, isDark ? styles.darkCard : null, style];
  if (onPress === undefined && onLongPress === undefined) {
    return (
      <View style={look} testID={testID}>
        {body}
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
      <InPressableCard.Provider value>{body}</InPressableCard.Provider>
    </Pressable>
  );
}

/**
 * Inside a card that is itself a button, a card button still answers a touch, but is not a
 * second control for screen readers and the keyboard (a button within a button): they reach the
 * card's own action.
 */
const InPressableCard = createContext(false);

type CardTitleProps = Arranged & {
  title?: ReactNode;
  titleRutas?: ReactNode;
  subtitle?: ReactNode;
  titlecenter?: ReactNode;
  subtitlecenter?: ReactNode;
  title2?: ReactNode;
  title3?: ReactNode;
  subtitleAbove?: boolean;
  avatarSource2?: Picture;
  avatarSource3?: Picture;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

export function CardTitle(props: CardTitleProps) {
  const { subtitleAbove, isDark, firstTop, style, titleStyle, subtitleStyle } = props;
  const large = pictureSource(props.avatarSource);
  const small = pictureSource(props.avatarSource2);
  const right = pictureSource(props.avatarSource3);
  const largeSize = large === undefined ? fontSize.display : fontSize.caption;
  const big = [styles.titleLine, { fontSize: largeSize }, isDark ? styles.light : null, titleStyle];
  const sub = [styles.subtitleLine, isDark ? styles.light : null, subtitleStyle];
  const plain = [styles.titleLine, { fontSize: largeSize }, titleStyle];
  const gapAfterFirst =
    props.title !== undefined && props.subtitle !== undefined && large === undefined;
  const line = (
    text: ReactNode,
    textStyle: StyleProp<TextStyle>,
    key: string,
    extra?: StyleProp<TextStyle>,
  ) =>
    text === undefined ? null : (
      <Text key={key} style={[textStyle, extra]} numberOfLines={props.numberOfLines}>
        {text}
      </Text>
    );
  const gap = gapAfterFirst ? { marginBottom: 12 } : null;
  const lines = subtitleAbove
    ? [line(props.subtitle, sub, 'subtitle', gap), line(props.title, big, 'title')]
    : [
        line(props.title, big, 'title', gap),
        line(
          props.titleRutas,
          [...plain, isDark ? styles.light : null, styles.flushRight],
          'titleRutas',
        ),
        line(props.subtitle, sub, 'subtitle'),
        line(
          props.titlecenter,
          [...plain, isDark ? styles.light : null, styles.centred],
          'titlecenter',
        ),
        line(props.subtitlecenter, [...sub, styles.centred], 'subtitlecenter'),
        line(props.title2, [...plain, isDark ? styles.light : null], 'title2'),
        line(props.title3, [...plain, isDark ? styles.light : null], 'title3'),
      ];
  return (
    <View style={[styles.titleBlock, firstTop ? styles.firstTop : null, style]}>
      {large !== undefined && <PictureView source={large} style={styles.avatarLarge} />}
      {!subtitleAbove && small !== undefined && (
        <PictureView source={small} style={styles.avatarSmall} />
      )}
      <View style={styles.titleColumn}>{lines}</View>
      {!subtitleAbove && right !== undefined && (
        <PictureView source={right} style={styles.avatarSmall} />
      )}
    </View>
  );
}
CardTitle.cardKind = 'CardTitle';

type CardImageProps = Arranged & {
  source?: Picture;
  title?: ReactNode;
  singleLineTitle?: boolean;
  resizeMode?: ImageResizeMode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
};

/** The strip's height for a width: nine sixteenths of it. */
export function stripHeight(width: number): number {
  return (width * 9) / 16;
}

export function CardImage({
  source,
  title,
  singleLineTitle,
  resizeMode = 'stretch',
  children,
  style,
  textStyle,
  roundTop,
  noBottomMargin,
  accessibilityLabel,
}: CardImageProps) {
  const [width, setWidth] = useState(0);
  const picture = pictureSource(source);
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[
        styles.strip,
        { height: stripHeight(width) },
        roundTop ? styles.roundTop : null,
        noBottomMargin ? null : styles.stripMargin,
        style,
      ]}
      testID="card-image"
    >
      {picture !== undefined ? (
        <PictureView
          source={picture}
          style={[StyleSheet.absoluteFill, roundTop ? (styles.roundTop as ImageStyle) : null]}
          resizeMode={resizeMode}
          accessibilityLabel={accessibilityLabel}
        />
      ) : (
        children
      )}
      {title !== undefined && (
        <Text
          style={[styles.stripTitle, textStyle]}
          numberOfLines={singleLineTitle ? 1 : undefined}
        >
          {title}
        </Text>
      )}
    </View>
  );
}
CardImage.cardKind = 'CardImage';

type CardContentProps = Arranged & {
  text?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  avatarStyle?: StyleProp<ImageStyle>;
  numberOfLines?: number;
};

/** The look of a card's text paragraph, for content that draws its own text (links, say). */
export const cardTextStyle: TextStyle = {
  fontSize: fontSize.caption,
  textAlign: 'justify',
  color: colors.textGrey,
};

export function CardContent({
  text,
  children,
  avatarSource,
  isDark,
  style,
  textStyle,
  avatarStyle,
  numberOfLines,
}: CardContentProps) {
  const avatar = pictureSource(avatarSource);
  return (
    <View style={[styles.content, style]}>
      {avatar !== undefined && (
        <PictureView source={avatar} style={[styles.avatarRound, avatarStyle]} />
      )}
      <View style={styles.contentBody}>
        {text !== undefined ? (
          <Text
            style={[styles.contentText, isDark ? styles.light : null, textStyle]}
            numberOfLines={numberOfLines}
          >
            {text}
          </Text>
        ) : (
          children
        )}
      </View>
    </View>
  );
}
CardContent.cardKind = 'CardContent';

type CardActionProps = Arranged & {
  children?: ReactNode;
  inColumn?: boolean;
  separator?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function CardAction({ children, inColumn, separator, isDark, style }: CardActionProps) {
  const buttons = Children.toArray(children).map((child) =>
    isValidElement(child) && kindOf(child) === 'CardButton'
      ? cloneElement(child as ReactElement<Arranged>, { inColumn: inColumn === true })
      : child,
  );
  return (
    <View
      style={[
        inColumn ? styles.actionColumn : styles.actionRow,
        separator && !isDark ? styles.separator : null,
        style,
      ]}
    >
      {buttons}
    </View>
  );
}
CardAction.cardKind = 'CardAction';

type CardButtonProps = Arranged & {
  title?: string;
  color?: string;
  onPress?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function CardButton({
  title,
  color = colors.orangeText,
  onPress,
  children,
  inColumn,
  style,
}: CardButtonProps) {
  const nested = useContext(InPressableCard);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={nested ? undefined : 'button'}
      accessible={!nested}
      focusable={!nested}
      style={[styles.button, inColumn ? styles.buttonColumn : styles.buttonRow, style]}
      hitSlop={{ top: 4, bottom: 4 }}
    >
      {title !== undefined ? (
        <Text style={[styles.buttonText, { color }]}>{title.toUpperCase()}</Text>
      ) : (
        children
      )}
    </Pressable>
  );
}
CardButton.cardKind = 'CardButton';

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: RADIUS,
    marginHorizontal: 10,
    marginVertical: 8,
    overflow: 'hidden',
    ...shadow.card,
  },
  darkCard: { backgroundColor: colors.tealDark },
  pressed: { opacity: 0.75 },
  pictureCard: { aspectRatio: 1, width: '100%' },
  pictureSpace: { flex: 1 },
  darkStrip: { backgroundColor: colors.darkStrip, paddingBottom: 8 },
  titleBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  firstTop: { paddingTop: 24 },
  titleColumn: { flex: 1 },
  titleLine: { color: colors.text, fontWeight: fontWeight.semibold },
  subtitleLine: { color: colors.subtitle, fontSize: fontSize.caption },
  light: { color: colors.white },
  flushRight: { textAlign: 'right' },
  centred: { textAlign: 'center' },
  avatarLarge: {
    width: 75,
    height: 75,
    borderRadius: 10,
    marginRight: 12,
    backgroundColor: colors.line,
  },
  avatarSmall: { width: 35, height: 35, borderRadius: 17.5, marginHorizontal: 6 },
  strip: {
    width: '100%',
    backgroundColor: colors.stripGround,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  stripMargin: { marginBottom: 16 },
  roundTop: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  stripTitle: {
    color: colors.white,
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    padding: 12,
    textShadowColor: colors.textShadowStrong,
    textShadowRadius: 4,
  },
  content: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 6 },
  contentBody: { flex: 1 },
  avatarRound: { width: 40, height: 40, borderRadius: 20, marginRight: 12 },
  contentText: cardTextStyle,
  actionRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8 },
  actionColumn: { flexDirection: 'column', paddingHorizontal: 8 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  button: { height: 36, justifyContent: 'center', paddingHorizontal: 12, minWidth: 44 },
  buttonRow: { alignItems: 'center' },
  buttonColumn: { alignItems: 'flex-start' },
  buttonText: { fontWeight: fontWeight.semibold, fontSize: fontSize.caption },
});
