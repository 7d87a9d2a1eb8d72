/**
 * Transport: the menu (`homeTransporte`), the routes with their full-screen route maps
 * (`rutasTransporte`) and the apps poster (`appTransporte`). Entry 3 of the menu collection is
 * never listed: it is the content of the apps screen.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { openRoute, useRouteParams } from '../navigation/navigation';
import { device } from '../platform/device';
import { findById, sameId, type Id } from '../service/ids';
import { listPath, LISTS } from '../service/lists';
import {
  media,
  readMenuTransporte,
  type MenuTransporte,
  type RutaTransporte,
} from '../service/records';
import { useList } from '../service/useList';
import { Card, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import type { BannerProps } from '../ui/Frame';
import { images } from '../ui/images';
import { useColumnSize } from '../ui/layout';
import { PictureView } from '../ui/PictureView';
import { PictureWindow } from '../ui/PictureWindow';

const MENU_PATH = listPath('transporteMenu');
const APPS_ENTRY = 3;

const BANNER: BannerProps = {
  icon: images.section.transporte,
  title: 'TRANSPORTE',
  target: 'homeTransporte',
};

/** Entry 2 opens the apps screen; entry 1 and every other opens the routes. */
function openMenuEntry(id: Id | undefined): void {
  if (sameId(id, 2)) openRoute('appTransporte');
  else openRoute('rutasTransporte');
}

function TitledPicture({
  title,
  picture,
  onPress,
}: {
  title?: string;
  picture?: string;
  onPress: () => void;
}) {
  return (
    <Card onPress={onPress} accessibilityLabel={title}>
      <CardTitle top title={title} />
      <CardImage source={picture} />
    </Card>
  );
}

export function HomeTransporteScreen() {
  const entries = useList(MENU_PATH, readMenuTransporte, (records) =>
    records.filter((entry) => !sameId(entry.Id, APPS_ENTRY)),
  );
  return (
    <ContentScreen<MenuTransporte>
      ready={entries !== undefined}
      banner={BANNER}
      data={entries ?? []}
      renderItem={({ item }) => (
        <TitledPicture
          title={item.Nombre}
          picture={media(item.Imagen)}
          onPress={() => openMenuEntry(item.Id)}
        />
      )}
    />
  );
}

/**
 * Every transport route; a card shows its route map in the picture window. Opened for one line
 * (`linea`, a search result), the window shows that line's map at once, the list below it.
 */
export function RutasTransporteScreen() {
  const linea = useRouteParams<'rutasTransporte'>()?.linea;
  const routes = useList(LISTS.linea.path, LISTS.linea.reader);
  const [viewer, setViewer] = useState<{ visible: boolean; picture?: string }>({ visible: false });
  // The line asked for shows until its window is closed; another line asked for (the screen
  // opened again) shows in its turn.
  const [closedLine, setClosedLine] = useState<{ linea: unknown }>();
  const lineClosed = closedLine !== undefined && sameId(closedLine.linea, linea);
  const line =
    linea === undefined || routes === undefined || lineClosed ? undefined : findById(routes, linea);
  const shown = line === undefined ? viewer : { visible: true, picture: media(line.Imagen) };
  return (
    <>
      <ContentScreen<RutaTransporte>
        ready={routes !== undefined}
        banner={BANNER}
        data={routes ?? []}
        renderItem={({ item }) => (
          <TitledPicture
            title={item.Nombre}
            picture={media(item.Imagen)}
            onPress={() => setViewer({ visible: true, picture: media(item.Imagen) })}
          />
        )}
      />
      <PictureWindow
        picture={shown.picture}
        visible={shown.visible}
        onClose={() => {
          if (line !== undefined) setClosedLine({ linea });
          setViewer((now) => ({ ...now, visible: false }));
        }}
      />
    </>
  );
}

/** The apps poster of entry 3; touching it opens entry 3's address in the in-app browser. */
export function AppTransporteScreen() {
  const { width, height } = useColumnSize();
  const entry = useList(MENU_PATH, readMenuTransporte, (records) => findById(records, APPS_ENTRY));
  return (
    <ContentScreen ready={entry !== undefined} banner={BANNER}>
      {entry !== undefined && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="APLICACIONES DE TRANSPORTE"
          onPress={() => device.browser.open(entry.Nombre)}
        >
          <PictureView
            source={{ uri: media(entry.Imagen) }}
            style={{ width, height: height / 1.66 }}
            resizeMode="stretch"
          />
        </Pressable>
      )}
    </ContentScreen>
  );
}
