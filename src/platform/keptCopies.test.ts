/**
 * The phone's kept list copies (files in the cache folder) over a stand-in of expo-file-system
 * that writes and moves as its native code does (../testing/fakeFileSystem): the app killed in the
 * middle of any write loses at most the copy being written, never the others.
 */
import { setLogSink } from '../config/log';
import { keptListsWritten, readKeptList } from '../service/keptLists';
import { forgetListReads, readList } from '../service/listQueries';
import { disk, type Step } from '../testing/fakeFileSystem';
import { installFakeService, lists } from '../testing/fakeService';

import { keptCopies } from './keptCopies.native';

jest.mock(
  'expo-file-system',
  () =>
    jest.requireActual<typeof import('../testing/fakeFileSystem')>('../testing/fakeFileSystem')
      .module,
);

const HOTELS = [{ Id: 1, Nombre: 'Hotel Andino' }];
const EVENTS = [{ Id: 7, Nombre: 'Noche de Museos' }];
const ROUTES = [{ Id: 3, Nombre: 'Ruta del Volcán' }];
const NEW_HOTELS = [
  { Id: 1, Nombre: 'Hotel Andino' },
  { Id: 2, Nombre: 'Hostal Real' },
];

let restoreLog: () => void;
beforeEach(() => {
  disk.clear();
  forgetListReads();
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  forgetListReads();
});

/** A run of the app that reads these lists from the service, its writes all done. */
async function runReading(table: Record<string, unknown[]>): Promise<void> {
  const service = installFakeService(lists(table));
  try {
    for (const path of Object.keys(table)) await readList(path, (raw) => raw);
    await keptListsWritten();
  } finally {
    service.restore();
  }
}

/** The app started again over the same disk: the copies it finds, by path. */
async function restart(): Promise<Record<string, unknown[] | undefined>> {
  disk.restart();
  forgetListReads();
  const found: Record<string, unknown[] | undefined> = {};
  for (const path of ['/resthoteles/', '/resteventos/', '/restrutas/'])
    found[path] = await readKeptList(path, (raw) => raw);
  return found;
}

describe('a kill in the middle of a write', () => {
  it.each<[string, (step: Step) => boolean]>([
    [
      'the index emptied, its new text not yet written',
      (step) => step.operation === 'write' && step.name.startsWith('indice'),
    ],
    [
      'the index removed, the new one not yet in its place',
      (step) => step.operation === 'move' && step.name.startsWith('indice'),
    ],
    [
      "the hotels' copy emptied, its new text not yet written",
      (step) => step.operation === 'write' && step.name.includes('resthoteles'),
    ],
    [
      "the hotels' copy removed, the new one not yet in its place",
      (step) => step.operation === 'move' && step.name.includes('resthoteles'),
    ],
  ])('%s: every other copy is still there after a restart', async (_moment, killAt) => {
    await runReading({ '/resthoteles/': HOTELS, '/resteventos/': EVENTS, '/restrutas/': ROUTES });
    disk.killAt = killAt;
    await runReading({ '/resthoteles/': NEW_HOTELS });
    expect(disk.dead).toBe(true);
    const found = await restart();
    expect(found['/resteventos/']).toEqual(EVENTS);
    expect(found['/restrutas/']).toEqual(ROUTES);
    // The copy being written is the old one or the new one, whole.
    expect([HOTELS, NEW_HOTELS]).toContainEqual(found['/resthoteles/']);
  });

  it('after a kill between removing and renaming, the next write keeps the whole text', async () => {
    await runReading({ '/resthoteles/': HOTELS, '/resteventos/': EVENTS });
    disk.killAt = (step) => step.operation === 'move' && step.name.startsWith('indice');
    await runReading({ '/resthoteles/': NEW_HOTELS });
    disk.restart();
    forgetListReads();
    // The next run is killed again while writing, before it read anything.
    disk.killAt = (step) => step.operation === 'write' && step.name.startsWith('indice');
    await keptCopies.write('indice', '{"roto":');
    const found = await restart();
    expect(found['/resteventos/']).toEqual(EVENTS);
    expect(found['/resthoteles/']).toEqual(NEW_HOTELS);
  });
});

describe('the files', () => {
  it('lists the saved texts, never the one being written, and removes both', async () => {
    expect(await keptCopies.write('lista:/resthoteles/', '[1]')).toBe(true);
    disk.killAt = (step) => step.operation === 'write';
    expect(await keptCopies.write('lista:/resteventos/', '[2]')).toBe(false);
    disk.restart();
    expect((await keptCopies.names()).sort()).toEqual(['lista:/resthoteles/']);
    await keptCopies.remove('lista:/resteventos/');
    expect([...disk.files.keys()]).toEqual([
      'cache/copias-de-listas/lista%3A%2Fresthoteles%2F.json',
    ]);
    expect(await keptCopies.read('lista:/resthoteles/')).toBe('[1]');
    expect(await keptCopies.read('lista:/resteventos/')).toBeNull();
  });
});
