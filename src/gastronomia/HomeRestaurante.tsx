/**
 * The restaurant page (`homeRestaurante`): the first restaurant whose `Id` loosely equals
 * `restauranteid`, with its gallery, description, details, social buttons and the
 * `RestaurantSubBar`. The restaurant list and the review list are read side by side and the page
 * shows once both are in; the app font is asked for without waiting.
 */
import { StyleSheet } from 'react-native';

import { useRouteParams } from '../navigation/navigation';
import { APP_FONT } from '../platform/device';
import { findById, resourceAddress } from '../service/ids';
import { listLink } from '../service/lists';
import {
  readOpinion,
  readRestaurante,
  restaurantPictures,
  type Restaurante,
} from '../service/records';
import { useChildren, useList } from '../service/useList';
import { gastronomiaBanner } from '../ui/banners';
import { Card, CardContent, CardTitle, cardTextStyle } from '../ui/Card';
import { ContactText } from '../ui/ContactText';
import { ContentScreen } from '../ui/ContentScreen';
import { SocialRow } from '../ui/controls';
import { Gallery } from '../ui/Gallery';
import { useAppFont } from '../ui/useAppFont';

import { RestaurantSubBar } from './RestaurantSubBar';
import { OPINIONES_PATH, RESTAURANTES_PATH } from './shared';

function RestaurantPage({ restaurante, appFont }: { restaurante: Restaurante; appFont: boolean }) {
  const font = appFont ? styles.appFont : undefined;
  return (
    <>
      <Card variant="page">
        <Gallery pictures={restaurantPictures(restaurante)} height={200} />
        <CardTitle title={restaurante.Nombre} titleStyle={font} />
        <CardContent text={restaurante.Descripcion} textStyle={font} />
        <CardTitle title="DETALLES" titleStyle={font} />
        <CardContent>
          <ContactText text={restaurante.Detalles} style={[cardTextStyle, font]} />
        </CardContent>
      </Card>
      <SocialRow record={restaurante} />
    </>
  );
}

export function HomeRestauranteScreen() {
  const { restauranteid } = useRouteParams<'homeRestaurante'>();
  const font = useAppFont();
  const restaurante = useList(RESTAURANTES_PATH, readRestaurante, (records) =>
    findById(records, restauranteid),
  );
  // The page waits for the restaurant's reviews as well, although it does not show them.
  const reviews = useChildren(
    OPINIONES_PATH,
    readOpinion,
    listLink('opinionesrestaurantes'),
    resourceAddress(RESTAURANTES_PATH, restauranteid),
  );
  return (
    <ContentScreen
      ready={restaurante !== undefined && reviews !== undefined}
      banner={gastronomiaBanner(restaurante?.Categoria, null)}
      share={{ title: restaurante?.Nombre ?? '' }}
      favorite={restaurante && { section: 'restaurante', record: restaurante }}
      footer={
        restaurante === undefined ? undefined : <RestaurantSubBar restaurante={restaurante} />
      }
    >
      {restaurante !== undefined && (
        <RestaurantPage restaurante={restaurante} appFont={font === 'loaded'} />
      )}
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  appFont: { fontFamily: APP_FONT },
});
