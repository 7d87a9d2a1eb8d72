/**
 * The event detail (`VerEventos`): reads the whole list and keeps the first event whose `Id`
 * loosely equals `eventId`; its card opens the full-screen picture window, "COMO LLEGAR" opens
 * the event's directions map with the very record shown.
 */
import { useState } from 'react';

import { openRoute, useRouteParams } from '../navigation/navigation';
import { findById } from '../service/ids';
import { media, readEvento, type Evento } from '../service/records';
import { clockText } from '../service/times';
import { useList } from '../service/useList';
import { CircleButton } from '../ui/buttons';
import { Card, CardContent, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { PageActions } from '../ui/PageActions';
import { PictureWindow } from '../ui/PictureWindow';

import { CalendarButton } from './CalendarButton';
import { AGENDA_BANNER, dateLine, EVENTOS_PATH } from './shared';

/** The detail's date line: "FECHA: " + `Fecha`, five spaces, "HORA: " and the times as "HH:mm". */
function detailDateLine(event: Evento): string {
  return dateLine(event.Fecha, [clockText(event.HoraInicio), clockText(event.HoraFin)], '     ');
}

export function VerEventosScreen() {
  const { eventId } = useRouteParams<'VerEventos'>();
  const event = useList(EVENTOS_PATH, readEvento, (records) => findById(records, eventId));
  const [modal, setModal] = useState<{ visible: boolean; path: string }>({
    visible: false,
    path: '',
  });

  /** Shows or hides the picture window and sets the picture path shown in it, both together. */
  const setModalVisible = (visible: boolean, path?: string) =>
    setModal({ visible, path: path ?? '' });

  return (
    <>
      <ContentScreen
        ready={event !== undefined}
        banner={AGENDA_BANNER}
        share={{ title: event?.Nombre ?? '' }}
        favorite={event && { section: 'evento', record: event }}
      >
        {event !== undefined && (
          <>
            <Card onPress={() => setModalVisible(true, event.Imagen)}>
              <CardImage top flush source={media(event.Imagen)} />
              <CardTitle align="center" title={event.Nombre} subtitle={detailDateLine(event)} />
              <CardContent text={`LUGAR: ${event.Lugar ?? ''}`} />
              <CardContent text={`DESCRIPCIÓN: ${event.Descripcion ?? ''}`} />
            </Card>
            <CircleButton
              label="COMO LLEGAR"
              onPress={() => openRoute('VerRutaEventos', { evento: event })}
            />
            <PageActions>
              <CalendarButton event={event} />
            </PageActions>
          </>
        )}
      </ContentScreen>
      <PictureWindow
        visible={modal.visible}
        picture={modal.path === '' ? undefined : media(modal.path)}
        onClose={() => setModalVisible(false)}
      />
    </>
  );
}
