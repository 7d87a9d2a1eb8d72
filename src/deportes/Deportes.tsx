/**
 * Sports: the sports list (`HomeDeporte`) and the matches of one sport (`Partidos`), kept by the
 * exact resource address of the sport in their `Co_edeportivo`, in the order of the answer.
 */
import { StyleSheet, View } from 'react-native';

import { openRoute, useRouteParams } from '../navigation/navigation';
import { resourceAddress, type Id } from '../service/ids';
import { listLink, listPath, LISTS } from '../service/lists';
import { media, readPartido, type Deporte, type Partido } from '../service/records';
import { clockText } from '../service/times';
import { useChildren, useList } from '../service/useList';
import { Card, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { images } from '../ui/images';
import { colors, fontSize, space } from '../ui/theme';

/** The banner of the sports list asks for a route that the app does not have: it changes nothing. */
const SPORTS_BANNER_TARGET = 'homeEjercitate';

export function HomeDeporteScreen() {
  const sports = useList(LISTS.deporte.path, LISTS.deporte.reader);
  return (
    <ContentScreen<Deporte>
      ready={sports !== undefined}
      banner={{ icon: images.section.deportes, title: 'DEPORTES', target: SPORTS_BANNER_TARGET }}
      data={sports ?? []}
      renderItem={({ item }) => (
        <Card
          onPress={() => openRoute('Partidos', { idcategoria: item.Id as Id, nombre: item.Nombre })}
          accessibilityLabel={item.Nombre}
        >
          <CardTitle top title={item.Nombre} />
          <CardImage source={media(item.Imagen)} />
        </Card>
      )}
    />
  );
}

/**
 * The line under a match's name: date, start time and venue; no "HORA:" at all for a match
 * without a start time (absent, or not a time), as an event's date line.
 */
export function matchLine(match: Partido): string {
  const start = clockText(match.HoraInicio);
  const time = start === '' ? '' : ` HORA: ${start}`;
  return `FECHA: ${match.Fecha ?? ''}${time} LUGAR: ${match.Lugar ?? ''}`;
}

function MatchCard({ match }: { match: Partido }) {
  return (
    <Card>
      <CardTitle
        top
        align="center"
        startPicture={media(match.LogoLocal)}
        endPicture={media(match.LogoVisita)}
        title={match.Nombre}
        subtitle={matchLine(match)}
        titleStyle={styles.matchName}
      />
      <View style={styles.divider} />
    </Card>
  );
}

/** The matches of a sport; touching a match or the banner does nothing. */
export function PartidosScreen() {
  const { idcategoria, nombre } = useRouteParams<'Partidos'>();
  const matches = useChildren(
    listPath('partidos'),
    readPartido,
    listLink('partidos'),
    resourceAddress(LISTS.deporte.path, idcategoria),
  );
  return (
    <ContentScreen<Partido>
      ready={matches !== undefined}
      banner={{ icon: images.section.deportes, title: 'DEPORTES', subtitle: nombre, target: null }}
      data={matches ?? []}
      renderItem={({ item }) => <MatchCard match={item} />}
    />
  );
}

const styles = StyleSheet.create({
  matchName: { fontSize: fontSize.title },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.line,
    marginHorizontal: space.md,
  },
});
