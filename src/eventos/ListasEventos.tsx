/**
 * The two other event lists, `ListaMeses` and `verMes`: every event in the order of the answer,
 * one card each. They differ only in the row of `LISTAS` below.
 */
import type { ReactNode } from 'react';

import { openRoute } from '../app/navigation';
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

type Lista = {
  banner: BannerProps;
  /** The card shown before the entries, if any. */
  cabecera?: () => ReactNode;
  /** The small picture of each entry. */
  foto: (evento: Evento) => string | undefined;
  /** The time written after "- HORA: ". */
  hora: (evento: Evento) => string;
};

function abrirListaMeses() {
  openRoute('ListaMeses');
}

function CabeceraListaMeses() {
  return (
    <Card onPress={abrirListaMeses}>
      <CardImage source={eventsCardPictureUrl} />
      <CardContent text="Mantente al dia de todos nuestros eventos" />
      <CardAction separator>
        <CardButton title="Ver más" onPress={abrirListaMeses} />
      </CardAction>
    </Card>
  );
}

const LISTAS = {
  ListaMeses: {
    banner: { icon: images.section.eventos, title: 'EVENTOS', target: null },
    cabecera: () => <CabeceraListaMeses />,
    foto: (evento) => media(evento.Imagen),
    hora: (evento) => hora24(evento.HoraInicio),
  },
  verMes: {
    banner: { icon: images.section.eventos, title: 'AGENDA DE EVENTOS', target: 'ListaMeses' },
    foto: () => eventPlaceholderPictureUrl,
    hora: (evento) => evento.Hora ?? '',
  },
} satisfies Record<'ListaMeses' | 'verMes', Lista>;

function EntradaEvento({ evento, lista }: { evento: Evento; lista: Lista }) {
  return (
    <Card>
      <CardTitle
        avatarSource2={lista.foto(evento)}
        title={evento.Nombre}
        subtitle={`FECHA: ${evento.Fecha ?? ''}  - HORA: ${lista.hora(evento)}`}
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

function ListaEventos({ lista }: { lista: Lista }) {
  const eventos = useList(EVENTOS_PATH, readEvento);
  return (
    <ContentScreen<Evento>
      ready={eventos !== undefined}
      banner={lista.banner}
      data={eventos ?? []}
      renderItem={({ item }) => <EntradaEvento evento={item} lista={lista} />}
    >
      {lista.cabecera?.()}
    </ContentScreen>
  );
}

export function ListaMesesScreen() {
  return <ListaEventos lista={LISTAS.ListaMeses} />;
}

export function VerMesScreen() {
  return <ListaEventos lista={LISTAS.verMes} />;
}
