/**
 * The four review screens, one component and a table of differences:
 * - `opinionesGastroonomia`: a restaurant's gallery and reviews, the review form and the rating form;
 * - `opinionesHotel`: a hotel's reviews, the review form and the rating form;
 * - `verresenaGastronomia`: a restaurant's reviews, the review form and a rating posted from the card;
 * - `resenaGastronomia`: a restaurant's review card: one review box, the review form, a rating
 *   posted from the card and the way to the directions map.
 * Each reads its lists once, when first shown, and shows once everything it waits for is in.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { defaultAvatarUrl, knifeForkPictureUrl } from '../config/settings';
import { openRoute, useRouteParams } from '../navigation/navigation';
import { openRestaurantDirections } from '../navigation/places';
import { screensOf } from '../navigation/variants';
import { findById } from '../service/ids';
import {
  media,
  readOpinion,
  readRestaurante,
  restaurantPictures,
  type Hotel,
  type Opinion,
  type Restaurante,
} from '../service/records';
import { useChildren, useList } from '../service/useList';
import { gastronomiaBanner } from '../ui/banners';
import { CircleButton, PillButton } from '../ui/buttons';
import { Card, CardImage, CardTitle, pictureSource, type Picture } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import type { BannerProps } from '../ui/Frame';
import { Gallery } from '../ui/Gallery';
import { images } from '../ui/images';
import { PictureView } from '../ui/PictureView';
import { colors, fontSize, space } from '../ui/theme';

import { RatingControl, RatingSheet, ReviewSheet, type WritingTexts } from './ReviewForms';
import { KINDS, ownerAddress, type Kind } from './reviews';
import { useReviewActions } from './useReviewActions';

type Owner = Restaurante | Hotel;

type ReviewScreenRow = {
  kind: Kind;
  /** Where the establishment comes from: found by `restauranteid` in the restaurant list, or given whole. */
  source: 'restauranteid' | 'restaurante' | 'hotel';
  banner: (owner: Owner) => BannerProps;
  /** The head parts of the card. */
  head: (owner: Owner) => ReactElement[];
  /** The reviews as rows (avatar, lines) or, on the review card, one box. */
  reviews: { avatar: Picture; lines: number; box: boolean };
  writing: WritingTexts;
  /** The rating in its own form (a sheet) or posted at once from the card. */
  rating: { form: 'sheet' | 'card'; picture: ImageSourcePropType };
  directions: boolean;
};

const UPPER_WRITING: WritingTexts = {
  open: 'ESCRIBIR RESEÑA',
  placeholder: 'ESCRIBE TU RESEÑA',
  send: 'ENVIAR RESEÑA',
};
const LOWER_WRITING: WritingTexts = {
  open: 'Escribir Reseña',
  placeholder: 'Escribe tu reseña',
  send: 'Enviar Reseña',
};
const KNIFE_FORK: ImageSourcePropType = { uri: knifeForkPictureUrl };

const asRestaurant = (owner: Owner) => owner as Restaurante;
/** The line under a restaurant's name on its review cards: its own category, if it has one. */
const cuisine = (owner: Owner) => {
  const category = asRestaurant(owner).Categoria;
  return category === undefined || category === '' ? undefined : `COMIDA ${category}`;
};
const seeReviews = (owner: Owner) => () =>
  openRoute('verresenaGastronomia', { restaurante: asRestaurant(owner) });

const REVIEW_SCREENS: Record<
  'opinionesGastroonomia' | 'opinionesHotel' | 'verresenaGastronomia' | 'resenaGastronomia',
  ReviewScreenRow
> = {
  opinionesGastroonomia: {
    kind: 'restaurante',
    source: 'restauranteid',
    banner: (owner) => gastronomiaBanner(asRestaurant(owner).Categoria, seeReviews(owner)),
    head: (owner) => [
      <Gallery key="gallery" pictures={restaurantPictures(asRestaurant(owner))} height={200} />,
      <CardTitle key="title" title={owner.Nombre} />,
    ],
    reviews: { avatar: images.silueta, lines: 5, box: false },
    writing: UPPER_WRITING,
    rating: { form: 'sheet', picture: images.gastroValoracion },
    directions: false,
  },
  opinionesHotel: {
    kind: 'hotel',
    source: 'hotel',
    banner: (owner) => ({
      icon: images.section.hoteles,
      title: 'HOTELES',
      subtitle: owner.Nombre,
      target: 'homeHoteles',
    }),
    head: () => [<CardTitle key="title" top align="center" title="OPINIONES" />],
    reviews: { avatar: images.silueta, lines: 5, box: false },
    writing: UPPER_WRITING,
    rating: { form: 'sheet', picture: images.estrellaAzul },
    directions: false,
  },
  verresenaGastronomia: {
    kind: 'restaurante',
    source: 'restaurante',
    banner: () => gastronomiaBanner('VER RESEÑAS', 'homeGastronomia', images.comidaHeader),
    head: (owner) => [
      <CardTitle
        key="title"
        top
        logo={images.logoTurismo}
        title={owner.Nombre}
        subtitle={cuisine(owner)}
      />,
    ],
    reviews: { avatar: defaultAvatarUrl, lines: 5, box: false },
    writing: LOWER_WRITING,
    rating: { form: 'card', picture: KNIFE_FORK },
    directions: false,
  },
  resenaGastronomia: {
    kind: 'restaurante',
    source: 'restauranteid',
    banner: (owner) => gastronomiaBanner('VER RESEÑAS', seeReviews(owner), images.comidaHeader),
    head: (owner) => [
      <CardImage key="picture" top flush source={media(asRestaurant(owner).Imagen)} />,
      <CardTitle
        key="title"
        logo={media(asRestaurant(owner).Logo)}
        title={owner.Nombre}
        subtitle={cuisine(owner)}
      />,
    ],
    reviews: { avatar: defaultAvatarUrl, lines: 7, box: true },
    writing: LOWER_WRITING,
    rating: { form: 'card', picture: KNIFE_FORK },
    directions: true,
  },
};

const NO_REVIEWS_YET = 'Dejanos tu reseña';

function ReviewRow({
  text,
  avatar,
  lines,
}: {
  text: string | undefined;
  avatar: Picture;
  lines: number;
}) {
  return (
    <View style={styles.row}>
      <PictureView source={pictureSource(avatar) ?? images.silueta} style={styles.avatar} />
      <Text style={styles.reviewText} numberOfLines={lines}>
        {text ?? ''}
      </Text>
    </View>
  );
}

/** The establishment and its reviews, read as the row says. */
function useOwnerAndReviews(row: ReviewScreenRow): { owner?: Owner; reviews?: Opinion[] } {
  const params = useRouteParams<
    'opinionesGastroonomia' | 'verresenaGastronomia' | 'opinionesHotel'
  >() as {
    restauranteid?: unknown;
    restaurante?: Restaurante;
    hotel?: Hotel;
  };
  const given =
    row.source === 'hotel'
      ? params.hotel
      : row.source === 'restaurante'
        ? params.restaurante
        : undefined;
  const id = row.source === 'restauranteid' ? params.restauranteid : given?.Id;
  const found = useList(
    KINDS.restaurante.ownerPath,
    readRestaurante,
    (records) => findById(records, id),
    {
      enabled: row.source === 'restauranteid',
    },
  );
  // The reviews whose link is exactly the establishment's address, in the order of the answer,
  // whatever their state.
  const reviews = useChildren(
    KINDS[row.kind].reviewsPath,
    readOpinion,
    KINDS[row.kind].link,
    ownerAddress(row.kind, id),
  );
  return { owner: row.source === 'restauranteid' ? found : given, reviews };
}

function ReviewsScreen({ row }: { row: ReviewScreenRow }) {
  const { owner, reviews } = useOwnerAndReviews(row);
  // The forms, a draft and the text just sent belong to one establishment: another one (the
  // screen opened again for it) starts them afresh.
  return (
    <ReviewsPage
      key={owner?.Id === undefined ? '' : String(owner.Id)}
      row={row}
      owner={owner}
      reviews={reviews}
    />
  );
}

function ReviewsPage({
  row,
  owner,
  reviews,
}: {
  row: ReviewScreenRow;
  owner: Owner | undefined;
  reviews: Opinion[] | undefined;
}) {
  // What the review box of the review card shows after a review was taken.
  const [sentText, setSentText] = useState<string | undefined>(undefined);
  const actions = useReviewActions(row.kind, owner?.Id, setSentText);
  if (owner === undefined || reviews === undefined) {
    return (
      <ContentScreen
        ready={false}
        banner={{ icon: images.section.gastronomia, title: '', target: null }}
      />
    );
  }

  const { avatar, lines, box } = row.reviews;
  const boxText =
    sentText ?? (reviews.length === 0 ? NO_REVIEWS_YET : (reviews[0].Descripcion ?? ''));
  const inCard = row.rating.form === 'card';
  const restaurante = asRestaurant(owner);
  const cardEnd = inCard || box || row.directions;

  // The reviews are the entries of the page's virtualised list, so a long list draws only the
  // rows that show; the card's head stands above them and the rest of the card below them.
  return (
    <ContentScreen<Opinion>
      ready
      banner={row.banner(owner)}
      data={box ? [] : reviews}
      renderItem={({ item }) => <ReviewRow text={item.Descripcion} avatar={avatar} lines={lines} />}
      footer={
        <>
          {cardEnd && (
            <View style={styles.cardEnd}>
              {inCard && (
                <View style={styles.cardActions}>
                  <PillButton label={row.writing.open} onPress={actions.openReview} />
                  <PillButton
                    label="VALORAR"
                    onPress={actions.sendRating}
                    busy={actions.sendingRating}
                    style={styles.spaced}
                  />
                  <RatingControl actions={actions} picture={row.rating.picture} />
                </View>
              )}
              {box && <ReviewRow text={boxText} avatar={avatar} lines={lines} />}
              {row.directions && (
                <CircleButton
                  label="COMO LLEGAR"
                  onPress={() => openRestaurantDirections(restaurante)}
                />
              )}
            </View>
          )}
          {!inCard && (
            <View style={styles.pills}>
              <PillButton label={row.writing.open} onPress={actions.openReview} />
              <PillButton label="VALORAR" onPress={actions.openRating} />
            </View>
          )}
        </>
      }
    >
      <Card variant="joined">{row.head(owner)}</Card>
      <ReviewSheet actions={actions} texts={row.writing} />
      {!inCard && <RatingSheet actions={actions} picture={row.rating.picture} />}
    </ContentScreen>
  );
}

export const reviewScreens = screensOf(REVIEW_SCREENS, ReviewsScreen);

const AVATAR = 60;

const styles = StyleSheet.create({
  // One white panel across the window, in three parts: the head (a joined card), the rows, the end.
  cardEnd: { backgroundColor: colors.white, paddingBottom: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.white,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.line },
  reviewText: {
    flex: 1,
    marginLeft: space.md,
    fontSize: fontSize.caption,
    color: colors.textGrey,
    textAlign: 'justify',
  },
  pills: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: space.md },
  cardActions: { alignItems: 'center', paddingVertical: space.sm },
  spaced: { marginTop: space.smMd },
});
