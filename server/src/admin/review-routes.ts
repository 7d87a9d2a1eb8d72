/**
 * "Reseñas": the reviews and ratings visitors posted, with their state in the lists (shown,
 * hidden by staff, waiting for approval). Role `municipio` hides one (with a reason), shows it
 * again or approves it; the list's answer and ETag change at once. A `restaurante` account reads
 * its own restaurant's reviews and ratings and changes nothing (a restaurant does not judge its
 * own reviews).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { moderationProblem, readValue } from '../checks';
import {
  collection,
  collections,
  MODERATION_MEMBERS,
  type CollectionDefinition,
  type Moderation,
} from '../collections';
import { listTitle } from '../list-words';

import { safeReturn, type ConsoleKit } from './console';
import { recordName } from './forms';

const PAGE_SIZE = 50;
/**
 * Both the accepted values of the `estado` filter and the choices the page is given, in this
 * order.
 */
const STATES: readonly Moderation[] = ['pendiente', 'visible', 'oculta'];
/**
 * The lists that take posts from visitors. Both routes look names up here, so a content list
 * without `post` cannot be read or moderated through these addresses.
 */
const POSTED = collections.filter((c) => c.post);
const REASON = MODERATION_MEMBERS.find((m) => m.name === 'motivo')!;

/** A console address without the notice of a change made before (so that notices never pile up). */
function withoutNotice(address: string): string {
  // `/admin/resenas?lista=x&aviso=moderada` becomes `/admin/resenas?lista=x`; when the notice was
  // the sole parameter, the `?` goes with it.
  const [pathPart, query = ''] = address.split('?');
  const params = new URLSearchParams(query);
  params.delete('aviso');
  const rest = params.toString();
  return rest ? `${pathPart}?${rest}` : pathPart;
}

export async function reviewRoutes(scope: FastifyInstance, kit: ConsoleKit): Promise<void> {
  const { store, desk, now } = kit.options;

  /** The lists an operator may read here. */
  const listsFor = (request: FastifyRequest): CollectionDefinition[] =>
    kit.operatorOf(request).rol === 'municipio'
      ? POSTED
      : POSTED.filter((def) => def.link?.target === 'restaurantes');

  // Rows of the lists are gathered and filtered first, then sorted together, and cut into a page
  // last, so that total and page numbers count what this operator may see under the filters.
  scope.get('/', async (request, reply) => {
    const operator = kit.operatorOf(request);
    const query = request.query as Record<string, unknown>;
    const lists = listsFor(request);
    // Looked up among the operator's own lists: a restaurant that names a hotel list gets no match
    // and sees all of its own lists, as with an unknown name.
    const chosen = lists.find((def) => def.name === query.lista);
    const estado = STATES.find((s) => s === query.estado);
    // The own-restaurant test compares Ids alone. It holds because `listsFor` has left out lists
    // linked to anything else: a review of hotel 11 would otherwise pass for one of restaurant 11.
    const rows = (chosen ? [chosen] : lists).flatMap((def) => {
      const link = def.link!;
      const target = collection(link.target);
      return store
        .records(def)
        .filter(
          (r) =>
            (operator.rol === 'municipio' || r[link.field] === operator.restaurante) &&
            (estado === undefined || r.moderacion === estado),
        )
        .map((r) => {
          // The establishment may no longer be found; the row is then still listed, named by its
          // bare Id.
          const parent = store.stored(target, Number(r[link.field]));
          return {
            lista: def.name,
            listTitle: listTitle(def.name),
            Id: r.Id,
            text: def.post === 'opinion' ? String(r.Descripcion ?? '') : `${r.Valoracion} de 5`,
            establishment: parent ? recordName(target, parent) : `Id ${r[link.field]}`,
            moderacion: r.moderacion ?? 'visible',
            motivo: r.motivo ?? '',
          };
        });
    });
    // Newest Id first. Two lists can hold the same Id, so the list name settles ties and the order
    // stays the same from page to page.
    rows.sort((a, b) => b.Id - a.Id || a.lista.localeCompare(b.lista));
    // An empty result still has one page. With 120 rows there are 3, and a `pagina` of 9 is
    // brought down to 3, which shows rows 101 to 120.
    const pages = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
    const page = Math.min(kit.wholeNumber(query.pagina) ?? 1, pages);
    // The filters as understood, not as sent: an unknown `lista` or `estado` becomes empty here
    // and is left out of `query` below.
    const shown = { lista: chosen?.name ?? '', estado: estado ?? '' };
    return kit.page(request, reply, 'resenas.eta', {
      title: 'Reseñas y valoraciones',
      rows: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      total: rows.length,
      page,
      pages,
      lists: lists.map((def) => ({ value: def.name, label: listTitle(def.name) })),
      states: STATES,
      shown,
      query: new URLSearchParams(Object.entries(shown).filter(([, v]) => v !== '')).toString(),
      here: withoutNotice(request.url),
      canModerate: operator.rol === 'municipio',
      needsApproval: kit.options.reviewsNeedApproval,
    });
  });

  // The role is checked in `onRequest`, which Fastify runs before it reads the body. A
  // restaurant's request thus ends before any record is looked up.
  scope.post<{ Params: { lista: string; id: string } }>(
    '/:lista/:id',
    { onRequest: kit.onlyMunicipio },
    async (request, reply) => {
      const def = POSTED.find((c) => c.name === request.params.lista);
      const id = kit.wholeNumber(request.params.id);
      // The record as it stood before the change, kept for the audit's `antes`. An unknown list,
      // an Id that is no whole number and an absent record all get the same not-found answer.
      const before = def && id !== undefined ? store.stored(def, id) : undefined;
      if (!def || !before || id === undefined) return kit.notFound(request, reply);
      const body = request.body as { accion?: unknown; motivo?: unknown; volver?: unknown };
      // Showing and approving lead to the same state; the audit entry's `accion` is what tells
      // them apart afterwards.
      const states: Record<string, Moderation> = {
        ocultar: 'oculta',
        mostrar: 'visible',
        aprobar: 'visible',
      };
      const state = typeof body.accion === 'string' ? states[body.accion] : undefined;
      // The reason is checked as an import checks the `motivo` of a content file.
      const read = readValue(REASON, typeof body.motivo === 'string' ? body.motivo.trim() : '');
      const motivo = read.problem === undefined ? String(read.value ?? '') : '';
      // One problem is reported at a time: first the action, then the reason's own form, then
      // whether state and reason go together.
      const problem =
        state === undefined
          ? 'Elija ocultar, mostrar o aprobar.'
          : read.problem !== undefined
            ? `El motivo no es válido: ${read.problem}`
            : moderationProblem({ moderacion: state, motivo })?.message;
      if (problem !== undefined || state === undefined) {
        return kit.page(
          request,
          reply,
          'mensaje.eta',
          {
            title: state === undefined ? 'Elija una acción' : 'Revise el motivo',
            message: problem ?? '',
            back: safeReturn(body.volver),
          },
          400,
        );
      }
      const operator = kit.operatorOf(request);
      // The new state and its audit entry are written inside one transaction, after all checks
      // have passed.
      desk.transaction(() => {
        store.moderate(def, id, state, motivo);
        desk.audit({
          usuario: operator.usuario,
          accion: body.accion as string,
          lista: def.name,
          registro: id,
          antes: { moderacion: before.moderacion, motivo: before.motivo },
          despues: { moderacion: state, motivo },
          momento: now(),
        });
      });
      // The old notice is taken off before the new one is added, with `?` or `&` as the address
      // needs. The 303 makes the browser fetch the list with GET, so reloading it does not send
      // the form again.
      const back = withoutNotice(safeReturn(body.volver));
      return reply.redirect(`${back}${back.includes('?') ? '&' : '?'}aviso=moderada`, 303);
    },
  );
}
