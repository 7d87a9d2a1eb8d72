/*
 * Compares the setting names found in the source text of the service's programs with those in the
 * README's tables, without running any program.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

/** The service's programs: each reads its settings from the environment. */
const PROGRAMS = ['main.ts', 'import.ts', 'export.ts', 'backup.ts', 'restore.ts'];

test('every setting the service and its commands read is in a table of server/README.md', () => {
  const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const documented = new Set([...readme.matchAll(/^\| `([A-Z_]+)` +\|/gm)].map((m) => m[1]));
  const read = new Set<string>();
  for (const program of PROGRAMS) {
    const code = fs.readFileSync(path.join(__dirname, program), 'utf8');
    // A direct `process.env.X` fills the first group, a quoted name passed to `wholeSetting` or
    // `onOff` the second.
    for (const m of code.matchAll(/process\.env\.([A-Z_]+)|(?:wholeSetting|onOff)\('([A-Z_]+)'/g)) {
      read.add(m[1] ?? m[2]);
    }
  }
  // Without this floor, patterns that match nothing would leave `read` empty and the next check
  // would pass.
  assert.ok(read.size > 20, `found ${[...read]}`);
  assert.deepEqual([...read].filter((name) => !documented.has(name)).sort(), []);
});
