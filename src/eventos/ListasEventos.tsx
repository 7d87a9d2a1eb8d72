/**
 * The two other event lists, `ListaMeses` and `verMes`: every event in the order of the answer,
 * one card each. They differ only in their row of `EVENT_LISTS` below.
 */
import type { ReactNode } from 'react';

import { openRoute } from '../app/navigation';
import { screensOf } from '../app/variants';
import { eventPlaceholderPictureUrl, eventsCardPictureUrl } from '../config/settings';
import type { Id } from '../service/ids';
import { media, readEvento, type Evento } from '../service/records';
import { useList } from '../service/useList';
import { Card, CardAction, CardButton, CardContent, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import type { BannerProps } from '../ui/Frame';
import { images } from '../ui/images';
import { hora24 } from '../service/times';
import { EVENTOS_PATH } from './shared';

type EventListRow = {
  banner: BannerProps;
  /** The card shown before the entries, if any. */
  header?: () => ReactNode;
  /** The small picture of each entry. */
  picture: (evento: Evento) => string | undefined;
  /** The time written after "- HORA: ". */
  time: (evento: Evento) => string;
};

function openMonthList() {
  openRoute('ListaMeses');
}

function MonthListHeader() {
  return (
    <Card onPress={openMonthList}>
      <CardImage source={eventsCardPictureUrl} />
      <CardContent text="Mantente al dia de todos nuestros eventos" />
      <CardAction separator>
        <CardButton title="Ver más" onPress={openMonthList} />
      </CardAction>
    </Card>
  );
}

const EVENT_LISTS = {
  ListaMeses: {
    banner: { icon: images.section.eventos, title: 'EVENTOS', target: null },
    header: () => <MonthListHeader />,
    picture: (evento) => media(evento.Imagen),
    time: (evento) => hora24(evento.HoraInicio),
  },
  verMes: {
    banner: { icon: images.section.eventos, title: 'AGENDA DE EVENTOS', target: 'ListaMeses' },
    picture: () => eventPlaceholderPictureUrl,
    time: (evento) => evento.Hora ?? '',
  },
} satisfies Record<'ListaMeses' | 'verMes', EventListRow>;

function EventEntry({ evento, row }: { evento: Evento; row: EventListRow }) {
  return (
    <Card>
      <CardTitle
        avatarSource2={row.picture(evento)}
        title={evento.Nombre}
        subtitle={`FECHA: ${evento.Fecha ?? ''}  - HORA: ${row.time(evento)}`}
      />
      <CardContent text={`LUGAR: ${evento.Lugar ?? ''}`} />
      <CardAction separator>
        <CardButton
          title="Ver más"
          onPress={() => openRoute('VerEventos', { eventId: evento.Id as Id })}
        />
      </CardAction>
    </Card>
  );
}

function EventList({ row }: { row: EventListRow }) {
  const eventos = useList(EVENTOS_PATH, readEvento);
  return (
    <ContentScreen<Evento>
      ready={eventos !== undefined}
      banner={row.banner}
      data={eventos ?? []}
      renderItem={({ item }) => <EventEntry evento={item} row={row} />}
    >
      {row.header?.()}
    </ContentScreen>
  );
}

export const eventListScreens = screensOf(EVENT_LISTS, EventList);
