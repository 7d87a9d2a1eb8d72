/**
 * Shopping: the zones (`homeCompras`) and the shops of one zone (`listaCompras`), kept by the
 * exact resource address of the zone in their `Co_zona`. The shops' screen also reads the zone
 * list, to tell a zone without shops (an empty list) from a zone that is not there (any more).
 */
import { openRoute, useRouteParams } from '../navigation/navigation';
import { findById, resourceAddress, type Id } from '../service/ids';
import { listLink, LISTS } from '../service/lists';
import { media, type LocalComercial, type ZonaComercial } from '../service/records';
import { useChildren, useList } from '../service/useList';
import { CircleButton } from '../ui/buttons';
import { Card, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { images } from '../ui/images';

import { LogoCard } from './LogoCard';

const ZONAS_PATH = LISTS.zona.path;

function openZone(zona: ZonaComercial) {
  openRoute('listaCompras', {
    idzona: zona.Id as Id,
    longitud: zona.Longitud,
    latitud: zona.Latitud,
    nombre: zona.Nombre,
  });
}

export function HomeComprasScreen() {
  const zonas = useList(ZONAS_PATH, LISTS.zona.reader);
  return (
    <ContentScreen<ZonaComercial>
      ready={zonas !== undefined}
      banner={{ icon: images.section.compras, title: 'COMPRAS', target: 'homeCompras' }}
      data={zonas ?? []}
      renderItem={({ item }) => (
        <Card onPress={() => openZone(item)} accessibilityLabel={item.Nombre}>
          <CardTitle top title={item.Nombre} />
          <CardImage source={media(item.Imagen)} />
        </Card>
      )}
    />
  );
}

/**
 * The shops of a zone; neither its banner nor its shop cards have an action. When the service's
 * zone list holds no zone of `idzona` (an address typed by hand, a zone an import removed) the
 * frame says the information is no longer available, whatever the shop list holds.
 */
export function ListaComprasScreen() {
  const { idzona, nombre, latitud, longitud } = useRouteParams<'listaCompras'>();
  const zona = useList(ZONAS_PATH, LISTS.zona.reader, (zonas) => findById(zonas, idzona));
  const shops = useChildren(
    LISTS.local.path,
    LISTS.local.reader,
    listLink('localescomerciales'),
    resourceAddress(ZONAS_PATH, idzona),
  );
  return (
    <ContentScreen<LocalComercial>
      ready={zona !== undefined && shops !== undefined}
      banner={{ icon: images.section.compras, title: 'COMPRAS', subtitle: nombre, target: null }}
      data={shops ?? []}
      renderItem={({ item }) => <LogoCard record={item} />}
      footer={
        <CircleButton
          label="COMO LLEGAR"
          onPress={() => openRoute('cercanoCompras', { idzona, nombre, longitud, latitud })}
        />
      }
    />
  );
}
