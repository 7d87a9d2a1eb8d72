/**
 * One nearby destination (`verDestinoTuristico`): the first record of the nearby-destination list
 * whose `Id` loosely equals `rutaId`, with three tabs that have no action yet, and the
 * `RouteSubBar` of the route it was given.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useRouteParams } from '../navigation/navigation';
import { nonEmpty, sameId } from '../service/ids';
import { LISTS } from '../service/lists';
import { media, type DestinoCercano } from '../service/records';
import { useList } from '../service/useList';
import { Card, CardContent, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { images } from '../ui/images';
import { colors, fontSize, space, text } from '../ui/theme';

import { RouteSubBar, turisticasBanner } from './shared';

/**
 * The label of each tab is also its React key and its accessibility name, so no two labels may be
 * equal.
 */
const TABS: { label: string; icon: ImageSourcePropType }[] = [
  { label: 'Fotos', icon: images.ui.camera },
  { label: 'Precios', icon: images.ui.moneyOff },
  { label: 'Horarios', icon: images.ui.timer },
];

/** The tab row; no tab is selected and touching one changes nothing. */
function Tabs() {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((tab) => (
        <Pressable
          key={tab.label}
          accessibilityRole="tab"
          accessibilityLabel={tab.label}
          accessibilityState={{ selected: false }}
          style={styles.tab}
        >
          <Image source={tab.icon} style={styles.tabIcon} />
          <Text style={styles.tabText}>{tab.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws one record and reads nothing itself. The tabs sit inside the card, under the description,
 * and get nothing from the record.
 */
function Destino({ destino }: { destino: DestinoCercano }) {
  return (
    <Card>
      <CardImage top flush source={media(destino.Imagen)} />
      <CardTitle title={destino.Nombre} />
      <CardContent text={destino.Descripcion} />
      <Tabs />
    </Card>
  );
}

/**
 * `rutaId` picks the destination from the list; `ruta` is only handed on to the sub-bar. The two
 * are independent: with `rutaId` '7' and the route with Id 4, record 7 is drawn and "COMO LLEGAR"
 * opens the map of route 4.
 */
export function VerDestinoTuristicoScreen() {
  const { rutaId, ruta } = useRouteParams<'verDestinoTuristico'>();
  // The filter keeps the order of the answer, and `sameId` lets a text '7' find the number 7.
  const matches = useList(LISTS.destino.path, LISTS.destino.reader, (records) =>
    nonEmpty(records.filter((record) => sameId(record.Id, rutaId))),
  );
  // When several records share the Id, the first of the answer wins. Undefined while there are no
  // matches, which is why each use below guards against it.
  const destino = matches?.[0];
  // Without a destination the share title is empty and no favourite is offered. The footer depends
  // on `ruta` alone, not on whether the destination was found.
  return (
    <ContentScreen
      ready={matches !== undefined}
      banner={turisticasBanner()}
      share={{ title: destino?.Nombre ?? '' }}
      favorite={destino && { section: 'destino', record: destino }}
      footer={ruta === undefined ? undefined : <RouteSubBar ruta={ruta} />}
    >
      <Text style={styles.heading} accessibilityRole="header">
        DESTINOS CERCANOS
      </Text>
      {destino !== undefined && <Destino destino={destino} />}
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  heading: {
    ...text.heading,
    textAlign: 'center',
    fontSize: fontSize.heading,
    marginTop: space.lg,
    marginBottom: space.xs,
  },
  tabs: {
    flexDirection: 'row',
    height: 50,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 22, height: 22 },
  tabText: { fontSize: fontSize.small, color: colors.textGrey, marginTop: space.xxs },
});
