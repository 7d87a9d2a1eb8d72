/*
 * Compares settings.ts and the README as text: variable names are collected from both, and one
 * that the README lacks fails the test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const variables = (text: string) => new Set(text.match(/EXPO_PUBLIC_[A-Z0-9_]+/g) ?? []);

describe('the settings', () => {
  it('every EXPO_PUBLIC_ variable that settings.ts reads has its row in the README', () => {
    const read = variables(readFileSync(path.join(__dirname, 'settings.ts'), 'utf8'));
    // The README shortens a row's further names as "…_NAME" after the first one.
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8').replace(
      /…_([A-Z0-9_]+)/g,
      'EXPO_PUBLIC_$1',
    );
    const listed = variables(readme);
    // Without this, a pattern that matched nothing would leave the next check passing.
    expect(read.size).toBeGreaterThan(10);
    expect([...read].filter((name) => !listed.has(name))).toEqual([]);
  });
});
