import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

/**
 * A program of its own, as a command-line tool or the service stopping is: nothing but the
 * threads keeps its event loop alive, so a wait that nothing holds up ends the program early.
 * A job is sent, then this thread is kept busy while the list thread answers it, and the threads
 * are stopped before that answer is taken in.
 */
const PROGRAM = `
const { ListBuilder } = require(${JSON.stringify(path.join(__dirname, 'list-builder.ts'))});
(async () => {
  const builder = new ListBuilder({ publicBaseUrl: 'http://x.test', timeZone: 'UTC', pastEventDays: 1 }, 1);
  const job = () => builder.build({ list: 'deportes', now: Date.now(), given: { rows: [{ Id: 1 }] } });
  await job();
  const late = job().then(() => 'answered', (error) => 'refused: ' + error.message);
  const busyUntil = Date.now() + 500;
  while (Date.now() < busyUntil) {} // the thread answers meanwhile; its answer waits for this turn
  await builder.close();
  console.log('stopped;', await late);
})();
`;

test('the list threads stopped while an answer is on its way: the stop ends, the job is refused, and only then the program', () => {
  const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', '--eval', PROGRAM], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
  assert.equal(run.stdout.trim(), 'stopped; refused: The list threads are stopped');
});
