/**
 * The city's back office at `/admin/`: server-rendered pages in Spanish (eta templates under
 * server/admin/views, through @fastify/view), one small stylesheet and one small script served
 * from server/admin/static, and a strict Content-Security-Policy (no inline script or style).
 *
 * Who may see what: every page and action but the sign-in page and the two static files needs a
 * session; without one a page answers the sign-in page (401) and an action changes nothing (401).
 * Role `municipio` sees everything; role `restaurante` only its own restaurant's reservations and
 * reviews (anything else: 403). Every form carries a CSRF token (@fastify/csrf-protection), whose
 * secret lives in the operator's session, or before sign-in in a cookie of its own; a POST
 * without the right token is refused (403) before it does anything.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import multipart, { type MultipartFile } from '@fastify/multipart';
import view from '@fastify/view';
import { Eta } from 'eta';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
} from 'fastify';

import { collection } from '../collections';
import { isLockBusy } from '../db';
import { ServiceBusy } from '../hashing';
import type { LogSummary } from '../log-summary';
import type { ReservationMail } from '../mail/reservation-mail';
import type { Operator, Operators } from '../operators';
import { Refusal } from '../refusals';
import { loggableUrl } from '../segments';
import type { ContentStore } from '../store';
import { refuseContentEncoding } from '../strict-json';

import { contentRoutes } from './content-routes';
import { peopleRoutes } from './people-routes';
import { reservationRoutes } from './reservation-routes';
import { reviewRoutes } from './review-routes';
import type { ConsoleStore } from './store';

/** server/admin, beside src/ and dist/: the same folder from the sources and from the build. */
const ASSETS = path.join(__dirname, '..', '..', 'admin');

const SESSION_COOKIE = 'consola_sesion';
const PRE_SESSION_COOKIE = 'consola_previa';

interface ConsoleOptions {
  store: ContentStore;
  desk: ConsoleStore;
  operators: Operators;
  mail: ReservationMail;
  mediaDir: string;
  publicBaseUrl: string;
  /** Largest picture upload, in bytes. */
  uploadMaxBytes: number;
  /** Sign-in attempts per client address and minute. */
  signInsPerMinute: number;
  timeZone: string;
  now: () => Date;
  reviewsNeedApproval: boolean;
  /** Where a flood's 429s and 503s are counted, as the service's own are. */
  warnings: LogSummary;
}

/** What every page's template gets besides its own data. */
interface PageData {
  title: string;
  [key: string]: unknown;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator, when the request's cookie opens a session. */
    operator?: Operator;
    /** Where the CSRF tokens' secret is kept for this request (the session's, or the pre-session's). */
    session: { _csrf?: string };
  }
}

/** Whether the cookies must travel over https only. */
function secureCookies(publicBaseUrl: string, request: FastifyRequest): boolean {
  return publicBaseUrl.startsWith('https:') || request.protocol === 'https';
}

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' blob:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** Messages a page shows after a change, by the code in its address (no text is taken from it). */
const NOTICES: Readonly<Record<string, string>> = {
  creado: 'El registro se creó.',
  guardado: 'Los cambios se guardaron.',
  eliminado: 'El registro se eliminó.',
  decidida: 'La decisión se guardó.',
  moderada: 'La reseña se actualizó.',
  salida: 'Cerró su sesión.',
};

/** A place inside the console to return to after sign-in, or the console's home. */
export function safeReturn(value: unknown): string {
  return typeof value === 'string' &&
    /^\/admin\/[^\s\\]*$/.test(value) &&
    !value.startsWith('/admin//') &&
    value.length < 500
    ? value
    : '/admin/';
}

export interface ConsoleKit {
  options: ConsoleOptions;
  /** Renders a page of the console with the layout (menu, notices, CSRF token). */
  page(
    request: FastifyRequest,
    reply: FastifyReply,
    template: string,
    data: PageData,
    status?: number,
  ): Promise<FastifyReply>;
  /** 403 for an operator whose role may not see this. */
  onlyMunicipio: onRequestHookHandler;
  /** A whole number of the address (page, Id), or undefined. */
  wholeNumber(value: unknown): number | undefined;
  /** Answers 404 as a page of the console. */
  notFound(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  /** The operator of a request that passed the session check. */
  operatorOf(request: FastifyRequest): Operator;
}

export async function consolePlugin(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const { operators } = options;
  const css = fs.readFileSync(path.join(ASSETS, 'static', 'consola.css'));
  const script = fs.readFileSync(path.join(ASSETS, 'static', 'consola.js'));

  await app.register(fastifyCookie);
  await app.register(formbody, { bodyLimit: 1024 * 1024 });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    throwFileSizeLimit: false,
    limits: { fileSize: options.uploadMaxBytes, files: 10, fields: 100, parts: 120 },
    // Read here (the session was checked before the body is read); too large: `truncated`.
    async onFile(part: MultipartFile) {
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      (part as unknown as { value: unknown }).value = {
        filename: part.filename,
        data: Buffer.concat(chunks),
        truncated: part.file.truncated,
      };
    },
  });
  await app.register(view, {
    engine: { eta: new Eta({ views: path.join(ASSETS, 'views'), autoEscape: true }) },
    templates: path.join(ASSETS, 'views'),
    layout: 'layout.eta',
    production: true,
  });
  await app.register(csrfProtection, {
    sessionPlugin: '@fastify/session',
    getToken: (request) => {
      const body = request.body as Record<string, unknown> | undefined;
      return typeof body?._csrf === 'string' ? body._csrf : undefined;
    },
  });

  app.decorateRequest('operator', undefined);
  app.decorateRequest('session', null as unknown as { _csrf?: string });

  // Who is asking: the session the cookie opens, or a pre-session that holds only the secret
  // of the sign-in form's token.
  app.addHook('onRequest', async (request, reply) => {
    const session = operators.session(request.cookies[SESSION_COOKIE]);
    if (session) {
      request.operator = session.operator;
      request.session = { _csrf: session.csrf };
      return;
    }
    let secret = request.cookies[PRE_SESSION_COOKIE];
    if (!secret || !/^[A-Za-z0-9_-]{16,64}$/.test(secret)) {
      secret = crypto.randomBytes(18).toString('base64url');
      void reply.setCookie(PRE_SESSION_COOKIE, secret, cookieOptions(request));
    }
    request.session = { _csrf: secret };
  });

  // A form's body is read as it travelled: a compressed one is refused, as the service's are.
  app.addHook('preParsing', async (request, _reply, payload) => {
    refuseContentEncoding(request.headers['content-encoding']);
    return payload;
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.headers(SECURITY_HEADERS);
    return payload;
  });

  const cookieOptions = (request: FastifyRequest) => ({
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: secureCookies(options.publicBaseUrl, request),
  });

  const menuOf = (operator: Operator | undefined) =>
    operator === undefined
      ? []
      : [
          { href: '/admin/', label: 'Inicio' },
          ...(operator.rol === 'municipio'
            ? [{ href: '/admin/contenido', label: 'Contenido' }]
            : []),
          { href: '/admin/reservas', label: 'Reservas' },
          { href: '/admin/resenas', label: 'Reseñas' },
          ...(operator.rol === 'municipio'
            ? [
                { href: '/admin/visitantes', label: 'Visitantes' },
                { href: '/admin/auditoria', label: 'Auditoría' },
              ]
            : []),
        ];

  const kit: ConsoleKit = {
    options,
    async page(request, reply, template, data, status = 200) {
      const query = request.query as Record<string, unknown> | undefined;
      const here = request.url.split('?')[0];
      const menu = menuOf(request.operator).map((entry) => ({
        ...entry,
        current: entry.href === '/admin/' ? here === '/admin/' : here.startsWith(entry.href),
      }));
      const html = await reply.viewAsync(template, {
        ...data,
        operator: request.operator,
        menu,
        csrf: reply.generateCsrf(),
        notice: typeof query?.aviso === 'string' ? NOTICES[query.aviso] : undefined,
        mailEnabled: options.mail.enabled,
      });
      return reply.code(status).type('text/html; charset=utf-8').send(html);
    },
    onlyMunicipio: (request, reply, done) => {
      if (request.operator?.rol === 'municipio') return done();
      void kit.page(
        request,
        reply,
        'mensaje.eta',
        {
          title: 'Sin permiso',
          message: 'Su cuenta no tiene permiso para ver esta página.',
        },
        403,
      );
    },
    wholeNumber(value) {
      return typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)
        ? Number(value)
        : undefined;
    },
    notFound(request, reply) {
      return kit.page(
        request,
        reply,
        'mensaje.eta',
        { title: 'No encontrado', message: 'Esta página o este registro no existe.' },
        404,
      );
    },
    operatorOf(request) {
      if (!request.operator) throw new Error('no operator on a signed-in route');
      return request.operator;
    },
  };

  const signInPage = (request: FastifyRequest, reply: FastifyReply, status: number, extra = {}) =>
    kit.page(
      request,
      reply,
      'ingresar.eta',
      {
        title: 'Ingresar a la consola',
        volver: safeReturn(
          request.method === 'GET' ? request.url : (request.body as { volver?: unknown })?.volver,
        ),
        ...extra,
      },
      status,
    );

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') {
      return kit.page(
        request,
        reply,
        'mensaje.eta',
        {
          title: 'Formulario no válido',
          message:
            'El formulario caducó o no se envió desde la consola. Vuelva a cargar la página e intente de nuevo.',
        },
        403,
      );
    }
    if (error instanceof ServiceBusy || isLockBusy(error)) {
      // Password hashes queued full, or the database held by a long write: try again shortly.
      // Counted with the service's own 503s: a flood writes a few lines a minute.
      options.warnings.note('ocupado', 'warn', 'servicio ocupado (503)', {
        code: error instanceof ServiceBusy ? 'HASH_QUEUE' : error.code,
        url: loggableUrl(request.url),
      });
      return kit.page(
        request,
        reply.header('Retry-After', 1),
        'mensaje.eta',
        { title: 'Servicio ocupado', message: new ServiceBusy(1).message },
        503,
      );
    }
    const status =
      error instanceof Refusal
        ? error.statusCode
        : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
    if (error instanceof Refusal && error.retryAfterSeconds !== undefined) {
      void reply.header('Retry-After', error.retryAfterSeconds);
    }
    if (status === 429) {
      options.warnings.note('limitadas', 'warn', 'solicitudes limitadas (429)', {
        url: loggableUrl(request.url),
      });
    }
    if (status >= 500) request.log.error({ err: error }, 'error interno de la consola');
    const message =
      error instanceof Refusal
        ? error.message
        : status === 413
          ? 'Lo enviado es demasiado grande.'
          : status >= 500
            ? 'Ocurrió un error interno. Intente nuevamente; si se repite, avise a sistemas.'
            : 'La solicitud no es válida.';
    return kit.page(
      request,
      reply,
      'mensaje.eta',
      { title: 'No se pudo completar', message },
      status,
    );
  });

  // Open to all: the two static files, and the sign-in.
  app.get('/recursos/consola.css', (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(css),
  );
  app.get('/recursos/consola.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  );

  app.get('/ingresar', (request, reply) =>
    request.operator ? reply.redirect('/admin/', 303) : signInPage(request, reply, 200),
  );

  app.post(
    '/ingresar',
    {
      onRequest: [
        app.rateLimit({
          max: options.signInsPerMinute,
          timeWindow: 60_000,
        }) as onRequestHookHandler,
      ],
      preHandler: app.csrfProtection,
    },
    async (request, reply) => {
      const body = request.body as { usuario?: unknown; contrasena?: unknown };
      const usuario = typeof body.usuario === 'string' ? body.usuario : '';
      const password = typeof body.contrasena === 'string' ? body.contrasena : '';
      const outcome = await operators.signIn(usuario, password);
      if (outcome.kind === 'refused') {
        return signInPage(request, reply, outcome.status, { error: outcome.reason, usuario });
      }
      // A new session, with a token and a CSRF secret of its own (nothing of the pre-session).
      const opened = operators.openSession(outcome.operator.usuario);
      void reply
        .setCookie(SESSION_COOKIE, opened.token, cookieOptions(request))
        .clearCookie(PRE_SESSION_COOKIE, { path: '/admin' });
      request.log.info({ operador: outcome.operator.usuario }, 'sesión de consola abierta');
      return reply.redirect(safeReturn((request.body as { volver?: unknown }).volver), 303);
    },
  );

  // Everything else needs a session.
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', async (request, reply) => {
      if (request.operator) return;
      // Never content, never a change: the sign-in page (its form returns here).
      return signInPage(request, reply, 401);
    });
    signedIn.addHook('preHandler', (request, reply, done) => {
      if (request.method === 'POST') return signedIn.csrfProtection(request, reply, done);
      done();
    });

    signedIn.get('/', async (request, reply) => {
      const operator = kit.operatorOf(request);
      const restaurante = operator.rol === 'restaurante' ? operator.restaurante! : undefined;
      const waiting = options.desk.reservations(
        { restaurante, estado: 'RECIBIDA' },
        { offset: 0, limit: 1 },
      ).total;
      return kit.page(request, reply, 'inicio.eta', {
        title: 'Consola de Turismo Quenara',
        waiting,
        pendingReviews: reviewsWaiting(options),
      });
    });

    signedIn.post('/salir', async (request, reply) => {
      operators.endSession(request.cookies[SESSION_COOKIE]);
      void reply.clearCookie(SESSION_COOKIE, { path: '/admin' });
      return reply.redirect('/admin/ingresar?aviso=salida', 303);
    });

    await signedIn.register(async (scope) => contentRoutes(scope, kit), { prefix: '/contenido' });
    await signedIn.register(async (scope) => reservationRoutes(scope, kit), {
      prefix: '/reservas',
    });
    await signedIn.register(async (scope) => reviewRoutes(scope, kit), { prefix: '/resenas' });
    await signedIn.register(async (scope) => peopleRoutes(scope, kit));
  });

  // An address of the console that names nothing: for whoever is not signed in, the sign-in page.
  app.setNotFoundHandler((request, reply) =>
    request.operator ? kit.notFound(request, reply) : signInPage(request, reply, 401),
  );
}

/** Reviews waiting for approval, for the home page (0 unless approval is asked for). */
function reviewsWaiting(options: ConsoleOptions): number {
  if (!options.reviewsNeedApproval) return 0;
  let count = 0;
  for (const def of ['opinionesrestaurantes', 'opinioneshoteles'] as const) {
    count += options.store
      .records(collection(def))
      .filter((r) => r.moderacion === 'pendiente').length;
  }
  return count;
}
