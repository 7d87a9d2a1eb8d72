/**
 * The route detail (`verRuta`): the first route whose `Id` loosely equals `rutaId`, with its
 * gallery, read-aloud description, hours and prices, and the `RouteSubBar`. The app font is
 * loaded first; the list is read only once it is there.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../config/log';
import { useRouteParams } from '../navigation/navigation';
import { nonEmpty, sameId } from '../service/ids';
import { media, readRutaTuristica, type RutaTuristica } from '../service/records';
import { useList } from '../service/useList';
import { Card, CardContent, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { Gallery } from '../ui/Gallery';
import { ReadAloudButton } from '../ui/ReadAloudButton';
import { appFont, fontSize, space } from '../ui/theme';
import { useAppFont } from '../ui/useAppFont';

import { RouteSubBar, RUTAS_BANNER, RUTAS_PATH } from './shared';

const GALLERY_HEIGHT = 200;
const PLAY_SIZE = 56;

/** The three gallery pictures of a route. */
export function routePictures(ruta: RutaTuristica): (string | undefined)[] {
  return [media(ruta.Foto1), media(ruta.Foto2), media(ruta.Foto3)];
}

function RouteDetail({ ruta }: { ruta: RutaTuristica }) {
  return (
    <Card variant="page">
      <View>
        <Gallery pictures={routePictures(ruta)} height={GALLERY_HEIGHT} />
        <ReadAloudButton text={ruta.Descripcion} size={PLAY_SIZE} style={styles.play} />
      </View>
      <CardTitle title={ruta.Nombre} />
      <CardContent text={ruta.Descripcion} textStyle={styles.appFont} />
      <CardTitle title={`HORARIO: ${ruta.Horarios ?? ''}`} titleStyle={styles.hours} />
      <CardContent text={ruta.Precios} />
    </Card>
  );
}

export function VerRutaScreen() {
  const { rutaId } = useRouteParams<'verRuta'>();
  const font = useAppFont();
  const matches = useList(
    RUTAS_PATH,
    readRutaTuristica,
    (records) => nonEmpty(records.filter((record) => sameId(record.Id, rutaId))),
    { enabled: font === 'loaded' },
  );
  // Every drawing writes what it draws from.
  useEffect(() => {
    if (matches !== undefined) log.info('Rutas encontradas', matches);
  });
  const ruta = matches?.[0];
  return (
    <ContentScreen
      ready={matches !== undefined}
      banner={RUTAS_BANNER}
      share={{ title: ruta?.Nombre ?? '' }}
      favorite={ruta && { section: 'ruta', record: ruta }}
      footer={ruta === undefined ? undefined : <RouteSubBar ruta={ruta} />}
    >
      {ruta !== undefined && <RouteDetail ruta={ruta} />}
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  /** Over the lower right edge of the gallery. */
  play: { top: GALLERY_HEIGHT - PLAY_SIZE / 2, right: space.md },
  appFont,
  hours: { fontSize: fontSize.large },
});
