/** The review form (a sheet a third of the window high) and the rating form (a sixth). */
import { Image, StyleSheet, TextInput, View, type ImageSourcePropType } from 'react-native';

import { PillButton } from '../ui/buttons';
import { StarRating } from '../ui/controls';
import { images } from '../ui/images';
import { Sheet } from '../ui/Sheet';
import { colors, fontSize, radius } from '../ui/theme';

import type { ReviewActions } from './useReviewActions';

const RATING_PICTURE = 35;

export type WritingTexts = { open: string; placeholder: string; send: string };

export function ReviewSheet({ actions, texts }: { actions: ReviewActions; texts: WritingTexts }) {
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
          textAlignVertical="top"
        />
      </View>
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
  return (
    <StarRating
      picture={picture}
      size={RATING_PICTURE}
      onChange={actions.setRating}
      style={styles.stars}
    />
  );
}

export function RatingSheet({
  actions,
  picture,
}: {
  actions: ReviewActions;
  picture: ImageSourcePropType;
}) {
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

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'flex-start' },
  bubble: { width: 28, height: 28, marginRight: 8, marginTop: 6 },
  input: {
    flex: 1,
    height: 80,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: radius.sm,
    padding: 8,
    fontSize: fontSize.body,
    color: colors.text,
  },
  send: { marginTop: 12 },
  stars: { justifyContent: 'center', marginVertical: 8, gap: 6 },
});
