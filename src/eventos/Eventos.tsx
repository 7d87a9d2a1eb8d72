/**
 * The events agenda (`Eventos`): one card per event in the order of the answer, narrowed to one
 * month of any year by the month selector. Every choice reads the whole list again
 * (`cambiarMes`); the entries shown stay until the answer of the latest choice replaces them.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../navigation/navigation';
import type { Id } from '../service/ids';
import { media, readEvento, type Evento } from '../service/records';
import { clockText } from '../service/times';
import { useList } from '../service/useList';
import { Card, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { useColumnSize } from '../ui/layout';
import { colors, fontSize, fontWeight, space } from '../ui/theme';

import { eventsOfMonth } from './eventDates';
import { Selector, type Choice } from './Selector';
import { AGENDA_BANNER, EVENTOS_PATH, timesText } from './shared';

/** The month choices of the selector, in order. */
const MONTHS: readonly Choice[] = [
  { label: 'Todos', value: '0' },
  { label: 'Enero', value: '1' },
  { label: 'Febrero', value: '2' },
  { label: 'Marzo', value: '3' },
  { label: 'Abril', value: '4' },
  { label: 'Mayo', value: '5' },
  { label: 'Junio', value: '6' },
  { label: 'Julio', value: '7' },
  { label: 'Agosto', value: '8' },
  { label: 'Septiembre', value: '9' },
  { label: 'Octubre', value: '10' },
  { label: 'Noviembre', value: '11' },
  { label: 'Diciembre', value: '12' },
];

/** The agenda card's date line: `Fecha`, six spaces, then the start and end times as "HH:mm". */
function dateLine(event: Evento): string {
  const times = timesText([clockText(event.HoraInicio), clockText(event.HoraFin)]);
  return times === '' ? (event.Fecha ?? '') : `${event.Fecha ?? ''}      ${times}`;
}

function EventCard({ event }: { event: Evento }) {
  return (
    <>
      <Card onPress={() => openRoute('VerEventos', { eventId: event.Id as Id })}>
        <CardTitle
          top
          logo={media(event.Logo)}
          title={event.Nombre}
          subtitle={dateLine(event)}
          details={[
            `LUGAR: ${event.Lugar ?? ''}`,
            <Text key="more" style={styles.seeMore}>
              Ver más
            </Text>,
          ]}
        />
      </Card>
      <View style={styles.separator} />
    </>
  );
}

export function EventosScreen() {
  const { width } = useColumnSize();
  // Each choice is a new value, so choosing a month again reads the list again too.
  const [choice, setChoice] = useState<{ mes: string | undefined }>({ mes: undefined });
  const events = useList(
    EVENTOS_PATH,
    readEvento,
    (records) => eventsOfMonth(records, choice.mes ?? '0'),
    { reread: choice },
  );
  const mes = choice.mes;

  const cambiarMes = (value: string) => setChoice({ mes: value });

  return (
    <ContentScreen<Evento>
      ready={events !== undefined}
      banner={AGENDA_BANNER}
      data={events ?? []}
      renderItem={({ item }) => <EventCard event={item} />}
    >
      <Selector choices={MONTHS} value={mes} onChange={cambiarMes} name="Mes" width={width / 2} />
      <View style={styles.separator} />
    </ContentScreen>
  );
}

const styles = StyleSheet.create({
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
    marginHorizontal: space.smMd,
  },
  seeMore: { fontSize: fontSize.small, fontWeight: fontWeight.regular, color: colors.subtitle },
});
