/**
 * A reference service of a journey's own, for journeys that take the service away: the browser's
 * requests for the app's service address go to it, so stopping it (its process ends, its port
 * refuses connections) makes the service unreachable for this journey's browser alone, while the
 * other journeys keep the shared one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { startReferenceService, type ServiceProcess } from '../scripts/referenceService';
import { openDatabase, type Db } from '../server/src/db';
import { seedSampleCity } from '../server/src/seed';
import { freePort } from '../server/src/testing';

import { SERVICE_URL } from './support';

export type OwnService = {
  /** Where it listens. */
  url: string;
  /** Changes its content (it must be stopped: the database is written from here). */
  change(edit: (db: Db) => void): void;
  /** Starts it (again, on the same port and database). */
  start(): Promise<void>;
  /** Stops its process: from then on its port refuses connections. */
  stop(): Promise<void>;
  /** Sends the browser's requests for the app's service address to this service. */
  serve(context: BrowserContext): Promise<void>;
};

/** A stopped service over the sample city, `prepare` applied to its database. */
export async function ownService(t: TestContext, prepare?: (db: Db) => void): Promise<OwnService> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quenara-own-service-'));
  const databasePath = path.join(work, 'quenara.db');
  const edit = (change: (db: Db) => void) => {
    const db = openDatabase(databasePath);
    try {
      change(db);
    } finally {
      db.close();
    }
  };
  edit((db) => {
    seedSampleCity(db);
    prepare?.(db);
  });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let running: ServiceProcess | undefined;
  const stop = async () => {
    const current = running;
    running = undefined;
    await current?.stop();
  };

  t.after(async () => {
    await stop();
    rmSync(work, { recursive: true, force: true });
  });

  return {
    url,
    change: edit,
    async start() {
      // Links are answered under the address the app was built with.
      running ??= await startReferenceService({ port, databasePath, publicBaseUrl: SERVICE_URL });
    },
    stop,
    async serve(context) {
      const shared = new URL(SERVICE_URL);
      await context.route(
        (address) => address.host === shared.host,
        (route) => {
          const address = new URL(route.request().url());
          return route.continue({ url: `${url}${address.pathname}${address.search}` });
        },
      );
    },
  };
}
