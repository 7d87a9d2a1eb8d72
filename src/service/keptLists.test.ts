/*
 * Checks that list copies outlive a run of the app, stay within the budget and are dropped when
 * they cannot be saved or read. The store keeps its state at module level, so each case starts on
 * a new fake device with that state forgotten. A case saves answers, simulates a restart, then
 * reads back through keptCopy or readKeptList, so what it finds must have come from the device.
 */
import { setLogSink } from '../config/log';
import { keptListsBudget } from '../config/settings';
import { installDevice } from '../platform/device';
import { createFakeDevice, type FakeDevice } from '../platform/fakeDevice';

import {
  confirmCopy,
  forgetKeptLists,
  keptCopy,
  keptListsWritten,
  readKeptList,
  saveCopy,
} from './keptLists';
import { readEvento, readHotel } from './records';

let device: FakeDevice;
let restore: () => void;
let restoreLog: () => void;

beforeEach(() => {
  device = createFakeDevice();
  restore = installDevice(device);
  restoreLog = setLogSink(() => {});
  // Must follow installDevice: the index is read once per run, so one held from before would
  // describe another device.
  forgetKeptLists();
});
afterEach(() => {
  restore();
  restoreLog();
  forgetKeptLists();
});

/** Saves an answer as a read would: the text as it came and the array it reads as. */
async function save(path: string, body: unknown[], etag?: string) {
  await saveCopy(path, body, JSON.stringify(body), etag);
}

/** The next run of the app over the same device. */
async function restart() {
  // Wait first: forgetting replaces the write queue with a resolved promise, after which pending
  // writes could no longer be awaited.
  await keptListsWritten();
  forgetKeptLists();
}

/** An answer of `size` characters. */
function answerOf(size: number): unknown[] {
  // The wrapping JSON takes 22 characters, so a size of 100 gives 78 letters. A size below 22
  // would make repeat throw.
  const overhead = JSON.stringify([{ Id: 1, Nombre: '' }]).length;
  return [{ Id: 1, Nombre: 'x'.repeat(size - overhead) }];
}

describe('the kept list copies', () => {
  it('a copy survives a restart of the app with its ETag, exactly as it was answered', async () => {
    const hotels = [{ Id: 1, Nombre: 'Hotel Ñandú', Extra: { a: [1, null] } }];
    await save('/resthoteles/', hotels, '"h1"');
    await restart();
    const copy = await keptCopy('/resthoteles/');
    expect(copy).toMatchObject({ body: hotels, etag: '"h1"' });
    await expect(readKeptList('/resthoteles/', readHotel)).resolves.toEqual([
      { Id: 1, Nombre: 'Hotel Ñandú', Extra: { a: [1, null] } },
    ]);
    await expect(keptCopy('/restdeportes/')).resolves.toBeUndefined();
  });

  it('keeps a 5,000-event answer', async () => {
    const events = Array.from({ length: 5000 }, (_, i) => ({
      Id: i + 1,
      Nombre: `Evento número ${i + 1} de la agenda cultural de la ciudad`,
      Fecha: '2026-03-21',
      HoraInicio: '18:30:00',
      HoraFin: '20:00:00',
      Lugar: 'Museo de la Ciudad, sala principal',
      Logo: `archivos/eventos/logo${i}.png`,
      Imagen: `archivos/eventos/evento${i}.jpg`,
      Descripcion: 'Recorridos nocturnos por las salas con guías y música en vivo. '.repeat(3),
      Latitud: '-1.662422',
      Longitud: '-78.653891',
    }));
    const text = JSON.stringify(events);
    // The answer must also fit keptListsBudget, since a larger one is not kept and the read below
    // would give undefined.
    expect(text.length).toBeGreaterThan(2_000_000);
    await saveCopy('/resteventos/', events, text, '"e"');
    await restart();
    const kept = await readKeptList('/resteventos/', readEvento);
    expect(kept).toHaveLength(5000);
    expect(kept?.[4999].Nombre).toBe('Evento número 5000 de la agenda cultural de la ciudad');
  });

  it('drops the least recently confirmed copies first when the budget is passed', async () => {
    // Three such answers fit and a fourth does not: with a budget of 10 each takes 3, so 9 fits
    // and 12 does not. Dropping one copy is then enough.
    const third = Math.floor(keptListsBudget / 3);
    await save('/restuno/', answerOf(third));
    await save('/restdos/', answerOf(third));
    await save('/resttres/', answerOf(third));
    // A 304 makes the oldest the most recently confirmed.
    await confirmCopy('/restuno/');
    await save('/restcuatro/', answerOf(third));
    await restart();
    const kept = await Promise.all(
      ['/restuno/', '/restdos/', '/resttres/', '/restcuatro/'].map(
        async (path) => (await keptCopy(path)) !== undefined,
      ),
    );
    expect(kept).toEqual([true, false, true, true]);
    expect([...device.savedCopies.keys()].sort()).toEqual([
      'indice',
      'lista:/restcuatro/',
      'lista:/resttres/',
      'lista:/restuno/',
    ]);
  });

  it('a copy the device cannot save is kept for this run only, and no older saved copy remains', async () => {
    await save('/resthoteles/', [{ Id: 1 }], '"a"');
    // Lets the first copy reach the device before its room shrinks, so that the failed write has
    // an older saved copy to remove.
    await keptListsWritten();
    device.copiesRoom = 10;
    await save('/resthoteles/', [{ Id: 2, Nombre: 'más largo que el sitio' }], '"b"');
    await expect(keptCopy('/resthoteles/')).resolves.toMatchObject({ etag: '"b"' });
    await restart();
    await expect(keptCopy('/resthoteles/')).resolves.toBeUndefined();
  });

  it('drops a saved copy that cannot be read, and saved texts the index does not name', async () => {
    await save('/resthoteles/', [{ Id: 1 }]);
    await restart();
    // The index still names this path, so the cut-off text is read, fails to parse and is dropped
    // along with its entry.
    device.savedCopies.set('lista:/resthoteles/', '{"etag":null,"body":[{"Id":');
    device.savedCopies.set('lista:/restperdida/', '[]');
    await expect(keptCopy('/resthoteles/')).resolves.toBeUndefined();
    // Removals are queued and may still be pending when keptCopy resolves.
    await keptListsWritten();
    expect([...device.savedCopies.keys()]).toEqual(['indice']);
  });

  it('starts with no copies when the index cannot be read', async () => {
    await save('/resthoteles/', [{ Id: 1 }]);
    await restart();
    device.savedCopies.set('indice', 'no es JSON');
    await expect(keptCopy('/resthoteles/')).resolves.toBeUndefined();
  });
});
