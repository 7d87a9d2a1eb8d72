/**
 * The event detail (`VerEventos`): reads the whole list and keeps the first event whose `Id`
 * loosely equals `eventId`; its card opens the full-screen picture window, "COMO LLEGAR" opens
 * the event's directions map with the very record shown.
 */
import { useState } from 'react';

import { openRoute, useRouteParams } from '../app/navigation';
import { findById } from '../service/ids';
import { media, readEvento, type Evento } from '../service/records';
import { useList } from '../service/useList';
import { Card, CardContent, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { CircleButton } from '../ui/buttons';
import { PageActions } from '../ui/PageActions';
import { PictureWindow } from '../ui/PictureWindow';
import { hora24 } from '../service/times';
import { CalendarButton } from './CalendarButton';
import { AGENDA_BANNER, EVENTOS_PATH } from './shared';

/** The detail's date line: "FECHA: " + `Fecha`, five spaces, "HORA: " and both times as "HH:mm". */
function lineaFechaDetalle(evento: Evento): string {
  return `FECHA: ${evento.Fecha ?? ''}     HORA: ${hora24(evento.HoraInicio)} - ${hora24(evento.HoraFin)}`;
}

export function VerEventosScreen() {
  const { eventId } = useRouteParams<'VerEventos'>();
  const evento = useList(EVENTOS_PATH, readEvento, (records) => findById(records, eventId));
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
        ready={evento !== undefined}
        banner={AGENDA_BANNER}
        share={{ title: evento?.Nombre ?? '' }}
        favorite={evento && { section: 'evento', record: evento }}
      >
        {evento !== undefined && (
          <>
            <Card onPress={() => setModalVisible(true, evento.Imagen)}>
              <CardImage source={media(evento.Imagen)} />
              <CardTitle titlecenter={evento.Nombre} subtitlecenter={lineaFechaDetalle(evento)} />
              <CardContent text={`LUGAR: ${evento.Lugar ?? ''}`} />
              <CardContent text={`DESCRIPCIÓN: ${evento.Descripcion ?? ''}`} />
            </Card>
            <CircleButton
              label="COMO LLEGAR"
              onPress={() => openRoute('VerRutaEventos', { evento })}
            />
            <PageActions>
              <CalendarButton evento={evento} />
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
