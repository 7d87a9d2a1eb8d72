/**
 * Shopping: the zones (`homeCompras`) and the shops of one zone (`listaCompras`), kept by the
 * exact resource address of the zone in their `Co_zona`.
 */
import { openRoute, useRouteParams } from '../app/navigation';
import { resourceAddress, type Id } from '../service/ids';
import { LISTS } from '../service/lists';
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

/** The shops of a zone; neither its banner nor its shop cards have an action. */
export function ListaComprasScreen() {
  const zona = useRouteParams<'listaCompras'>();
  const { idzona, nombre, latitud, longitud } = zona;
  const shops = useChildren(
    LISTS.local.path,
    LISTS.local.reader,
    'Co_zona',
    resourceAddress(ZONAS_PATH, idzona),
  );
  return (
    <ContentScreen<LocalComercial>
      ready={shops !== undefined}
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
