import { checkRecord } from './checks';
import { collection, type CollectionName } from './collections';
import { importContent } from './content';
import { readSetting, type Db } from './db';
import { sampleCity } from './sample-city';

type City = ReturnType<typeof sampleCity>;

/** What the checks of the lists refuse in the sample content, one line each (none, as written). */
function sampleProblems(city: City): string[] {
  const ids = new Map(
    Object.entries(city).map(([name, rows]) => [name, new Set(rows.map((row) => row.Id))]),
  );
  const exists = (list: CollectionName, id: number) => ids.get(list)?.has(id) === true;
  return Object.entries(city).flatMap(([name, rows]) =>
    rows.flatMap((row) =>
      checkRecord(collection(name as CollectionName), row, exists).map(
        (p) => `${name} Id ${row.Id} ${p.member}: ${p.message}`,
      ),
    ),
  );
}

/**
 * Loads the sample city into a database that has never held content, with its
 * events and matches dated around `today`. A database that already has content
 * (the sample, or a city's own import) is left alone, dates included, so this
 * can run at every start. Answers whether it loaded. The sample passes the same
 * checks as a city's own content, or nothing is loaded.
 */
export function seedSampleCity(db: Db, today: Date = new Date()): boolean {
  const load = db.transaction(() => {
    if (readSetting(db, 'contenido') !== undefined) return false;
    const city = sampleCity(today);
    const problems = sampleProblems(city);
    if (problems.length > 0) {
      throw new Error(`The sample city fails its lists' checks:\n${problems.join('\n')}`);
    }
    importContent(db, city, { origin: 'ejemplo' });
    return true;
  });
  return load.immediate();
}
