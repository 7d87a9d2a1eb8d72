import path from 'node:path';

import { buildServer } from './app';

/** Settings from the environment; see server/README.md. */
const port = Number(process.env.PORT ?? 8000);
const host = process.env.HOST ?? '0.0.0.0';
const databasePath =
  process.env.DATABASE_PATH ?? path.join(__dirname, '..', 'data', 'quenara.db');
const publicBaseUrl = process.env.PUBLIC_BASE_URL ?? `http://localhost:${port}`;
const mediaDir = process.env.MEDIA_DIR;
const requestLog = process.env.REQUEST_LOG !== '0';
const corsOrigins = process.env.CORS_ORIGINS
  ? process.env.CORS_ORIGINS.split(',').map((o: string) => o.trim())
  : '*';

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  }
  const app = buildServer({
    databasePath,
    publicBaseUrl,
    mediaDir,
    corsOrigins,
    logger: process.env.LOG_LEVEL === 'silent' ? false : { level: process.env.LOG_LEVEL ?? 'info' },
    requestLog,
    seed: true,
  });

  let closing = false;
  const shutDown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: cerrando el servicio`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(
    `Servicio de referencia escuchando en http://${host === '0.0.0.0' ? 'localhost' : host}:${actualPort} (direcciones públicas bajo ${publicBaseUrl})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
