/**
 * Content: every list the app reads, browsed, searched, and its records created, edited and
 * deleted one at a time through the forms made from the lists' definition (forms.ts). Each change
 * moves its list's version at once (the app's next read gets the new answer and ETag) and is
 * written to the audit in the same transaction. Role `municipio` only.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RecordLookup } from '../checks';
import { collection, collections, type CollectionDefinition } from '../collections';
import { listTitle, memberLabel } from '../list-words';
import { servesPicture } from '../media';
import type { StoredRecord } from '../store';

import type { ConsoleKit } from './console';
import { formFields, readRecordForm, recordName } from './forms';
import { storePicture } from './pictures';

/**
 * Counts matches, not stored records: a search that leaves 120 gives pages of 50, 50 and 20 rows.
 */
const PAGE_SIZE = 50;

/** A text as searched: no accents, no case. */
function folded(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace then
  // drops the mark: "Café" becomes "cafe" and "ñ" becomes "n". Both the search and the records
  // must pass through here, or an accent on one side alone would prevent a match.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** What a record looked like when its form was drawn: a second tab's save is told apart. */
function fingerprint(record: StoredRecord): string {
  // The hash covers the JSON text, so the order of the members counts as well as their values:
  // compare only records read through store.stored, as the edit form and its save both do. 22
  // base64url characters keep 132 bits of the digest, enough to tell two states apart in a hidden
  // field.
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(record))
    .digest('base64url')
    .slice(0, 22);
}

/** An uploaded file as the multipart reader leaves it in the body. */
interface Upload {
  filename: string;
  data: Buffer;
  /**
   * True when the file was cut at the size limit, so data is then only part of it and must not be
   * stored.
   */
  truncated: boolean;
}

function isUpload(value: unknown): value is Upload {
  // Only data is examined. A missing field or plain text under the file control's name gives
  // false, and takePictures then leaves the member's typed path alone.
  return typeof value === 'object' && value !== null && Buffer.isBuffer((value as Upload).data);
}

/** The members a record's row shows in the list's table: a few short ones. */
function tableMembers(def: CollectionDefinition) {
  // The filter comes before the slice, so a long text or picture early in the definition does not
  // use up one of the four columns. The order stays that of the definition.
  return def.members
    .filter((m) => ['text', 'date', 'time', 'wholeNumber', 'link'].includes(m.kind))
    .slice(0, 4);
}

export async function contentRoutes(scope: FastifyInstance, kit: ConsoleKit): Promise<void> {
  // The hook belongs to this scope, so it covers the routes registered below without each one
  // naming it. In Fastify onRequest runs before the body is read, so the role is checked before an
  // upload is taken in.
  scope.addHook('onRequest', kit.onlyMunicipio);
  const { store, desk, now, operators } = kit.options;
  // Handed to readRecordForm, which can so refuse a link to an Id its target list does not hold.
  const lookup: RecordLookup = (list, id) => store.exists(collection(list), id);
  // The name from the address only picks one of the known definitions; anything else gives
  // undefined, which the handlers answer with the "not found" page.
  const listNamed = (name: unknown) => collections.find((c) => c.name === name);
  const targets = (def: CollectionDefinition) => store.records(def);
  // A link may point to an Id that is not stored; the row then shows "Id 7", say, instead of
  // failing.
  const nameOf = (def: CollectionDefinition, id: number) => {
    const record = store.stored(def, id);
    return record ? recordName(def, record) : `Id ${id}`;
  };

  scope.get('/', async (request, reply) =>
    kit.page(request, reply, 'listas.eta', {
      title: 'Contenido',
      lists: collections.map((def) => ({
        name: def.name,
        title: listTitle(def.name),
        path: def.path,
        count: store.records(def).length,
      })),
    }),
  );

  scope.get<{ Params: { lista: string }; Querystring: { q?: string; pagina?: string } }>(
    '/:lista',
    async (request, reply) => {
      const def = listNamed(request.params.lista);
      if (!def) return kit.notFound(request, reply);
      // A q repeated in the address arrives as an array, which counts here as no search. The cut
      // at 200 characters bounds the number of words compared with each record.
      const search =
        typeof request.query.q === 'string' ? request.query.q.trim().slice(0, 200) : '';
      // Splitting an empty text gives one empty word; filter(Boolean) drops it, so an empty search
      // has no words and keeps every record.
      const words = folded(search).split(/\s+/).filter(Boolean);
      const shown = tableMembers(def);
      const all = store.records(def).filter((record) => {
        if (words.length === 0) return true;
        // All members are searched, not just those in the table, and the Id too. The separator
        // contains spaces, which a word cannot, so no match runs from the end of one member into
        // the next. A link takes part with its stored Id, not with the name the table shows.
        const text = folded(
          [record.Id, ...def.members.map((m) => record[m.name] ?? '')].join(' \u0000 '),
        );
        // Each word must occur somewhere, in any order: "CAFE portal" becomes "cafe" and "portal",
        // and both are in "cafe del portal".
        return words.every((w) => text.includes(w));
      });
      // An empty result still has one page, which keeps the page number below from becoming 0.
      const pages = Math.max(1, Math.ceil(all.length / PAGE_SIZE));
      // A missing or unreadable page means the first, and one past the end means the last: with
      // 120 matches, page 9 becomes 3 and shows the matches at positions 100 to 119.
      const page = Math.min(kit.wholeNumber(request.query.pagina) ?? 1, pages);
      // The slice comes before the map so that names of linked records are looked up for the rows
      // of this page only.
      const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((record) => ({
        Id: record.Id,
        name: recordName(def, record),
        cells: shown.map((m) =>
          m.kind === 'link'
            ? nameOf(collection(m.target), Number(record[m.name]))
            : String(record[m.name] ?? ''),
        ),
        moderacion: record.moderacion,
        listed: store.answeredNow(def, record),
      }));
      return kit.page(request, reply, 'lista.eta', {
        title: listTitle(def.name),
        def: {
          name: def.name,
          title: listTitle(def.name),
          path: def.path,
          posted: Boolean(def.post),
          scheduled: Boolean(def.schedule),
        },
        columns: shown.map(memberLabel),
        rows,
        search,
        total: all.length,
        page,
        pages,
      });
    },
  );

  // Draws the form for both creating and editing, first time or refused. Without an id it is a new
  // record. The values are either a stored record or the texts as they were sent, so that a
  // refused form comes back with what the person typed.
  const form = (
    request: FastifyRequest,
    reply: FastifyReply,
    def: CollectionDefinition,
    record: { id?: number; values: Record<string, unknown>; version?: string },
    problems: Record<string, string> = {},
    status = 200,
    warning?: string,
  ) => {
    const fields = formFields(def, record.values, problems, targets);
    // Read from the store again because record.values may be unsaved texts; whether the app still
    // lists the record depends on what is saved. A new record has nothing stored and so gets no
    // notice.
    const stored = record.id === undefined ? undefined : store.stored(def, record.id);
    const ended =
      stored !== undefined && !store.answeredNow(def, stored)
        ? `Este registro terminó hace más de ${store.pastEventDays === 1 ? 'un día' : `${store.pastEventDays} días`}: ya no aparece en la lista de la aplicación (${def.path}), aunque se puede editar o eliminar aquí.`
        : undefined;
    // The problems once more, for the summary, where the member's name lets each one link to its
    // control.
    const errors = fields
      .filter((f) => f.error)
      .map((f) => ({ name: f.name, label: f.label, error: f.error }));
    return kit.page(
      request,
      reply,
      'registro.eta',
      {
        title:
          record.id === undefined
            ? `Nuevo registro: ${listTitle(def.name)}`
            : `${listTitle(def.name)}: ${recordName(def, { Id: record.id, ...record.values })}`,
        def: { name: def.name, title: listTitle(def.name) },
        id: record.id,
        version: record.version,
        fields,
        errors,
        warning,
        ended,
        uploadMb: Math.round((kit.options.uploadMaxBytes / (1024 * 1024)) * 10) / 10,
      },
      status,
    );
  };

  /** Stores the pictures uploaded with a form; their paths replace the members' texts. */
  const takePictures = async (def: CollectionDefinition, body: Record<string, unknown>) => {
    // Keyed by member name, like the problems of readRecordForm, so the handlers can merge them.
    const problems: Record<string, string> = {};
    for (const member of def.members) {
      if (member.kind !== 'picture') continue;
      // The file control has its own name beside the text control of the same member: for Imagen
      // it is Imagen__archivo.
      const upload = body[`${member.name}__archivo`];
      // A browser sends an empty file when none was chosen; that must not replace the typed path.
      // A truncated upload goes on even if it holds no data, so that its size is reported.
      if (!isUpload(upload) || (upload.data.length === 0 && !upload.truncated)) continue;
      if (upload.truncated) {
        // The loop goes on after a refused picture, so the person sees the problems of all the
        // pictures at once.
        problems[member.name] =
          `La imagen supera el tamaño máximo de ${Math.round((kit.options.uploadMaxBytes / (1024 * 1024)) * 10) / 10} MB.`;
        continue;
      }
      // Done before the rest of the form is read, since the stored path has to be in the body by
      // the time readRecordForm takes its values from there.
      const stored = await storePicture(kit.options.mediaDir, upload.data);
      if ('problem' in stored) {
        problems[member.name] = stored.problem;
        // The person gets the short problem beside the field; the underlying error goes to the log
        // only.
        if (stored.cause) scope.log.error({ err: stored.cause }, 'imagen no guardada en MEDIA_DIR');
      } else body[member.name] = stored.path;
    }
    return problems;
  };

  /**
   * A picture path typed (or changed) in the form must name a picture in the media folder: the
   * app would show an empty place otherwise. One kept as it was is not asked about again.
   */
  const missingPictures = (
    def: CollectionDefinition,
    values: Record<string, unknown>,
    before: StoredRecord | undefined,
  ) => {
    const problems: Record<string, string> = {};
    for (const member of def.members) {
      // A value that is absent or not a text is passed over, and an empty one means the record has
      // no picture.
      const value = values[member.name];
      if (member.kind !== 'picture' || typeof value !== 'string' || value === '') continue;
      // Without this, a record whose picture file has since gone could not have its other members
      // edited. On creation there is no earlier record, so each path is checked.
      if (before && before[member.name] === value) continue;
      if (!servesPicture(kit.options.mediaDir, value)) {
        problems[member.name] =
          `No hay ninguna imagen ${value} en la carpeta de medios: súbala con el botón de abajo.`;
      }
    }
    return problems;
  };

  // Fastify prefers a fixed segment to a parameter, so "nuevo" comes here and not to /:lista/:id,
  // whichever is registered first.
  scope.get<{ Params: { lista: string } }>('/:lista/nuevo', async (request, reply) => {
    const def = listNamed(request.params.lista);
    if (!def) return kit.notFound(request, reply);
    return form(request, reply, def, { values: {} });
  });

  scope.post<{ Params: { lista: string } }>('/:lista/nuevo', async (request, reply) => {
    const def = listNamed(request.params.lista);
    if (!def) return kit.notFound(request, reply);
    // A copy, because takePictures writes the stored paths into it.
    const body = { ...(request.body as Record<string, unknown>) };
    const pictureProblems = await takePictures(def, body);
    const { values, sent, problems } = readRecordForm(def, body, lookup);
    // Later entries win for the same member: if a typed path is missing and its upload is also too
    // large, the message about the upload is shown.
    Object.assign(problems, { ...missingPictures(def, values, undefined), ...pictureProblems });
    if (Object.keys(problems).length > 0)
      return form(request, reply, def, { values: sent }, problems, 400);
    const operator = kit.operatorOf(request);
    // The awaited work is finished by now, so the callback holds only the insert and its audit
    // line, which stand or fall together. The record is read back inside it, so the audit keeps
    // what was stored and not what was sent.
    const id = desk.transaction(() => {
      const made = store.insert(def, values);
      desk.audit({
        usuario: operator.usuario,
        accion: 'crear',
        lista: def.name,
        registro: made.Id,
        despues: store.stored(def, Number(made.Id)),
        momento: now(),
      });
      return Number(made.Id);
    });
    // The next read of the list shows the change, as after a visitor's post.
    await store.settled(def);
    // 303 makes the browser fetch the record's page with GET, so reloading it does not create a
    // second record.
    return reply.redirect(`/admin/contenido/${def.name}/${id}?aviso=creado`, 303);
  });

  scope.get<{ Params: { lista: string; id: string } }>('/:lista/:id', async (request, reply) => {
    const def = listNamed(request.params.lista);
    const id = kit.wholeNumber(request.params.id);
    const record = def && id !== undefined ? store.stored(def, id) : undefined;
    if (!def || !record) return kit.notFound(request, reply);
    // The version travels in the form as _version and comes back with the save, where it is
    // compared with the record as it is then.
    return form(request, reply, def, {
      id: record.Id,
      values: record,
      version: fingerprint(record),
    });
  });

  scope.post<{ Params: { lista: string; id: string } }>('/:lista/:id', async (request, reply) => {
    const def = listNamed(request.params.lista);
    const id = kit.wholeNumber(request.params.id);
    // The record before the change serves three purposes: its fingerprint is the version to match,
    // its picture paths need no new check, and it becomes the audit's "antes".
    const before = def && id !== undefined ? store.stored(def, id) : undefined;
    if (!def || !before || id === undefined) return kit.notFound(request, reply);
    const body = { ...(request.body as Record<string, unknown>) };
    const pictureProblems = await takePictures(def, body);
    const { values, sent, problems } = readRecordForm(def, body, lookup);
    Object.assign(problems, { ...missingPictures(def, values, before), ...pictureProblems });
    const version = fingerprint(before);
    if (Object.keys(problems).length > 0) {
      // The version goes back as it was sent, not as it is now. A fresh one here would hide a
      // change made by someone else meanwhile, and the corrected form would then overwrite it
      // unnoticed.
      return form(
        request,
        reply,
        def,
        { id, values: sent, version: String(body._version ?? '') },
        problems,
        400,
      );
    }
    // A form opened at version A and sent after another save made it B is answered with 409 and B
    // in the form; sending that again matches and replaces the record. A missing _version never
    // matches, so it is asked again too.
    if (body._version !== version) {
      // Changed by someone else since this form was drawn: nothing is saved over their change.
      return form(
        request,
        reply,
        def,
        { id, values: sent, version },
        {},
        409,
        'Otra persona cambió este registro mientras usted lo editaba. Sus valores siguen en el formulario; los guardados ahora son otros. Revise y vuelva a guardar para reemplazarlos.',
      );
    }
    const operator = kit.operatorOf(request);
    desk.transaction(() => {
      store.update(def, id, values);
      desk.audit({
        usuario: operator.usuario,
        accion: 'editar',
        lista: def.name,
        registro: id,
        antes: before,
        despues: store.stored(def, id),
        momento: now(),
      });
    });
    await store.settled(def);
    return reply.redirect(`/admin/contenido/${def.name}/${id}?aviso=guardado`, 303);
  });

  const linkedOf = (def: CollectionDefinition, id: number) =>
    store.linkedTo(def, id).map(({ def: other, ids }) => ({
      title: listTitle(other.name),
      name: other.name,
      records: ids.map((linkedId) => ({ Id: linkedId, name: nameOf(other, linkedId) })),
    }));

  scope.get<{ Params: { lista: string; id: string } }>(
    '/:lista/:id/eliminar',
    async (request, reply) => {
      const def = listNamed(request.params.lista);
      const id = kit.wholeNumber(request.params.id);
      const record = def && id !== undefined ? store.stored(def, id) : undefined;
      // record is already undefined whenever id is; the last test is there so TypeScript knows
      // that id is a number below.
      if (!def || !record || id === undefined) return kit.notFound(request, reply);
      const linked = linkedOf(def, id);
      // linkedCount and the reservations' total are the figures the confirmation must send back as
      // enlazados and reservas. Accounts and reservations are looked up for restaurants only.
      return kit.page(request, reply, 'eliminar.eta', {
        title: `Eliminar: ${recordName(def, record)}`,
        def: { name: def.name, title: listTitle(def.name) },
        id,
        name: recordName(def, record),
        linked,
        linkedCount: linked.reduce((n, l) => n + l.records.length, 0),
        accounts:
          def.name === 'restaurantes' ? operators.ofRestaurant(id).map((o) => o.usuario) : [],
        reservations:
          def.name === 'restaurantes'
            ? desk.reservationsOfRestaurant(id)
            : { total: 0, waiting: 0 },
      });
    },
  );

  scope.post<{ Params: { lista: string; id: string } }>(
    '/:lista/:id/eliminar',
    async (request, reply) => {
      const def = listNamed(request.params.lista);
      const id = kit.wholeNumber(request.params.id);
      const record = def && id !== undefined ? store.stored(def, id) : undefined;
      if (!def || !record || id === undefined) return kit.notFound(request, reply);
      const body = request.body as { enlazados?: unknown; reservas?: unknown };
      // Counted anew from the store, so the figures in the form are only compared and never acted
      // on.
      const linked = store.linkedTo(def, id);
      const count = linked.reduce((n, l) => n + l.ids.length, 0);
      const reservations =
        def.name === 'restaurantes' ? desk.reservationsOfRestaurant(id).total : 0;
      // A missing enlazados becomes an empty text, which differs even from "0", so the number must
      // always be sent. A missing reservas counts as "0", so lists without reservations may leave
      // it out.
      if (
        String(body.enlazados ?? '') !== String(count) ||
        String(body.reservas ?? '0') !== String(reservations)
      ) {
        // What links to it changed since the question was asked: ask again, naming them.
        return reply.redirect(`/admin/contenido/${def.name}/${id}/eliminar`, 303);
      }
      const operator = kit.operatorOf(request);
      desk.transaction(() => {
        // Read before the removal, which takes the linked records with it; afterwards there would
        // be nothing left to put in the audit.
        const dependants = linked.flatMap(({ def: other, ids }) =>
          ids.map((linkedId) => ({ lista: other.name, registro: store.stored(other, linkedId) })),
        );
        store.remove(def, id);
        desk.audit({
          usuario: operator.usuario,
          accion: 'eliminar',
          lista: def.name,
          registro: id,
          antes: {
            ...record,
            ...(dependants.length ? { enlazados: dependants } : {}),
            ...(reservations ? { reservas: reservations } : {}),
          },
          momento: now(),
        });
      });
      // The linked lists lost records too, so they are waited for along with this one before the
      // browser is sent on.
      await Promise.all([def, ...linked.map((l) => l.def)].map((d) => store.settled(d)));
      return reply.redirect(`/admin/contenido/${def.name}?aviso=eliminado`, 303);
    },
  );
}
