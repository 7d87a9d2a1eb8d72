// `npm test`: type check, format check, lint, dead exports, the app font's subsets, unit and component tests, the phone bundles, service tests,
// `npm start` itself, browser journeys. Each step is a name and a command; the last line
// counts them.
import { bin, run } from './lib.mjs';

const steps = [
  ['type check', bin('tsc'), ['--noEmit']],
  ['format check', bin('prettier'), ['--check', '.']],
  ['lint', bin('eslint'), ['.']],
  ['dead exports', process.execPath, ['--test', 'scripts/deadExports.test.mjs']],
  [
    'app font subsets',
    process.execPath,
    ['--import', 'tsx', '--test', 'scripts/assets/subsetFont.test.mts'],
  ],
  ['unit and component tests', bin('jest'), ['--ci']],
  ['phone bundles (iOS and Android exports)', process.execPath, ['scripts/exportNative.mjs']],
  ['service tests', 'npm', ['run', '--silent', 'test:server']],
  ['npm start (without CI)', process.execPath, ['--test', 'scripts/start.test.mjs']],
  ['browser journeys', process.execPath, ['scripts/e2e.mjs']],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args);
  if (code !== 0) failed.push(name);
}
console.log(`\n${steps.length - failed.length} passed, ${failed.length} failed`);
if (failed.length > 0) {
  console.log(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
