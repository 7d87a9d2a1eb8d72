/**
 * The action reads: sign-in (`/loginAPI/`), registration (`/registroAPI/`) and reservation
 * (`/reservaAPI/`), their values as path segments. GET only (HEAD and the rest answer 405 and do
 * nothing), never kept by a cache, each throttled per client address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import type { Accounts } from '../accounts';
import type { Db } from '../db';
import type { LogSummary } from '../log-summary';
import type { ReservationMail } from '../mail/reservation-mail';
import { noteThrottled } from '../plugins/errors';
import { refusal } from '../refusals';
import { storeReservation, type ReservationRules } from '../reservations';
import { actionSegments } from '../segments';
import type { ContentStore } from '../store';
import type { ThrottleLimits } from '../throttle';

/** Answers no cache may keep. */
const NO_STORE = 'no-store';

interface ActionRouteOptions {
  db: Db;
  store: ContentStore;
  accounts: Accounts;
  reservationRules: ReservationRules;
  reservationMail: ReservationMail;
  throttle: ThrottleLimits;
  warnings: LogSummary;
}

export default async function actionRoutes(
  app: FastifyInstance,
  options: ActionRouteOptions,
): Promise<void> {
  const { db, store, accounts, reservationRules, reservationMail, throttle, warnings } = options;
  const perMinute = (max: number) =>
    app.rateLimit({ max, timeWindow: 60_000 }) as onRequestHookHandler;

  const noStore: onRequestHookHandler = (_request, reply, done) => {
    void reply.header('Cache-Control', NO_STORE);
    done();
  };
  /** An action read: GET only (HEAD and the rest answer 405 and do nothing), never kept by a cache. */
  const action = (
    prefix: string,
    max: number,
    handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  ) => {
    app.get(
      `${prefix}*`,
      { exposeHeadRoute: false, onRequest: [noStore, perMinute(max)] },
      handler,
    );
    app.route({
      method: ['HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
      url: `${prefix}*`,
      // A preflight here is refused as every other method is: the cross-origin headers stay.
      config: { cors: { preflight: false } },
      onRequest: [noStore],
      handler: (_request, reply) =>
        reply.code(405).header('Allow', 'GET').send(refusal('Esta dirección solo admite GET.')),
    });
  };

  const badSegments = (reply: FastifyReply) =>
    reply.code(400).send(refusal('La dirección solicitada no es válida.'));
  const refused = (
    reply: FastifyReply,
    outcome: { status: number; reason: string; retryAfterSeconds?: number },
  ) => {
    if (outcome.retryAfterSeconds !== undefined)
      void reply.header('Retry-After', outcome.retryAfterSeconds);
    if (outcome.status === 429) noteThrottled(warnings, reply.request);
    return reply.code(outcome.status).send(refusal(outcome.reason));
  };

  action('/loginAPI/', throttle.signInsPerMinute, async (request, reply) => {
    const segments = actionSegments(request.url, '/loginAPI/');
    if (!segments) return badSegments(reply);
    if (segments.length !== 2) {
      return reply.code(400).send(refusal('Debe ingresar su cédula y su contraseña.'));
    }
    const outcome = await accounts.signIn(segments[0], segments[1]);
    if (outcome.kind === 'refused') return refused(reply, outcome);
    return [outcome.user];
  });

  action('/registroAPI/', throttle.registrationsPerMinute, async (request, reply) => {
    const segments = actionSegments(request.url, '/registroAPI/');
    if (!segments) return badSegments(reply);
    if (segments.length !== 5) {
      return reply
        .code(400)
        .send(refusal('Debe ingresar cédula, nombre, celular, correo y contraseña.'));
    }
    const [username, firstName, phone, email, password] = segments;
    const outcome = await accounts.register({ username, firstName, phone, email, password });
    if (outcome.kind === 'refused') return refused(reply, outcome);
    return reply.code(201).send([outcome.user]);
  });

  action('/reservaAPI/', throttle.reservationsPerMinute, async (request, reply) => {
    const segments = actionSegments(request.url, '/reservaAPI/');
    if (!segments) return badSegments(reply);
    // The request and its mails are stored together; the mails are sent after the answer.
    const outcome = db.transaction(() => {
      const stored = storeReservation(db, store, segments, reservationRules);
      if (stored.kind === 'ok') reservationMail.received(stored.answer.Id);
      return stored;
    })();
    if (outcome.kind === 'refused') return refused(reply, outcome);
    reservationMail.sendSoon();
    return reply.code(201).send(outcome.answer);
  });
}
