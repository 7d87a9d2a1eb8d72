/**
 * "Visitantes": a visitor account found by identity number, disabled, enabled again or deleted
 * (with, if asked, the personal values of the reservations made with that identity number). The
 * identity number travels in the forms' bodies, never in an address (addresses end up in logs and
 * browser histories). "Auditoría": every change made in the console, newest first. Role
 * `municipio` only.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { normaliseIdentity } from '../accounts';
import { collections } from '../collections';
import { listTitle } from '../list-words';

import type { ConsoleKit } from './console';

/**
 * Used for the number of pages, the offset and the limit alike; the three must agree or lines
 * would be skipped or shown twice.
 */
const PAGE_SIZE = 50;

export async function peopleRoutes(scope: FastifyInstance, kit: ConsoleKit): Promise<void> {
  // Added to the scope, so it guards each route below without their naming it. Fastify runs
  // onRequest hooks before it parses the body, so a refused request's form is not read.
  scope.addHook('onRequest', kit.onlyMunicipio);
  const { desk, now } = kit.options;

  // The visitor routes all end here, whatever the outcome. The account is looked up again on
  // drawing, so after a change the page shows the new state. An empty `cedula` gives the blank
  // search: no lookup and 0 reservations. `extra` is spread last and wins over the values above
  // it.
  const visitorPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    cedula: string,
    extra: Record<string, unknown> = {},
    status = 200,
  ) => {
    const visitor = cedula === '' ? undefined : desk.visitor(cedula);
    return kit.page(
      request,
      reply,
      'visitantes.eta',
      {
        title: 'Visitantes',
        cedula,
        searched: cedula !== '',
        visitor,
        reservations: cedula === '' ? 0 : desk.reservationsOf(cedula),
        ...extra,
      },
      status,
    );
  };
  // The body can be missing or hold anything, so whatever is not a text counts as no number. The
  // lookup, the change and the audit line all use this one normalised form, cut to 40 characters.
  const cedulaOf = (body: unknown) => {
    const value = (body as { cedula?: unknown } | undefined)?.cedula;
    return typeof value === 'string' ? normaliseIdentity(value).slice(0, 40) : '';
  };

  scope.get('/visitantes', (request, reply) => visitorPage(request, reply, ''));

  scope.post('/visitantes', (request, reply) =>
    visitorPage(request, reply, cedulaOf(request.body)),
  );

  scope.post('/visitantes/cuenta', async (request, reply) => {
    const body = request.body as { accion?: unknown; confirmar?: unknown; reservas?: unknown };
    const cedula = cedulaOf(body);
    // Read before any change, because the audit line takes its `antes` from here.
    const visitor = cedula === '' ? undefined : desk.visitor(cedula);
    // An empty number and an unknown one end alike, before any action is looked at, so no audit
    // line is written for an account that was not found.
    if (!visitor) return visitorPage(request, reply, cedula, {}, 404);
    const operator = kit.operatorOf(request);
    const audit = (accion: string, antes: unknown, despues?: unknown) =>
      desk.audit({
        usuario: operator.usuario,
        accion,
        lista: 'visitantes',
        registro: cedula,
        antes,
        despues,
        momento: now(),
      });
    if (body.accion === 'deshabilitar' || body.accion === 'habilitar') {
      const active = body.accion === 'habilitar';
      // The change and its audit line share one transaction, so that neither is kept without the
      // other.
      desk.transaction(() => {
        desk.setVisitorActive(cedula, active);
        // The stored `activo` is turned into a boolean so both sides compare as the same kind of
        // value. Disabling an account that is already disabled still writes a line, with `false`
        // on both sides, for which `changesOf` lists no change.
        audit(body.accion as string, { activo: visitor.activo === 1 }, { activo: active });
      });
      return visitorPage(request, reply, cedula, {
        done: active
          ? 'La cuenta quedó habilitada.'
          : 'La cuenta quedó deshabilitada: ya no puede ingresar.',
      });
    }
    if (body.accion === 'eliminar') {
      // Checked on the server too, since a form can be sent without the box; the account stays on
      // the page so the person can tick it and repeat.
      if (body.confirmar !== 'si') {
        return visitorPage(
          request,
          reply,
          cedula,
          { error: 'Marque la casilla de confirmación para eliminar la cuenta.' },
          400,
        );
      }
      // Without this box the reservations are left as they are and the audit line records 0.
      const erase = body.reservas === 'si';
      const erased = desk.transaction(() => {
        desk.deleteVisitor(cedula);
        const count = erase ? desk.eraseReservationsOf(cedula, now()) : 0;
        // The audit keeps which account went, not its name, mobile or e-mail.
        audit('eliminar', { cuenta: true }, { cuenta: false, reservasBorradas: count });
        return count;
      });
      // Goes back to the blank search, since there is no account left to show; the number appears
      // only in the message.
      return visitorPage(request, reply, '', {
        done: `La cuenta ${cedula} se eliminó${erase ? ` y se borraron los datos personales de ${erased} reservas` : ''}.`,
      });
    }
    return visitorPage(request, reply, cedula, { error: 'Elija una acción.' }, 400);
  });

  scope.get('/auditoria', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lists = [
      ...collections.map((c) => ({ value: c.name, label: listTitle(c.name) })),
      { value: 'reservas', label: 'Reservas' },
      { value: 'visitantes', label: 'Visitantes' },
    ];
    // Only a value from the list above passes; anything else counts as no list chosen.
    const lista = lists.find((l) => l.value === query.lista)?.value;
    const usuario = typeof query.usuario === 'string' ? query.usuario.trim().slice(0, 60) : '';
    const filter = { lista, usuario: usuario || undefined };
    // Asks for no rows, only the total, which is needed first to hold the page within range. With
    // 120 lines there are 3 pages, so a request for page 9 becomes page 3, with offset 100. With
    // no lines there is still 1 page.
    const total = desk.auditLines(filter, { offset: 0, limit: 0 }).total;
    const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
    const page = Math.min(kit.wholeNumber(query.pagina) ?? 1, pages);
    const { rows } = desk.auditLines(filter, { offset: (page - 1) * PAGE_SIZE, limit: PAGE_SIZE });
    const shown = { lista: lista ?? '', usuario };
    return kit.page(request, reply, 'auditoria.eta', {
      title: 'Auditoría',
      rows: rows.map((row) => ({ ...row, changes: changesOf(row.antes, row.despues) })),
      lists,
      shown,
      total,
      page,
      pages,
      query: new URLSearchParams(Object.entries(shown).filter(([, v]) => v !== '')).toString(),
    });
  });
}

/** The members an audit line changed, each with its value before and after (as texts). */
function changesOf(
  before: string | null,
  after: string | null,
): { member: string; before: string; after: string }[] {
  // A side that was not recorded reads as an object with no members, so everything on the other
  // side shows as a change.
  const read = (json: string | null) =>
    json === null ? {} : (JSON.parse(json) as Record<string, unknown>);
  const a = read(before);
  const b = read(after);
  // A missing member and an empty text both become '', so going from one to the other is not
  // listed.
  const text = (value: unknown) =>
    value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  // Takes the members of both sides, each once. For `{"cuenta":true}` and
  // `{"cuenta":false,"reservasBorradas":0}` it gives `cuenta` from `true` to `false`, and
  // `reservasBorradas` from '' to `0`.
  return [...new Set([...Object.keys(a), ...Object.keys(b)])]
    .filter((member) => text(a[member]) !== text(b[member]))
    .map((member) => ({ member, before: text(a[member]), after: text(b[member]) }));
}
