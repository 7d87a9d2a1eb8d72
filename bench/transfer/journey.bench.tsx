/**
 * The journey of `npm run bench:transfer`, run by the real app (its screens, list reads and
 * kept copies) against the reference service that `run.ts` started, through the phone client of
 * ./phoneClient: menu → GASTRONOMÍA → POR TIPO DE COMIDA → CAFETERÍA → a restaurant →
 * OPINIONES → back → back → the same restaurant again. Each mode runs on a new phone twice: a
 * first visit, and a second one after the app was started again. Pictures that the screens draw
 * are loaded once per phone (the picture cache), in both modes alike.
 */
import { writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import App from '../../src/app/App';
import { setLogSink } from '../../src/config/log';
import { mediaBaseUrl } from '../../src/config/settings';
import { goBack } from '../../src/navigation/navigation';
import { installDevice } from '../../src/platform/device';
import { createFakeDevice } from '../../src/platform/fakeDevice';
import { keptListsWritten } from '../../src/service/keptLists';
import { forgetListReads } from '../../src/service/listQueries';

import { emptyTally, phoneClient, type Mode, type Tally } from './phoneClient';

const RESTAURANT = process.env.BENCH_RESTAURANT ?? 'Café del Portal 6';
const REVIEW = process.env.BENCH_REVIEW ?? '';
const WAIT = { timeout: 60_000 };

type Visit = { lists: Tally; pictures: Tally };

let mode: Mode = 'today';
let visit: Visit = { lists: emptyTally(), pictures: emptyTally() };
const client = phoneClient(
  () => mode,
  (path) => (path.startsWith('/media/') ? visit.pictures : visit.lists),
);

/** The element with this name or text on the shown screen (the last one drawn). */
function top(name: string) {
  const named = screen.queryAllByLabelText(name);
  const found = named.length > 0 ? named : screen.getAllByText(name);
  return found[found.length - 1];
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.press(top(name));
  });
}

async function shows(text: string) {
  await waitFor(() => expect(screen.queryAllByText(text).length).toBeGreaterThan(0), WAIT);
}

/** Loads the pictures the screens draw that this phone's picture cache does not hold yet. */
async function loadPictures(cache: Set<string>) {
  const addresses = screen
    .UNSAFE_queryAllByType(Image)
    .map((image) => (image.props.source as { uri?: unknown } | undefined)?.uri)
    .filter((uri): uri is string => typeof uri === 'string' && uri.startsWith(mediaBaseUrl));
  for (const address of new Set(addresses)) {
    if (cache.has(address)) continue;
    cache.add(address);
    await (await client(address)).text();
  }
}

async function journey(pictureCache: Set<string>) {
  render(<App initialState={{ index: 0, routes: [{ name: 'Menu' }] }} />);
  await tap('GASTRONOMÍA');
  await shows('POR TIPO DE COMIDA');
  await loadPictures(pictureCache);
  await tap('POR TIPO DE COMIDA');
  await shows('CAFETERÍA');
  await tap('CAFETERÍA');
  await shows(RESTAURANT);
  await loadPictures(pictureCache);
  await tap(RESTAURANT);
  await shows('DETALLES');
  await loadPictures(pictureCache);
  await tap('OPINIONES');
  if (REVIEW !== '') await shows(REVIEW);
  await shows('ESCRIBIR RESEÑA');
  await loadPictures(pictureCache);
  await act(async () => {
    goBack();
  });
  await act(async () => {
    goBack();
  });
  await tap(RESTAURANT);
  await waitFor(() => expect(screen.queryAllByText('DETALLES').length).toBeGreaterThan(0), WAIT);
  await loadPictures(pictureCache);
  await keptListsWritten();
  screen.unmount();
}

it('bytes of the journey, today and now, first and second visit', async () => {
  global.fetch = client;
  const restoreLog = setLogSink(() => {});
  const results: Record<string, Visit> = {};
  try {
    for (const each of ['today', 'now'] as const) {
      mode = each;
      const phone = createFakeDevice();
      const restoreDevice = installDevice(phone);
      const pictureCache = new Set<string>();
      for (const which of ['first', 'second']) {
        // A new run of the app on the same phone: only what it saved is kept.
        forgetListReads();
        visit = { lists: emptyTally(), pictures: emptyTally() };
        await journey(pictureCache);
        results[`${each} ${which}`] = visit;
      }
      restoreDevice();
    }
  } finally {
    restoreLog();
    forgetListReads();
  }
  writeFileSync(process.env.BENCH_RESULT ?? '/dev/stdout', JSON.stringify(results));
});
