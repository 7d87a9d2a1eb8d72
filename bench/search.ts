/**
 * `npm run bench:search`: the work of one keystroke in the search screen, from the query typed to
 * the rows of results the screen draws, over 5,000 events and 1,000 restaurants (the other lists
 * of a city beside them). The indexes are made once, as the screen makes them once per change of
 * a list; each keystroke then only folds the query, scans the indexes and builds the rows.
 *
 * Run once with the JIT and once with `--jitless` (an interpreter, nearer to what a phone's
 * Hermes does): both are measured against one frame of 60 Hz, 16 ms. A benchmark, not a test.
 */
import { performance } from 'node:perf_hooks';

import { resultRows } from '../src/buscar/results';
import { buildIndex, search, searchOver, type IndexedGroup } from '../src/buscar/searchIndex';
import { PLACES, type PlaceKind, type PlaceRecord } from '../src/service/places';

const FRAME_MS = 16;
const EVENTS = 5000;
const RESTAURANTS = 1000;

/** Words of the city's texts: a few hundred made of Spanish syllables, and some real ones. */
const SYLLABLES = [
  'ca',
  'fe',
  'la',
  'ma',
  'ri',
  'to',
  'do',
  'ña',
  'rra',
  'que',
  'bam',
  'ba',
  'chi',
  'llo',
  'güe',
  'ra',
  'no',
  'sa',
  'pi',
  'ta',
  'lú',
  'mo',
  'ne',
  'cha',
];
const REAL = [
  'feria',
  'noche',
  'museo',
  'plaza',
  'mercado',
  'concierto',
  'festival',
  'danza',
  'teatro',
  'artesanía',
  'música',
  'andina',
  'café',
  'chocolate',
  'montaña',
  'volcán',
  'río',
  'carnaval',
  'desfile',
  'niños',
  'familia',
  'cocina',
  'colada',
  'fritada',
  'hornado',
  'ceviche',
  'mariscos',
  'jardín',
];
const PLACES_NAMES = [
  'Parque Sucre',
  'Plaza Mayor',
  'Teatro León',
  'Museo de la Ciudad',
  'Mercado La Merced',
  'Estación del Tren',
  'Loma de Quito',
  'Colegio Maldonado',
  'Portal de San Francisco',
];

/** A repeatable stream of numbers, so every run measures the same city. */
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function city(): Record<PlaceKind, PlaceRecord[]> {
  const next = numbers(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const made = Array.from({ length: 400 }, () =>
    Array.from({ length: 2 + Math.floor(next() * 2) }, () => pick(SYLLABLES)).join(''),
  );
  const WORDS = [...REAL, ...made];
  const phrase = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
  const eventos = Array.from({ length: EVENTS }, (_, i) => ({
    Id: i + 1,
    Nombre: `${capital(phrase(3))} ${i + 1}`,
    Lugar: pick(PLACES_NAMES),
    Descripcion: `${capital(phrase(18))}. ${capital(phrase(12))}.`,
    Logo: `archivos/eventos/logo${i + 1}.png`,
  }));
  const restaurantes = Array.from({ length: RESTAURANTS }, (_, i) => ({
    Id: i + 1,
    Nombre: `${pick(['Café', 'Restaurante', 'Picantería', 'Asadero', 'Cafetería'])} ${capital(phrase(2))} ${i + 1}`,
    Categoria: pick(['RAPIDA', 'MARISCOS', 'CAFETERIA', 'PARRILLADAS', 'RESTAURANTES']),
    Descripcion: `${capital(phrase(16))}, junto a ${pick(PLACES_NAMES)}.`,
    Detalles: `Abierto de 08:00 a 21:00. ${capital(phrase(6))}.`,
    Logo: `archivos/restaurantes/logo${i + 1}.png`,
  }));
  const few = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      Id: i + 1,
      Nombre: `${prefix} ${capital(phrase(2))}`,
      Descripcion: capital(phrase(14)),
    }));
  return {
    evento: eventos,
    ruta: few('Ruta', 40).map((r) => ({ ...r, Categoria: 'GENERAL' })),
    destino: few('Destino', 20),
    restaurante: restaurantes,
    hotel: few('Hotel', 60),
    agencia: few('Agencia', 30),
    bar: few('Bar', 40),
    zona: few('Zona', 8),
    local: few('Local', 120),
    deporte: few('Deporte', 12),
    linea: few('Línea', 20),
  };
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const ms = (value: number) => `${value.toFixed(3)} ms`;

function main() {
  const lists = city();
  const indexStarted = performance.now();
  const groups: IndexedGroup<PlaceKind, PlaceRecord>[] = PLACES.map((place) => ({
    key: place.kind,
    index: buildIndex(
      lists[place.kind].filter(place.shown),
      (record) => record.Nombre,
      place.description,
    ),
  }));
  const indexMs = performance.now() - indexStarted;

  // What a visitor types, one keystroke at a time: names, words of descriptions, nothing found.
  const typed = ['cafe del', 'noche museo', 'plaza mayor', 'llapingacho', 'zzz sin nada'];
  const engine = process.execArgv.includes('--jitless') ? 'interpreter (--jitless)' : 'JIT';
  console.log(`\nSearch, one keystroke → result rows (${engine}):`);
  console.log(
    `  lists: ${EVENTS} events, ${RESTAURANTS} restaurants and the rest of a city; indexes made once in ${ms(indexMs)}`,
  );
  // Typing on: the screen's search narrows what the previous keystroke found.
  measure('typing', typed, () => {
    const query = searchOver(groups);
    return (text) => resultRows(query(text)).length;
  });
  // Every keystroke over the whole lists (a query pasted, or shortened).
  measure('each over all', typed, () => (text) => resultRows(search(groups, text)).length);
}

let worstOfAll = 0;

/** Each text typed one letter at a time, ten rounds after a warm-up round. */
function measure(label: string, typed: string[], start: () => (text: string) => number) {
  const times: number[] = [];
  let rows = 0;
  for (let round = 0; round <= 10; round += 1) {
    for (const text of typed) {
      const keystroke = start();
      for (let i = 1; i <= text.length; i += 1) {
        const started = performance.now();
        const shown = keystroke(text.slice(0, i));
        if (round > 0) {
          times.push(performance.now() - started);
          rows += shown;
        }
      }
    }
  }
  times.sort((a, b) => a - b);
  const worst = times[times.length - 1];
  worstOfAll = Math.max(worstOfAll, worst);
  console.log(
    `  ${label.padEnd(14)} ${times.length} keystrokes: median ${ms(median(times))}, p95 ${ms(percentile(times, 95))}, worst ${ms(worst)} (${Math.round(rows / times.length)} rows on average)`,
  );
}

main();
console.log(
  `  frame budget ${FRAME_MS} ms: ${worstOfAll <= FRAME_MS ? 'every keystroke within it' : 'over it'}`,
);
