// `npm test`: type check, format check, lint, the lint rules' and the test runner's own tests,
// dead exports, the app font's subsets, unit and component tests, the phone bundles, service
// tests, the deploy files (nginx in front of the service), `npm start` itself, browser journeys.
// Each step is a name, a command and the reader of its output (scripts/steps.mjs): a step prints
// its summary, and its whole output is kept in test-output/; a step that fails shows the lines of
// its output that say why. The last line counts them.
import path from 'node:path';

import { bin, root } from './lib.mjs';
import { readers, runSteps } from './steps.mjs';

// Node's test runner prints its readable report, which the step readers take their counts from.
const readable = '--test-reporter=spec';
const steps = [
  {
    name: 'type check',
    command: bin('tsc'),
    args: ['--noEmit'],
    reader: readers.silent('no errors'),
  },
  {
    name: 'format check',
    command: bin('prettier'),
    args: ['--check', '.'],
    reader: readers.silent('all files formatted'),
  },
  { name: 'lint', command: bin('eslint'), args: ['.'], reader: readers.silent('no problems') },
  {
    name: 'lint rules and the test runner',
    command: process.execPath,
    args: ['--test', readable, 'scripts/eslint/rules.test.mjs', 'scripts/steps.test.mjs'],
    reader: readers.nodeTests,
  },
  {
    name: 'dead exports',
    command: process.execPath,
    args: ['--test', readable, 'scripts/deadExports.test.mjs'],
    reader: readers.nodeTests,
  },
  {
    name: 'app font subsets',
    command: process.execPath,
    args: ['--import', 'tsx', '--test', readable, 'scripts/assets/subsetFont.test.mts'],
    reader: readers.nodeTests,
  },
  { name: 'unit and component tests', command: bin('jest'), args: ['--ci'], reader: readers.jest },
  {
    name: 'phone bundles (iOS and Android exports)',
    command: process.execPath,
    args: ['scripts/exportNative.mjs'],
    reader: readers.expoExport,
  },
  {
    name: 'service tests',
    command: process.execPath,
    args: ['server/scripts/run-tests.mjs', readable],
    reader: readers.nodeTests,
  },
  {
    name: 'deploy files (nginx in front of the service)',
    command: process.execPath,
    args: ['deploy/run-tests.mjs', readable],
    reader: readers.nodeTests,
  },
  {
    name: 'npm start (without CI)',
    command: process.execPath,
    args: ['--test', readable, 'scripts/start.test.mjs'],
    reader: readers.nodeTests,
  },
  {
    name: 'browser journeys',
    command: process.execPath,
    args: ['scripts/e2e.mjs'],
    reader: readers.journeys,
  },
];

const logDir = path.join(root, 'test-output');
console.log(
  `Each step's whole output is kept in ${path.relative(process.cwd(), logDir) || logDir}/.`,
);
const failed = await runSteps(steps, { logDir, cwd: root });
console.log(`\n${steps.length - failed.length} passed, ${failed.length} failed`);
if (failed.length > 0) {
  console.log(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
