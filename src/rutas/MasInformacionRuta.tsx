/**
 * More about a route (`masInformacionRuta`), drawn from the record it is given once the app font
 * is loaded: the gallery, the hours and the prices, then the `RouteSubBar`. It reads nothing.
 */
import { StyleSheet } from 'react-native';

import { useRouteParams } from '../navigation/navigation';
import { APP_FONT } from '../platform/device';
import { Card, CardContent, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { Gallery } from '../ui/Gallery';
import { useAppFont } from '../ui/useAppFont';

import { RouteSubBar, turisticasBanner } from './shared';
import { routePictures } from './VerRuta';

export function MasInformacionRutaScreen() {
  const { ruta } = useRouteParams<'masInformacionRuta'>();
  const font = useAppFont();
  return (
    <ContentScreen
      ready={font === 'loaded'}
      banner={turisticasBanner(ruta?.Nombre ?? '')}
      footer={ruta === undefined ? undefined : <RouteSubBar ruta={ruta} />}
    >
      {ruta !== undefined && (
        <Card variant="bare">
          <Gallery pictures={routePictures(ruta)} height={200} />
          <CardTitle title="Horarios: " />
          <CardContent text={ruta.Horarios} textStyle={styles.appFont} />
          <CardTitle title="Precios: " />
          <CardContent text={ruta.Precios} textStyle={styles.appFont} />
        </Card>
      )}
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  appFont: { fontFamily: APP_FONT },
});
