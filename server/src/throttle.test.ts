/*
 * Checks the Spanish wording of a throttled client's wait, both on its own and inside the full
 * refusal text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { throttledReason, waitText } from './throttle';

test('a wait reads in seconds, then whole minutes rounded up, then hours', () => {
  // The pairs sit on both sides of each unit change: 59.4 is rounded up to 60 first, so it reads
  // as one minute, and 7140 s is still 119 minutes while 7200 s reaches 120 and turns into hours.
  const cases: [number, string][] = [
    [0.2, '1 segundo'],
    [1, '1 segundo'],
    [2, '2 segundos'],
    [59, '59 segundos'],
    [59.4, '1 minuto'],
    [60, '1 minuto'],
    [61, '2 minutos'],
    [90, '2 minutos'],
    [960, '16 minutos'],
    [3600, '60 minutos'],
    [7140, '119 minutos'],
    [7200, '2 horas'],
    [86_400, '24 horas'],
  ];
  for (const [seconds, text] of cases) assert.equal(waitText(seconds), text, `${seconds} s`);
});

test('the throttle names the wait in the singular for one second', () => {
  assert.equal(
    throttledReason(1),
    'Demasiadas solicitudes desde su conexión. Intente nuevamente en 1 segundo.',
  );
});
