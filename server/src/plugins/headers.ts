/**
 * Headers of every answer: no type sniffing, and the cross-origin allowance (@fastify/cors): the
 * allowed origins may read answers, with `ETag` and `Retry-After`, and preflight what the app and
 * a client revalidating by itself send.
 */
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The cross-origin options of one route over the service's (read by @fastify/cors). */
    cors?: false | Partial<FastifyCorsOptions>;
  }
}

interface HeaderOptions {
  /** Origins allowed to read answers from a browser; `*` allows any. */
  corsOrigins: '*' | readonly string[];
}

async function headers(app: FastifyInstance, options: HeaderOptions): Promise<void> {
  // Hooks of every request take a callback: a promise per request costs the list reads dearly.
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
    done();
  });
  await app.register(cors, {
    // With a list of origins the allowance depends on the asking origin: `Vary: Origin` says so.
    origin: options.corsOrigins === '*' ? '*' : [...options.corsOrigins],
    exposedHeaders: ['ETag', 'Retry-After'],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type', 'If-None-Match'],
    maxAge: 600,
    // An OPTIONS without an origin is answered as a preflight too, not refused.
    strictPreflight: false,
  });
}

export default fp(headers, { name: 'headers' });
