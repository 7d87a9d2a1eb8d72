/**
 * The lists: `GET /rest…/` (the whole list, or one parent's records when asked with the link as
 * a parameter, `list-query.ts`), made once per change and compressed once (`encoding.ts`: br/gzip,
 * strong ETags, 304), and each record at its own address (`/rest…/<Id>/`).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { collections, type CollectionDefinition } from '../collections';
import { sendEncoded, type Encoded } from '../encoding';
import { readListQuery } from '../list-query';
import { refusal } from '../refusals';
import type { ContentStore } from '../store';

const JSON_TYPE = 'application/json; charset=utf-8';

interface ListRouteOptions {
  store: ContentStore;
}

export default async function listRoutes(
  app: FastifyInstance,
  { store }: ListRouteOptions,
): Promise<void> {
  /** A list read's answer as its query (what follows `?`) asks, or why the query is refused. */
  const listAnswer = (
    def: CollectionDefinition,
    query: string,
  ): { answer: Encoded | Promise<Encoded> } | { refused: string } => {
    const asked = readListQuery(def, query, (target, value) => store.linkTarget(target, value));
    if (asked.kind === 'refused') return { refused: asked.reason };
    return {
      answer:
        asked.kind === 'whole' ? store.listAnswer(def) : store.childrenAnswer(def, asked.parent),
    };
  };

  const sendList = (request: FastifyRequest, reply: FastifyReply, answer: Encoded) =>
    sendEncoded(request, reply, answer, JSON_TYPE, 'no-cache');

  for (const def of collections) {
    // A handler without a promise when the answer is made: one per request costs the reads dearly.
    app.get(def.path, (request, reply) => {
      const queryAt = request.url.indexOf('?');
      const asked = listAnswer(def, queryAt === -1 ? '' : request.url.slice(queryAt + 1));
      if ('refused' in asked) return reply.code(400).send(refusal(asked.refused));
      const answer = asked.answer;
      return answer instanceof Promise
        ? answer.then((made) => sendList(request, reply, made))
        : sendList(request, reply, answer);
    });

    app.get<{ Params: { id: string } }>(`${def.path}:id/`, async (request, reply) => {
      const id = /^[1-9][0-9]{0,14}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const record = id ? store.get(def, id) : undefined;
      if (!record) return reply.code(404).send(refusal('Recurso no encontrado.'));
      return record;
    });
  }
}
