/**
 * Throttling per client address (@fastify/rate-limit), for the routes that ask for it
 * (`app.rateLimit({ max, timeWindow })`): a flood meets 429 before any work, and the answer
 * names the wait. Counted in memory, or in `store` (several instances on one PostgreSQL count
 * each address together: shared-counts.ts).
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { Refusal } from '../refusals';
import { throttledReason } from '../throttle';

async function throttling(
  app: FastifyInstance,
  options: { store?: new () => unknown },
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    ...(options.store ? { store: options.store as never } : {}),
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': false,
    },
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new Refusal(429, throttledReason(seconds), seconds);
    },
  });
}

export default fp(throttling, { name: 'throttling' });
