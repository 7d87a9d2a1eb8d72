/**
 * The directory family: a list of businesses and a business page for each directory (travel
 * agencies, bars and discos). Each directory is a row that names its request, banner, id
 * parameter, contacts block, page font, page and directions map; `DIRECTORY_LISTS` and
 * `DIRECTORY_PAGES` give each row its two routes.
 */
import { StyleSheet, type ImageSourcePropType, type TextStyle } from 'react-native';

import { openRoute, useRouteParams } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { screensOf } from '../navigation/variants';
import { APP_FONT } from '../platform/device';
import { findById, type Id } from '../service/ids';
import { LISTS } from '../service/lists';
import { media, type AgenciaViaje, type BarDiscoteca, type Reader } from '../service/records';
import { useList } from '../service/useList';
import { CircleButton } from '../ui/buttons';
import { Card, CardContent, CardImage, CardTitle, cardTextStyle } from '../ui/Card';
import { ContactText } from '../ui/ContactText';
import { ContentScreen } from '../ui/ContentScreen';
import { SocialRow } from '../ui/controls';
import { images } from '../ui/images';
import { fontSize } from '../ui/theme';
import { useAppFont } from '../ui/useAppFont';

import { LogoCard } from './LogoCard';

/**
 * One line of a page's contacts block: a title line, a text paragraph, or a contact paragraph
 * whose telephone numbers and e-mail addresses open the dialler and the mail app.
 */
type ContactLine =
  | { kind: 'title' | 'text'; text: string | undefined }
  | { kind: 'contact'; prefix?: string; text: string | undefined };

type Business = AgenciaViaje | BarDiscoteca;

type DirectoryRow<R extends Business> = {
  /** The route of its list, where the page's banner leads. */
  listRoute: RouteName;
  path: string;
  reader: Reader<R>;
  icon: ImageSourcePropType;
  title: string;
  /** The navigation parameter of the page that holds the record's `Id`. */
  idParam: 'idagencia' | 'idbdiscoteca';
  /** Second banner line of the page. */
  pageSubtitle: (record: R) => string | undefined;
  contacts: (record: R) => ContactLine[];
  /** The section its places are kept under among the favourites. */
  favoriteSection: 'agencia' | 'bar';
  /** Whether the page sets its description and contacts in the app font. */
  appFont: boolean;
  openPage: (id: Id) => void;
  openDirections: (record: R) => void;
};

const after = (label: string, value: string | undefined) => label + (value ?? '');

const AGENCIAS: DirectoryRow<AgenciaViaje> = {
  listRoute: 'homeAViaje',
  ...LISTS.agencia,
  icon: images.section.agencias,
  title: 'AGENCIAS DE VIAJE',
  idParam: 'idagencia',
  pageSubtitle: () => undefined,
  contacts: (r) => [
    { kind: 'title', text: 'CONTACTOS' },
    { kind: 'text', text: after('Direcciòn: ', r.Direccion) },
    { kind: 'contact', prefix: 'Teléfonos: ', text: r.Telefonos },
    { kind: 'contact', prefix: 'Email: ', text: r.Email },
  ],
  favoriteSection: 'agencia',
  appFont: false,
  openPage: (id) => openRoute('listaAViaje', { idagencia: id }),
  openDirections: (aviaje) => openRoute('cercanoAViaje', { aviaje }),
};

const BARES: DirectoryRow<BarDiscoteca> = {
  listRoute: 'homeBDiscotecas',
  ...LISTS.bar,
  icon: images.section.baresydiscotecas,
  title: 'BARES Y DISCOTECAS',
  idParam: 'idbdiscoteca',
  pageSubtitle: (r) => r.Nombre,
  contacts: (r) => [
    { kind: 'title', text: after('DESCUENTOS: ', r.Ofertas) },
    { kind: 'title', text: 'CONTACTOS' },
    { kind: 'contact', text: r.Contactos },
    { kind: 'contact', prefix: 'Email: ', text: r.Email },
  ],
  favoriteSection: 'bar',
  appFont: true,
  openPage: (id) => openRoute('listaBDiscotecas', { idbdiscoteca: id }),
  openDirections: (bdiscoteca) => openRoute('cercanoBDiscotecas', { bdiscoteca }),
};

function DirectoryList<R extends Business>({ row }: { row: DirectoryRow<R> }) {
  const records = useList(row.path, row.reader);
  return (
    <ContentScreen<R>
      ready={records !== undefined}
      banner={{ icon: row.icon, title: row.title, target: row.listRoute }}
      data={records ?? []}
      renderItem={({ item }) => (
        <LogoCard
          record={item}
          onPress={item.Id === undefined ? undefined : () => row.openPage(item.Id as Id)}
        />
      )}
    />
  );
}

function DirectoryPage<R extends Business>({ row }: { row: DirectoryRow<R> }) {
  const params = useRouteParams<'listaAViaje' | 'listaBDiscotecas'>() as Record<string, unknown>;
  const wanted = params[row.idParam];
  // The font is asked for on every page but only the instances that use it wait to set it.
  const font = useAppFont();
  const record = useList(row.path, row.reader, (records) => findById(records, wanted));
  const textStyle: TextStyle | undefined =
    row.appFont && font === 'loaded' ? styles.appFont : undefined;
  return (
    <ContentScreen
      ready={record !== undefined}
      favorite={record && { section: row.favoriteSection, record }}
      banner={{
        icon: row.icon,
        title: row.title,
        subtitle: record === undefined ? undefined : row.pageSubtitle(record),
        target: row.listRoute,
      }}
      footer={
        record === undefined ? undefined : (
          <>
            <SocialRow record={record} />
            <CircleButton label="COMO LLEGAR" onPress={() => row.openDirections(record)} />
          </>
        )
      }
    >
      {record !== undefined && (
        <Card>
          <CardImage top flush source={media(record.Imagen)} />
          <CardTitle title="DESCRIPCIÒN" />
          <CardContent text={record.Descripcion} textStyle={textStyle} />
          {row.contacts(record).map((line, i) =>
            line.kind === 'title' ? (
              <CardTitle key={i} title={line.text} titleStyle={styles.contactTitle} />
            ) : line.kind === 'contact' ? (
              <CardContent key={i}>
                <ContactText
                  prefix={line.prefix}
                  text={line.text}
                  style={[cardTextStyle, textStyle]}
                />
              </CardContent>
            ) : (
              <CardContent key={i} text={line.text} textStyle={textStyle} />
            ),
          )}
        </Card>
      )}
    </ContentScreen>
  );
}

const DIRECTORY_LISTS = { homeAViaje: AGENCIAS, homeBDiscotecas: BARES };
const DIRECTORY_PAGES = { listaAViaje: AGENCIAS, listaBDiscotecas: BARES };

export const directoryScreens = {
  ...screensOf(DIRECTORY_LISTS, DirectoryList),
  ...screensOf(DIRECTORY_PAGES, DirectoryPage),
};

const styles = StyleSheet.create({
  appFont: { fontFamily: APP_FONT },
  contactTitle: { fontSize: fontSize.title },
});
