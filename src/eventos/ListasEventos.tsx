/**
 * The two other event lists, `ListaMeses` and `verMes`: every event in the order of the answer,
 * one card each. They differ only in their row of `EVENT_LISTS` below.
 */
import type { ReactNode } from 'react';

import { eventPlaceholderPictureUrl, eventsCardPictureUrl } from '../config/settings';
import { openRoute } from '../navigation/navigation';
import { screensOf } from '../navigation/variants';
import type { Id } from '../service/ids';
import { media, readEvento, type Evento } from '../service/records';
import { clockText } from '../service/times';
import { useList } from '../service/useList';
import { Card, CardAction, CardButton, CardContent, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import type { BannerProps } from '../ui/Frame';
import { images } from '../ui/images';

import { dateLine, EVENTOS_PATH } from './shared';

/**
 * Holds all that differs between the two lists, so `EventList` and `EventEntry` need no test of
 * the route name.
 */
type EventListRow = {
  banner: BannerProps;
  /** The card shown before the entries, if any. */
  header?: () => ReactNode;
  /** The small picture of each entry. */
  picture: (event: Evento) => string | undefined;
  /** The time written after "- HORA: ". */
  time: (event: Evento) => string;
};

/**
 * Shared by the header card and its button, so both presses lead to the same screen.
 */
function openMonthList() {
  openRoute('ListaMeses');
}

function MonthListHeader() {
  return (
    <Card onPress={openMonthList}>
      <CardImage top source={eventsCardPictureUrl} />
      <CardContent text="Mantente al dia de todos nuestros eventos" />
      <CardAction separator>
        <CardButton title="Ver más" onPress={openMonthList} />
      </CardAction>
    </Card>
  );
}

/**
 * `satisfies` checks each row and types the `event` parameters, yet keeps the exact keys in the
 * table's type. Another list needs its name in that union as well as a row here.
 */
const EVENT_LISTS = {
  ListaMeses: {
    banner: { icon: images.section.eventos, title: 'EVENTOS', target: null },
    header: () => <MonthListHeader />,
    picture: (event) => media(event.Imagen),
    time: (event) => clockText(event.HoraInicio),
  },
  verMes: {
    banner: { icon: images.section.eventos, title: 'AGENDA DE EVENTOS', target: 'ListaMeses' },
    // Ignores the event: every entry of this list shows the same picture.
    picture: () => eventPlaceholderPictureUrl,
    // `Hora` is taken as written, without `clockText`; a missing one becomes an empty string,
    // which `EventEntry` can trim.
    time: (event) => event.Hora ?? '',
  },
} satisfies Record<'ListaMeses' | 'verMes', EventListRow>;

/**
 * The time is trimmed before it goes to `dateLine`, so " 18:30 " arrives as "18:30" and a blank
 * one as an empty string.
 */
function EventEntry({ event, row }: { event: Evento; row: EventListRow }) {
  return (
    <Card>
      <CardTitle
        top
        startPicture={row.picture(event)}
        title={event.Nombre}
        subtitle={dateLine(event.Fecha, [row.time(event).trim()], '  - ')}
      />
      <CardContent text={`LUGAR: ${event.Lugar ?? ''}`} />
      <CardAction separator>
        <CardButton
          title="Ver más"
          onPress={() => openRoute('VerEventos', { eventId: event.Id as Id })}
        />
      </CardAction>
    </Card>
  );
}

/**
 * While `events` is undefined the page is not ready and gets an empty array; an empty answer is
 * ready and has no entry cards. A row without `header` adds nothing above the entries.
 */
function EventList({ row }: { row: EventListRow }) {
  const events = useList(EVENTOS_PATH, readEvento);
  return (
    <ContentScreen<Evento>
      ready={events !== undefined}
      banner={row.banner}
      data={events ?? []}
      renderItem={({ item }) => <EventEntry event={item} row={row} />}
    >
      {row.header?.()}
    </ContentScreen>
  );
}

export const eventListScreens = screensOf(EVENT_LISTS, EventList);
