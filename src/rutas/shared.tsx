import { StyleSheet, View } from 'react-native';

import { openRoute } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { LISTS } from '../service/lists';
import type { RutaTuristica } from '../service/records';
import { CircleButton } from '../ui/buttons';
import type { BannerProps } from '../ui/Frame';
import { images } from '../ui/images';
import { space } from '../ui/theme';

/** List of the routes and destinations of the web service. */
export const RUTAS_PATH = LISTS.ruta.path;

const HOME: RouteName = 'RutasTuristicas';

/** Banner of the catalogue, the park list and the route detail. */
export const RUTAS_BANNER: BannerProps = {
  icon: images.section.rutasydestinos,
  title: 'RUTAS & DESTINOS',
  target: HOME,
};

/** Banner of the destination and route-gastronomy screens; its text may be replaced. */
export function turisticasBanner(title = 'RUTAS TURÍSTICAS'): BannerProps {
  return { icon: images.rutaturisHeader, title, target: HOME };
}

/**
 * The sub-bar under a route's content: one circular "COMO LLEGAR" button that opens the
 * directions map of the route it was given.
 */
export function RouteSubBar({ ruta }: { ruta: RutaTuristica }) {
  return (
    <View style={styles.bar}>
      <CircleButton label="COMO LLEGAR" onPress={() => openRoute('comoLlegarRuta', { ruta })} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingVertical: space.xs },
});
