import { importContent } from './content';
import { readSetting, type Db } from './db';
import { sampleCity } from './sample-city';

/**
 * Loads the sample city into a database that has never held content, with its
 * events and matches dated around `today`. A database that already has content
 * (the sample, or a city's own import) is left alone, dates included, so this
 * can run at every start. Answers whether it loaded.
 */
export function seedSampleCity(db: Db, today: Date = new Date()): boolean {
  const load = db.transaction(() => {
    if (readSetting(db, 'contenido') !== undefined) return false;
    importContent(db, sampleCity(today), 'ejemplo');
    return true;
  });
  return load.immediate();
}
