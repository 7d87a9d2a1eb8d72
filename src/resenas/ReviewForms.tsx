/** The review form (a sheet a third of the window high) and the rating form (a sixth). */
import { Image, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';

import { reviewMaxChars } from '../config/settings';
import { PillButton } from '../ui/buttons';
import { StarRating } from '../ui/controls';
import { useFieldChain } from '../ui/fieldChain';
import { images } from '../ui/images';
import { Sheet } from '../ui/Sheet';
import { colors, fontSize, radius, space } from '../ui/theme';

import type { ReviewActions } from './useReviewActions';

const RATING_PICTURE = 35;

/**
 * Wording that differs between review screens: `open` labels the button that brings up the sheet,
 * `placeholder` also serves as the box's accessibility label, and `send` labels the button inside.
 */
export type WritingTexts = { open: string; placeholder: string; send: string };

/** Characters left before the box says how many remain. */
const NEAR_THE_END = 200;

/** What the box says as its text nears the longest review the service takes. */
function charactersLeft(length: number, max = reviewMaxChars): string | undefined {
  // With a max of 1,000, a text of 799 leaves 201 and shows nothing, 800 shows "Quedan 200 de 1000
  // caracteres.", and 1,000 shows that the maximum is reached. A text already over the max gets
  // that last message too, never a negative count.
  const left = max - length;
  if (left > NEAR_THE_END) return undefined;
  if (left <= 0) return `Ha llegado al máximo de ${max} caracteres.`;
  return `Quedan ${left} de ${max} caracteres.`;
}

/**
 * Keeps no state of its own: the draft, whether the sheet is open and whether it is sending all
 * come from `actions`, so the screen must pass the same object it opens the sheet with.
 */
export function ReviewSheet({ actions, texts }: { actions: ReviewActions; texts: WritingTexts }) {
  // The box's return key sends the review as the button does.
  const chain = useFieldChain(1, actions.sendReview);
  // No draft yet counts as an empty text, as it does for the box's value.
  const left = charactersLeft((actions.text ?? '').length);
  return (
    <Sheet
      visible={actions.reviewOpen}
      fraction={1 / 3}
      onClose={actions.closeReview}
      label="RESEÑA"
    >
      <View style={styles.field}>
        <Image
          source={images.ui.chat}
          style={styles.bubble}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <TextInput
          style={styles.input}
          multiline
          placeholder={texts.placeholder}
          placeholderTextColor={colors.subtitle}
          accessibilityLabel={texts.placeholder}
          value={actions.text ?? ''}
          onChangeText={actions.setText}
          maxLength={reviewMaxChars}
          textAlignVertical="top"
          {...chain(0)}
        />
      </View>
      {left !== undefined && (
        <Text style={styles.left} accessibilityLiveRegion="polite" testID="characters-left">
          {left}
        </Text>
      )}
      <PillButton
        label={texts.send}
        onPress={actions.sendReview}
        busy={actions.sendingReview}
        style={styles.send}
      />
    </Sheet>
  );
}

/** The rating control of the review screens: five pictures of one kind, 35 each, none filled at first. */
export function RatingControl({
  actions,
  picture,
}: {
  actions: ReviewActions;
  picture: ImageSourcePropType;
}) {
  // No current rating is passed down, only the callback, so a fresh start needs a new mount of
  // this control.
  return (
    <StarRating
      picture={picture}
      size={RATING_PICTURE}
      onChange={actions.setRating}
      style={styles.stars}
    />
  );
}

/**
 * Used where the rating has its own form; screens that rate from the card place RatingControl
 * there directly, beside their own button.
 */
export function RatingSheet({
  actions,
  picture,
}: {
  actions: ReviewActions;
  picture: ImageSourcePropType;
}) {
  // The key ties the pictures to one opening: when `ratingOpenings` changes, React mounts the
  // control anew and the earlier choice is no longer shown.
  return (
    <Sheet
      visible={actions.ratingOpen}
      fraction={1 / 6}
      onClose={actions.closeRating}
      label="VALORACIÓN"
    >
      <RatingControl key={actions.ratingOpenings} actions={actions} picture={picture} />
      <PillButton
        label="VALORAR"
        onPress={actions.sendRating}
        busy={actions.sendingRating}
        style={styles.send}
      />
    </Sheet>
  );
}

/**
 * The box has a fixed height, so a long review does not make it grow and push the send button down
 * the sheet. `send` serves both sheets, and `stars` applies wherever RatingControl is drawn, in
 * the card as well.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'flex-start' },
  bubble: { width: 28, height: 28, marginRight: space.sm, marginTop: space.xsSm },
  input: {
    flex: 1,
    height: 80,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: radius.sm,
    padding: space.sm,
    fontSize: fontSize.body,
    color: colors.text,
  },
  left: {
    fontSize: fontSize.caption,
    color: colors.textGrey,
    textAlign: 'right',
    marginTop: space.xs,
  },
  send: { marginTop: space.md },
  stars: { justifyContent: 'center', marginVertical: space.sm, gap: space.xsSm },
});
