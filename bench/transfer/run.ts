/**
 * `npm run bench:transfer`: the bytes a phone pays for the journey menu → GASTRONOMÍA → a type →
 * a restaurant → OPINIONES → back → back → the same restaurant again, against a reference
 * service holding 1,000 restaurants and 5,000 reviews: first visit and second visit (the app
 * started again on the same phone), beside what the same journey costs "today" (the app before
 * kept copies, the service before compression: every read asks for an uncompressed answer and
 * carries no If-None-Match, so each one is the whole list).
 *
 * The journey runs in the real app (jest-expo, Android preset: ./journey.bench.tsx) over a
 * phone client that counts the bytes of each request and answer on the connection. List reads
 * make the goal; pictures are counted beside them, loaded once per phone in both modes.
 * Settings: BENCH_RESTAURANTS (default 1000), BENCH_REVIEWS (default 5000).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startReferenceService, type ServiceProcess } from '../../scripts/referenceService';
import { importContent } from '../../server/src/content';
import { openDatabase } from '../../server/src/db';
import { sampleCity } from '../../server/src/sample-city';
import { seedSampleCity } from '../../server/src/seed';
import { freePort } from '../../server/src/testing';

const RESTAURANTS = Number(process.env.BENCH_RESTAURANTS ?? 1000);
const REVIEWS = Number(process.env.BENCH_REVIEWS ?? 5000);
const ROOT = path.resolve(__dirname, '../..');
const GOALS = { first: 1 / 10, second: 1 / 20 };

type Tally = { requests: number; bytes: number; notModified: number };
type Visit = { lists: Tally; pictures: Tally };

function run(command: string, args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** The content: the sample city, with RESTAURANTS restaurants and REVIEWS reviews of them. */
function prepare(databasePath: string): { restaurant: string; review: string } {
  const db = openDatabase(databasePath);
  try {
    seedSampleCity(db);
    const city = sampleCity();
    const models = city.restaurantes;
    const restaurantes = Array.from({ length: RESTAURANTS }, (_, i) => ({
      ...models[i % models.length],
      Id: i + 1,
      Nombre: `${String(models[i % models.length].Nombre)} ${i + 1}`,
    }));
    const texts = city.opinionesrestaurantes.map((review) => String(review.Descripcion));
    const opiniones = Array.from({ length: REVIEWS }, (_, i) => ({
      Id: i + 1,
      Descripcion: `${texts[i % texts.length]} (${i + 1})`,
      Estado: 'ACT',
      UsuarioCreacion: 'USER1',
      Co_restaurantes: (i % RESTAURANTS) + 1,
    }));
    importContent(db, {
      restaurantes,
      opinionesrestaurantes: opiniones,
      valoracionrestaurantes: [],
    });
    // The first café of the list, and one of its reviews.
    const cafe = restaurantes.find((r) => (r as { Categoria?: unknown }).Categoria === 'CAFETERIA');
    if (cafe === undefined) throw new Error('no café among the restaurants');
    const review = opiniones.find((o) => o.Co_restaurantes === cafe.Id);
    return { restaurant: String(cafe.Nombre), review: review?.Descripcion ?? '' };
  } finally {
    db.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function report(results: Record<string, Visit>, restaurant: string): boolean {
  console.log(
    `\nBytes a phone pays for menu → GASTRONOMÍA → POR TIPO DE COMIDA → CAFETERÍA → ${restaurant} → OPINIONES → back → back → ${restaurant}`,
  );
  console.log(
    `(${RESTAURANTS} restaurants, ${REVIEWS} reviews; requests and answers on the connection)\n`,
  );
  const rows = Object.entries(results).map(([name, visit]) => ({
    name,
    lists: `${visit.lists.requests} reads (${visit.lists.notModified}× 304), ${kb(visit.lists.bytes)}`,
    pictures: `${visit.pictures.requests} pictures, ${kb(visit.pictures.bytes)}`,
    total: kb(visit.lists.bytes + visit.pictures.bytes),
  }));
  const width = (key: 'name' | 'lists' | 'pictures') =>
    Math.max(key.length, ...rows.map((row) => row[key].length));
  const line = (a: string, b: string, c: string, d: string) =>
    console.log(
      `  ${a.padEnd(width('name'))}  ${b.padEnd(width('lists'))}  ${c.padEnd(width('pictures'))}  ${d}`,
    );
  line('visit', 'lists', 'pictures', 'total');
  for (const row of rows) line(row.name, row.lists, row.pictures, row.total);
  let met = true;
  console.log('');
  for (const which of ['first', 'second'] as const) {
    const now = results[`now ${which}`];
    const today = results[`today ${which}`];
    const ratio = now.lists.bytes / today.lists.bytes;
    const withPictures =
      (now.lists.bytes + now.pictures.bytes) / (today.lists.bytes + today.pictures.bytes);
    const ok = ratio <= GOALS[which];
    met &&= ok;
    console.log(
      `  ${which} visit: lists ${ratio.toFixed(3)}× today's (1/${(1 / ratio).toFixed(0)}; goal at most 1/${1 / GOALS[which]}) — ${ok ? 'within the goal' : 'over the goal'}; with pictures ${withPictures.toFixed(3)}×`,
    );
  }
  return met;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenara-transfer-'));
  let service: ServiceProcess | undefined;
  try {
    const databasePath = path.join(work, 'bench.db');
    const { restaurant, review } = prepare(databasePath);
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    service = await startReferenceService({ port, databasePath, publicBaseUrl: url });
    const result = path.join(work, 'result.json');
    const code = await run(
      path.join(ROOT, 'node_modules', '.bin', 'jest'),
      ['--config', 'bench/transfer/jest.config.js', '--runInBand', '--silent'],
      {
        EXPO_PUBLIC_SERVER_BASE_URL: url,
        BENCH_RESULT: result,
        BENCH_RESTAURANT: restaurant,
        BENCH_REVIEW: review,
      },
    );
    if (code !== 0 || !fs.existsSync(result)) throw new Error('the journey did not run to its end');
    report(JSON.parse(fs.readFileSync(result, 'utf8')) as Record<string, Visit>, restaurant);
  } finally {
    await service?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
