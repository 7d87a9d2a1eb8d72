/**
 * "Reservas": the inbox of reservation requests, newest first, filtered by restaurant, date and
 * state; one request with its mails; the decision (RECIBIDA → CONFIRMADA or RECHAZADA, with an
 * optional note), which queues the mail to the visitor; and the CSV export of what the filter
 * shows. A `restaurante` account sees and decides only its own restaurant's requests: another's
 * is "not found" to it.
 */
import { stringify } from 'csv-stringify/sync';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { collection } from '../collections';
import { isCalendarDate } from '../reservations';

import type { ConsoleKit } from './console';
import { recordName } from './forms';
import { RESERVATION_STATES, type Reservation, type ReservationFilter } from './store';

const PAGE_SIZE = 50;

/**
 * A cell as a spreadsheet may read it: a text that begins like a formula (=, +, -, @, a tab or a
 * line end) is written after an apostrophe, so opening the file never runs what a visitor typed.
 */
function spreadsheetSafe(value: string | number): string | number {
  return typeof value === 'string' && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

const CSV_COLUMNS: (keyof Reservation)[] = [
  'Id',
  'Creado',
  'Restaurante',
  'RestauranteNombre',
  'Fecha',
  'Hora',
  'Nombre',
  'Cedula',
  'Celular',
  'Email',
  'Estado',
  'Nota',
  'Decidido',
  'DecididoPor',
  'DatosBorrados',
];

export async function reservationRoutes(scope: FastifyInstance, kit: ConsoleKit): Promise<void> {
  const { desk, store, mail, now } = kit.options;
  const restaurants = collection('restaurantes');

  /** The filter the address asks for, within what the operator may see. */
  const filterOf = (
    request: FastifyRequest,
  ): { filter: ReservationFilter; shown: Record<string, string> } => {
    const operator = kit.operatorOf(request);
    const query = request.query as Record<string, unknown>;
    const filter: ReservationFilter = {};
    const shown: Record<string, string> = { restaurante: '', fecha: '', estado: '' };
    if (operator.rol === 'restaurante') filter.restaurante = operator.restaurante!;
    else {
      const id = kit.wholeNumber(query.restaurante);
      if (id !== undefined) {
        filter.restaurante = id;
        shown.restaurante = String(id);
      }
    }
    if (typeof query.fecha === 'string' && isCalendarDate(query.fecha)) {
      filter.fecha = query.fecha;
      shown.fecha = query.fecha;
    }
    const estado = RESERVATION_STATES.find((s) => s === query.estado);
    if (estado) {
      filter.estado = estado;
      shown.estado = estado;
    }
    return { filter, shown };
  };

  /** The request, if the operator may see it. */
  const visible = (request: FastifyRequest, id: number | undefined) => {
    const operator = kit.operatorOf(request);
    const reservation = id === undefined ? undefined : desk.reservation(id);
    if (!reservation) return undefined;
    if (operator.rol === 'restaurante' && reservation.Restaurante !== operator.restaurante) {
      return undefined;
    }
    return reservation;
  };

  scope.get('/', async (request, reply) => {
    const operator = kit.operatorOf(request);
    const { filter, shown } = filterOf(request);
    const all = desk.reservations(filter, { offset: 0, limit: 0 }).total;
    const pages = Math.max(1, Math.ceil(all / PAGE_SIZE));
    const page = Math.min(
      kit.wholeNumber((request.query as { pagina?: string }).pagina) ?? 1,
      pages,
    );
    const { rows, total } = desk.reservations(filter, {
      offset: (page - 1) * PAGE_SIZE,
      limit: PAGE_SIZE,
    });
    const query = new URLSearchParams(Object.entries(shown).filter(([, v]) => v !== ''));
    return kit.page(request, reply, 'reservas.eta', {
      title: 'Reservas',
      rows,
      total,
      page,
      pages,
      shown,
      query: query.toString(),
      states: RESERVATION_STATES,
      restaurants:
        operator.rol === 'municipio'
          ? store
              .records(restaurants)
              .map((r) => ({ value: String(r.Id), label: recordName(restaurants, r) }))
              .sort((a, b) => a.label.localeCompare(b.label, 'es'))
          : [],
      own:
        operator.rol === 'restaurante'
          ? (() => {
              const r = store.stored(restaurants, operator.restaurante!);
              return r ? recordName(restaurants, r) : `Restaurante ${operator.restaurante}`;
            })()
          : undefined,
    });
  });

  scope.get('/exportar.csv', async (request, reply) => {
    const { filter } = filterOf(request);
    const rows = desk.allReservations(filter);
    const csv = stringify(
      [CSV_COLUMNS, ...rows.map((r) => CSV_COLUMNS.map((c) => spreadsheetSafe(r[c])))],
      { bom: true, record_delimiter: 'windows' },
    );
    const day = now().toISOString().slice(0, 10);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="reservas-${day}.csv"`)
      .send(csv);
  });

  scope.get<{ Params: { id: string } }>('/:id', async (request, reply) => {
    const reservation = visible(request, kit.wholeNumber(request.params.id));
    if (!reservation) return kit.notFound(request, reply);
    return kit.page(request, reply, 'reserva.eta', {
      title: `Reserva ${reservation.Id}`,
      reservation,
      mails: mail.statesOf(reservation.Id),
    });
  });

  scope.post<{ Params: { id: string } }>('/:id', async (request, reply) => {
    const reservation = visible(request, kit.wholeNumber(request.params.id));
    if (!reservation) return kit.notFound(request, reply);
    const body = request.body as { estado?: unknown; nota?: unknown };
    const estado =
      body.estado === 'CONFIRMADA' || body.estado === 'RECHAZADA' ? body.estado : undefined;
    const nota = typeof body.nota === 'string' ? body.nota.trim().slice(0, 1000) : '';
    const again = (message: string, status: number) =>
      kit.page(
        request,
        reply,
        'reserva.eta',
        {
          title: `Reserva ${reservation.Id}`,
          reservation: desk.reservation(reservation.Id),
          mails: mail.statesOf(reservation.Id),
          error: message,
          nota,
        },
        status,
      );
    if (!estado) return again('Elija CONFIRMAR o RECHAZAR.', 400);
    const operator = kit.operatorOf(request);
    const outcome = desk.transaction(() => {
      const decided = desk.decide(reservation.Id, estado, nota, operator.usuario, now());
      if (decided.kind === 'decided') {
        mail.decided(reservation.Id);
        desk.audit({
          usuario: operator.usuario,
          accion: estado === 'CONFIRMADA' ? 'confirmar' : 'rechazar',
          lista: 'reservas',
          registro: reservation.Id,
          antes: { Estado: reservation.Estado, Nota: reservation.Nota },
          despues: { Estado: estado, Nota: nota },
          momento: now(),
        });
      }
      return decided;
    });
    if (outcome.kind === 'already') {
      // A second press, a second tab, another operator: the first decision stands.
      return again(
        `Esta reserva ya fue ${outcome.reservation.Estado} por ${outcome.reservation.DecididoPor}; no se cambió nada.`,
        409,
      );
    }
    if (outcome.kind === 'missing') return kit.notFound(request, reply);
    mail.sendSoon();
    return reply.redirect(`/admin/reservas/${reservation.Id}?aviso=decidida`, 303);
  });
}
