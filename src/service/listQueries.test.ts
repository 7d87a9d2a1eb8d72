/**
 * What the list reads tell the rest of the app (the favourites follow it): every answer of the
 * service, whichever read asked, and nothing that was not the service's answer.
 */
import { setLogSink } from '../config/log';
import { installDevice } from '../platform/device';
import { createFakeDevice } from '../platform/fakeDevice';
import { installFakeService, revalidating, type FakeService } from '../testing/fakeService';
import { savedCopiesOf } from '../testing/renderApp';

import { keptListsWritten } from './keptLists';
import { forgetListReads, readList, subscribeAnswers } from './listQueries';

const HOTELS = '/resthoteles/';
/**
 * Reads and listeners use the bare path, while the fake service is keyed by the address with its
 * query.
 */
const ASKED = `${HOTELS}?format=json`;
const OLD = [{ Id: 1, Nombre: 'Guardado' }];
const NEW = [{ Id: 2, Nombre: 'Nuevo' }];
const raw = (record: unknown) => record;

let service: FakeService;
let restoreDevice: () => void;
let restoreLog: () => void;
let heard: [string, unknown[]][];
let stop: () => void;

async function start(savedCopies?: Map<string, string>) {
  restoreDevice = installDevice(createFakeDevice({ savedCopies }));
  restoreLog = setLogSink(() => {});
  // The query client belongs to the module and outlives a test, so what an earlier test read must
  // go before this device's copies can count.
  forgetListReads();
  heard = [];
  stop = subscribeAnswers((path, body) => heard.push([path, body]));
}

afterEach(async () => {
  stop();
  service.restore();
  // Reads start saving their copies without waiting for them, so the writes have to finish while
  // this test's device is still installed.
  await keptListsWritten();
  restoreDevice();
  restoreLog();
  forgetListReads();
});

describe('the answers told', () => {
  it('tells each answer with its path and list, a 304 with the copy it confirmed', async () => {
    // The first read sends "a" and gets NEW with "b"; the third sends "b", and the 304 is told as
    // NEW again. OLD is restored into the query meanwhile but not told, being set by hand.
    await start(await savedCopiesOf({ [HOTELS]: OLD }, { [HOTELS]: '"a"' }));
    service = installFakeService({
      [ASKED]: revalidating(NEW, '"b"'),
      '/restdeportes/?format=json': { body: [] },
    });
    await readList(HOTELS, raw);
    await readList('/restdeportes/', raw);
    await readList(HOTELS, raw);
    expect(heard).toEqual([
      [HOTELS, NEW],
      ['/restdeportes/', []],
      [HOTELS, NEW],
    ]);
    expect(service.requests.map((r) => r.headers['If-None-Match'])).toEqual([
      '"a"',
      undefined,
      '"b"',
    ]);
  });

  // In both cases the query itself succeeds, with the kept copy as its data, so only the source
  // `saved` keeps it from the listener.
  it.each([
    ['a failed read shows', { fail: true as const }],
    ['an answer that is not a list leaves', { body: { detail: 'x' } }],
  ])('tells nothing of the kept copy that %s', async (_case, answer) => {
    await start(await savedCopiesOf({ [HOTELS]: OLD }));
    service = installFakeService({ [ASKED]: answer });
    await expect(readList(HOTELS, raw)).resolves.toEqual({ kind: 'saved', records: OLD });
    expect(heard).toEqual([]);
  });

  it('tells nothing once the listener stopped', async () => {
    await start();
    service = installFakeService({ [ASKED]: { body: NEW } });
    // The read still goes out and succeeds; only the telling has ended.
    stop();
    await readList(HOTELS, raw);
    expect(heard).toEqual([]);
  });
});
