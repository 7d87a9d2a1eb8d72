/** The service's own addresses: `/`, what it serves, and `/salud`, whether it can answer. */
import type { FastifyInstance } from 'fastify';

import { collections } from '../collections';
import type { Db } from '../db';
import { refusal } from '../refusals';

interface ServiceRouteOptions {
  db: Db;
  publicBaseUrl: string;
}

export default async function serviceRoutes(
  app: FastifyInstance,
  { db, publicBaseUrl }: ServiceRouteOptions,
): Promise<void> {
  // For a supervisor or a monitor: 200 once the database answered a read, 503 otherwise.
  const healthRead = db.prepare('SELECT count(*) FROM versiones_listas').pluck();
  app.get('/salud', async (request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    try {
      healthRead.get();
      return { estado: 'ok' };
    } catch (error) {
      request.log.error({ err: error }, 'la base de datos no responde');
      return reply
        .code(503)
        .send({ estado: 'error', ...refusal('La base de datos del servicio no responde.') });
    }
  });

  app.get('/', async () => ({
    servicio: 'Turismo Quenara: servicio de contenidos',
    listas: collections.map((c) => `${publicBaseUrl}${c.path}?format=json`),
    media: `${publicBaseUrl}/media/`,
  }));
}
