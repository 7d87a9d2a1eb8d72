/**
 * Helpers of the console's tests: a service with operator accounts, and a client that keeps its
 * cookies and sends the console's forms as a browser does (the CSRF token read from the page).
 */
import type { LightMyRequestResponse } from 'fastify';

import type { ServerOptions } from '../app';
import { openDatabase } from '../db';
import { HashPool } from '../hashing';
import { Operators } from '../operators';
import { SignInGuard } from '../signin-guard';
import { testServer, type TestServer } from '../testing';

export const PASSWORD = 'una clave larga 2026';

export type Fields = Record<string, string | Blob | { name: string; data: Buffer; type?: string }>;

/** A browser of the console: its cookies, the last page's CSRF token. */
export class ConsoleClient {
  private readonly cookies = new Map<string, string>();
  /** The CSRF token of the last page read. */
  token = '';

  constructor(private readonly server: TestServer) {}

  private cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  private keep(res: LightMyRequestResponse): LightMyRequestResponse {
    for (const cookie of res.cookies as {
      name: string;
      value: string;
      maxAge?: number;
      expires?: Date;
    }[]) {
      const gone = cookie.value === '' || (cookie.expires && cookie.expires.getTime() < Date.now());
      if (gone) this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(res.body);
    if (token) this.token = token[1];
    return res;
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  async get(url: string): Promise<LightMyRequestResponse> {
    return this.keep(
      await this.server.app.inject({ url, headers: { cookie: this.cookieHeader() } }),
    );
  }

  /** Sends a form (urlencoded), with the last page's token unless `_csrf` is given. */
  async post(url: string, fields: Record<string, string> = {}): Promise<LightMyRequestResponse> {
    const body = new URLSearchParams({ _csrf: this.token, ...fields }).toString();
    return this.keep(
      await this.server.app.inject({
        method: 'POST',
        url,
        headers: {
          cookie: this.cookieHeader(),
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: body,
      }),
    );
  }

  /** Sends a form as multipart/form-data (files as `{ name, data, type }`). */
  async postMultipart(url: string, fields: Fields): Promise<LightMyRequestResponse> {
    const form = new FormData();
    form.set('_csrf', this.token);
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value === 'string' || value instanceof Blob) form.set(name, value);
      else
        form.set(
          name,
          new Blob([new Uint8Array(value.data)], {
            type: value.type ?? 'application/octet-stream',
          }),
          value.name,
        );
    }
    const request = new Request('http://consola.test/', { method: 'POST', body: form });
    return this.keep(
      await this.server.app.inject({
        method: 'POST',
        url,
        headers: {
          cookie: this.cookieHeader(),
          'content-type': request.headers.get('content-type')!,
        },
        payload: Buffer.from(await request.arrayBuffer()),
      }),
    );
  }

  /** Signs in from the sign-in page; answers the page it lands on. */
  async signIn(usuario: string, password = PASSWORD): Promise<LightMyRequestResponse> {
    await this.get('/admin/ingresar');
    const res = await this.post('/admin/ingresar', {
      usuario,
      contrasena: password,
      volver: '/admin/',
    });
    if (res.statusCode !== 303) return res;
    return this.get(res.headers.location as string);
  }
}

/** Makes operator accounts in a test service's database (each with `PASSWORD`). */
export async function addOperators(
  server: TestServer,
  accounts: {
    usuario: string;
    email: string;
    rol: 'municipio' | 'restaurante';
    restaurante?: number;
  }[],
): Promise<void> {
  const db = openDatabase(server.databasePath, 5000);
  const pool = new HashPool({ threads: 2, queue: 32 });
  try {
    const operators = new Operators(db, pool, new SignInGuard());
    for (const account of accounts) {
      const made = await operators.add({
        ...account,
        restaurante: account.restaurante === undefined ? undefined : String(account.restaurante),
        password: PASSWORD,
      });
      if ('refused' in made) throw new Error(made.refused);
    }
  } finally {
    await pool.close();
    db.close();
  }
}

/** The staff of the tests: the city, and the sample city's restaurants 11 (La Casona) and 6 (Café del Portal). */
export const STAFF = [
  { usuario: 'municipio', email: 'turismo@quenara.test', rol: 'municipio' as const },
  {
    usuario: 'casona',
    email: 'casona@restaurante.test',
    rol: 'restaurante' as const,
    restaurante: 11,
  },
  {
    usuario: 'portal',
    email: 'portal@restaurante.test',
    rol: 'restaurante' as const,
    restaurante: 6,
  },
];

/** A test service with the staff accounts of `STAFF`. */
export async function consoleServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = testServer(options);
  await addOperators(server, STAFF);
  return server;
}
