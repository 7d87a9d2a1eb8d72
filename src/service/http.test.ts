/*
 * Runs the real list, action and write requests against a fake service and a fake device, and
 * checks what each caller gets back, what was sent and what was logged. List reads go through
 * `readList`, where the answer, the copy kept on the device and the `ETag` together decide between
 * `fresh`, `saved` and `failed`. Action reads carry their values as path segments, so those tests
 * look at encoding, at values that cannot travel that way and at what must stay out of the log.
 * The remaining groups check how an action's body is judged, how a reason is taken from a refusal,
 * and how a posted record is classed by its status. The fake device, service and clock replace
 * global state, so a test that installs one has to put the real one back before the next test
 * runs.
 */
import { setLogSink } from '../config/log';
import {
  actionTimeLimitMs,
  keptListsBudget,
  listTimeLimitMs,
  serverBaseUrl,
} from '../config/settings';
import { installDevice } from '../platform/device';
import { createFakeDevice, type FakeDevice } from '../platform/fakeDevice';
import { deferred } from '../testing/deferred';
import {
  installFakeService,
  revalidating,
  type FakeAnswer,
  type FakeRequest,
  type FakeService,
  type Route,
} from '../testing/fakeService';
import { savedCopiesOf } from '../testing/renderApp';

import {
  actionAddress,
  actionRead,
  detailError,
  judgeAction,
  postRecord,
  refusalText,
  travelsAsSegment,
  type AnswerOutcome,
} from './http';
import { keptListsWritten } from './keptLists';
import { forgetListReads, readList } from './listQueries';
import { readHotel } from './records';

/**
 * The lines logged during the current test. The list is made anew before each test, so counts such
 * as "one error" refer to that test alone.
 */
let logs: { level: string; line: string }[];
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  // The sink reads the variable `logs` when a line arrives, so it writes to the list just created
  // above.
  restoreLog = setLogSink((level, line) => logs.push({ level, line }));
});
afterEach(() => restoreLog());

describe('list read', () => {
  const PATH = '/resthoteles/';
  // The address really requested for `PATH`: the read adds the query itself, while the kept copy
  // is filed under the bare path.
  const ADDRESS = `${PATH}?format=json`;
  // `OLD` is what the device holds and `NEW` what the service has. They share neither `Id` nor
  // name, so the records of an outcome tell which of the two was shown.
  const OLD = [{ Id: 1, Nombre: 'Guardado' }];
  const NEW = [{ Id: 2, Nombre: 'Nuevo' }];
  let device: FakeDevice;
  let restoreDevice: () => void;
  let service: FakeService | undefined;

  /** A run of the app on a phone (or in the browser) whose device may hold a copy of the list. */
  async function start(options: { copy?: { etag?: string }; revalidate?: boolean } = {}) {
    // Three starting points: no `copy` gives an empty store, `copy: {}` a kept list without an
    // ETag, and `copy: { etag }` a kept list that can be revalidated.
    const saved =
      options.copy === undefined
        ? new Map<string, string>()
        : await savedCopiesOf(
            { [PATH]: OLD },
            options.copy.etag ? { [PATH]: options.copy.etag } : {},
          );
    device = createFakeDevice({ savedCopies: saved, revalidate: options.revalidate });
    restoreDevice = installDevice(device);
    // Drops what earlier reads left in memory, so that the first read of the test has to turn to
    // the device just installed.
    forgetListReads();
  }
  // Answers the one address of the list. The service is kept in the outer variable so that
  // `afterEach` restores it even when the test fails.
  const serve = (route: Route) => {
    service = installFakeService({ [ADDRESS]: route });
    return service;
  };
  const errors = () => logs.filter((l) => l.level === 'error');
  /** The next run of the app over the same device. */
  const restart = async () => {
    // The copies must have reached the device before the memory is dropped; otherwise the next run
    // could start before the copy it is meant to find is there.
    await keptListsWritten();
    forgetListReads();
  };

  // Runs after failed tests too. `service` is cleared because not every test installs one, and a
  // leftover would be restored a second time.
  afterEach(() => {
    service?.restore();
    service = undefined;
    restoreDevice();
    forgetListReads();
  });

  // One row of the table below. `records` is left out where the read fails, and then only the kind
  // is checked; `errorLines` counts lines of level `error`.
  type Case = {
    name: string;
    copy?: { etag?: string };
    revalidate?: boolean;
    answer: FakeAnswer | ((request: FakeRequest) => FakeAnswer);
    kind: 'fresh' | 'saved' | 'failed';
    records?: unknown[];
    /** The If-None-Match the request carried (undefined: none). */
    sent?: string;
    errorLines: number;
  };

  // The rows fix one rule: a body that is an array counts as fresh whatever its status, even 500,
  // and a 304 makes the kept copy fresh. Anything else (no connection, text that is not JSON, an
  // object) falls back to the copy as `saved`, or is `failed` without one, and leaves one error
  // line either way.
  it.each<Case>([
    {
      name: 'fresh answer, nothing kept',
      answer: { body: NEW, etag: '"b"' },
      kind: 'fresh',
      records: NEW,
      errorLines: 0,
    },
    {
      name: 'fresh answer over an outdated copy',
      copy: { etag: '"a"' },
      answer: { body: NEW, etag: '"b"' },
      kind: 'fresh',
      records: NEW,
      sent: '"a"',
      errorLines: 0,
    },
    {
      name: '304: the copy, confirmed',
      copy: { etag: '"a"' },
      answer: revalidating(NEW, '"a"'),
      kind: 'fresh',
      records: OLD,
      sent: '"a"',
      errorLines: 0,
    },
    {
      name: 'an array with an error status',
      answer: { body: NEW, status: 500 },
      kind: 'fresh',
      records: NEW,
      errorLines: 0,
    },
    {
      name: 'a copy without ETag: a plain request',
      copy: {},
      answer: { body: NEW },
      kind: 'fresh',
      records: NEW,
      errorLines: 0,
    },
    {
      name: 'in the browser: no If-None-Match',
      copy: { etag: '"a"' },
      revalidate: false,
      answer: { body: NEW },
      kind: 'fresh',
      records: NEW,
      errorLines: 0,
    },
    {
      name: 'no connection, with a copy',
      copy: { etag: '"a"' },
      answer: { fail: true },
      kind: 'saved',
      records: OLD,
      sent: '"a"',
      errorLines: 1,
    },
    { name: 'no connection, no copy', answer: { fail: true }, kind: 'failed', errorLines: 1 },
    {
      name: 'a body that is not JSON, with a copy',
      copy: {},
      answer: { raw: '<html>', status: 502 },
      kind: 'saved',
      records: OLD,
      errorLines: 1,
    },
    {
      name: 'a body that is not JSON, no copy',
      answer: { raw: '<html>', status: 200 },
      kind: 'failed',
      errorLines: 1,
    },
    {
      name: 'an answer that is not a list, with a copy',
      copy: {},
      answer: { body: { detail: 'x' } },
      kind: 'saved',
      records: OLD,
      errorLines: 1,
    },
    {
      name: 'an answer that is not a list, no copy',
      answer: { body: { detail: 'x' } },
      kind: 'failed',
      errorLines: 1,
    },
  ])('$name', async ({ copy, revalidate, answer, kind, records, sent, errorLines }) => {
    await start({ copy, revalidate });
    const requests = serve(answer).requests;
    const outcome = await readList(PATH, readHotel);
    expect(outcome.kind).toBe(kind);
    if (records !== undefined) expect(outcome).toMatchObject({ records });
    // Comparing with a list of one also proves that exactly one request went out: `[undefined]`
    // means a single request without the header, not the absence of requests.
    expect(requests.map((r) => r.headers['If-None-Match'])).toEqual([sent]);
    expect(errors()).toHaveLength(errorLines);
  });

  // The first run has no copy, so it sends no header and keeps the answer with `"b"`. The second
  // sends `"b"`, and the records it shows come from the copy, since a 304 brings no list.
  it('keeps each good answer with its ETag, so the next run revalidates it and a 304 shows it', async () => {
    await start();
    const requests = serve(revalidating(NEW, '"b"')).requests;
    await readList(PATH, readHotel);
    await restart();
    await expect(readList(PATH, readHotel)).resolves.toEqual({ kind: 'fresh', records: NEW });
    expect(requests.map((r) => r.headers['If-None-Match'])).toEqual([undefined, '"b"']);
  });

  // The service offers an ETag here, yet the second request still carries no header at all. The
  // copy is kept all the same, as the failed second read shows.
  it('in the browser keeps no ETag and sends no header, but still shows the copy when a read fails', async () => {
    await start({ revalidate: false });
    const requests = serve({ body: NEW, etag: '"b"' }).requests;
    await readList(PATH, readHotel);
    await restart();
    service?.set(ADDRESS, { fail: true });
    await expect(readList(PATH, readHotel)).resolves.toMatchObject({ kind: 'saved', records: NEW });
    expect(requests.every((r) => Object.keys(r.headers).length === 0)).toBe(true);
  });

  it('an answer larger than the whole budget is shown but not kept, and drops the older copy', async () => {
    await start({ copy: { etag: '"a"' } });
    // The name alone is as long as the whole budget, so the list around it is sure to exceed it.
    const huge = [{ Id: 3, Nombre: 'x'.repeat(keptListsBudget) }];
    serve({ body: huge, etag: '"c"' });
    await expect(readList(PATH, readHotel)).resolves.toMatchObject({ kind: 'fresh' });
    await restart();
    service?.set(ADDRESS, { fail: true });
    // `failed` rather than `saved` is the proof that the older copy went too: had it stayed, this
    // read would show a list already known to be outdated.
    await expect(readList(PATH, readHotel)).resolves.toMatchObject({ kind: 'failed' });
    expect(device.savedCopies.size).toBe(1); // the index alone
  });

  it('in the browser asks the service without waiting for the kept copy, and shows the answer', async () => {
    await start({ copy: {}, revalidate: false });
    // Holds back each read of a copy until the test lets it go. A `readList` that waited for the
    // copy before asking would never settle here, and the test would time out.
    const copyRead = deferred<string | null>();
    const read = device.copies.read;
    // Once the promise gives null, `??` passes on to the device's own read, so the copy is only
    // delayed, not hidden.
    device.copies.read = async (name) => (await copyRead.promise) ?? read(name);
    const requests = serve({ body: NEW }).requests;
    await expect(readList(PATH, readHotel)).resolves.toEqual({ kind: 'fresh', records: NEW });
    expect(requests).toHaveLength(1);
    // Released before the restart, so that no read of a copy is left hanging when the test ends.
    copyRead.resolve(null);
    await restart();
  });

  it('a read cancelled by its screen ends at once and logs nothing', async () => {
    await start();
    serve({ hold: true });
    const cancel = new AbortController();
    const outcome = readList(PATH, readHotel, cancel.signal);
    // The service never answers this request, so only the abort can end the read. The log must be
    // empty at every level: leaving a screen is not an error.
    cancel.abort();
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
    expect(logs).toEqual([]);
  });

  describe('of a child list asked by its parent', () => {
    const parent = (id: number) => `${serverBaseUrl}/resthoteles/${id}/`;
    // The parent's full address is itself a query value, so it is encoded whole; its slashes and
    // colon would otherwise stand bare in the query.
    const childPath = (id: number) =>
      `/restdisponibilidadhotel/?Co_Hotel=${encodeURIComponent(parent(id))}`;
    // The records carry the parent's number, so a copy filed under the wrong parent would show at
    // once.
    const roomsOf = (id: number) => [{ Id: id, Nombre: `Suite ${id}`, Co_Hotel: parent(id) }];

    it('asks format=json first, then the parent, and keeps the answer under the parent’s path alone', async () => {
      await start();
      // One route serves both parents: the handler takes the number from the end of `Co_Hotel`, so
      // an address ending in `/resthoteles/3/` is answered with the rooms of 3.
      service = installFakeService({
        '/restdisponibilidadhotel/?format=json': (request) => ({
          body: roomsOf(
            Number(
              new URL(serverBaseUrl + request.path).searchParams
                .get('Co_Hotel')
                ?.match(/(\d+)\/$/)?.[1],
            ),
          ),
        }),
      });
      await readList(childPath(3), readHotel);
      await readList(childPath(4), readHotel);
      const asked = service.requests.map((r) => new URL(serverBaseUrl + r.path));
      expect(asked.map((url) => url.pathname)).toEqual([
        '/restdisponibilidadhotel/',
        '/restdisponibilidadhotel/',
      ]);
      // Compared as ordered pairs rather than by name, because the order of the parameters is part
      // of what is checked.
      expect(asked.map((url) => [...url.searchParams.entries()])).toEqual([
        [
          ['format', 'json'],
          ['Co_Hotel', parent(3)],
        ],
        [
          ['format', 'json'],
          ['Co_Hotel', parent(4)],
        ],
      ]);
      // Offline in the next run: each parent shows its own copy; the whole list has none.
      await restart();
      service.set('/restdisponibilidadhotel/?format=json', { fail: true });
      await expect(readList(childPath(3), readHotel)).resolves.toMatchObject({
        kind: 'saved',
        records: roomsOf(3),
      });
      await expect(readList(childPath(4), readHotel)).resolves.toMatchObject({
        kind: 'saved',
        records: roomsOf(4),
      });
      // The same path without a parent must not find the copies of 3 or 4: a part of the list
      // would pass for the whole.
      await expect(readList('/restdisponibilidadhotel/', readHotel)).resolves.toMatchObject({
        kind: 'failed',
      });
      // The first error belongs to parent 3, the first one read offline. It names the path as the
      // caller gave it, without the added `format=json`.
      expect(errors()[0].line).toContain(`Lectura de ${childPath(3)} fallida`);
    });
  });

  it('gives up after the time limit and shows the copy', async () => {
    await start({ copy: {} });
    jest.useFakeTimers();
    try {
      serve({ hold: true });
      const outcome = readList(PATH, readHotel);
      // Stops one millisecond short of the limit. Together with the single millisecond further on,
      // this pins the limit exactly: a shorter or a longer one fails the test.
      await jest.advanceTimersByTimeAsync(listTimeLimitMs - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Moves no time, but lets pending promise callbacks run, so that a read that had ended early
      // would have set `settled` by now.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatchObject({ kind: 'saved', records: OLD });
      expect(errors()).toHaveLength(1);
      expect(errors()[0].line).toContain(`sin respuesta en ${listTimeLimitMs / 1000} s`);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock in place
      // for the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('action read', () => {
  it('gives up on a connection that never answers after the time limit, aborting it, and logs no address', async () => {
    jest.useFakeTimers();
    // Collects the signal handed to each `fetch`, the only way to see from outside that the
    // request was really aborted and not merely left behind.
    const signals: (AbortSignal | undefined)[] = [];
    const service = installFakeService({
      '/loginAPI/0102030405/clave?format=json': { hold: true },
    });
    // Taken after the fake service is installed: the wrapper passes every call on to whatever
    // `global.fetch` was at this moment.
    const fetchOfService = global.fetch;
    global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      signals.push(init?.signal ?? undefined);
      return fetchOfService(input, init);
    }) as typeof fetch;
    try {
      const outcome = actionRead('loginAPI', ['0102030405', 'clave'], '?format=json');
      let settled = false;
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(actionTimeLimitMs - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({
        kind: 'failed',
        reason: `sin respuesta en ${actionTimeLimitMs / 1000} s`,
      });
      // Giving up must also abort the request; a promise that merely settles would leave the
      // connection open.
      expect(signals[0]?.aborted).toBe(true);
      expect(logs).toEqual([
        { level: 'error', line: expect.stringContaining('Solicitud loginAPI fallida') },
      ]);
      // The values travel in the path, so a log line with the address would hold the password. The
      // line names only the action.
      expect(logs[0].line).not.toContain('clave');
    } finally {
      service.restore();
      jest.useRealTimers();
    }
  });

  // Characters with a meaning in an address must be escaped: a bare `?` or `#` would end the path
  // and a bare `/` would split the value. An undefined value still takes its place as an empty
  // segment, giving `/loginAPI//clave`, so the values after it do not move up.
  it.each([
    ['a/b', 'a%2Fb'],
    ['¿qué?', '%C2%BFqu%C3%A9%3F'],
    ['Ana María', 'Ana%20Mar%C3%ADa'],
    ['x?format=json#y', 'x%3Fformat%3Djson%23y'],
    [undefined, ''],
  ])('the value %p travels in one segment as %p', (value, segment) => {
    expect(actionAddress('loginAPI', [value, 'clave'], '?format=json')).toBe(
      `${serverBaseUrl}/loginAPI/${segment}/clave?format=json`,
    );
  });

  it('keeps seven segments when a value holds a slash', () => {
    const address = actionAddress(
      'reservaAPI',
      ['Ana/Luis', '1', '2', 'a@b.ec', '2027-01-02', '20:30', '7'],
      '',
    );
    // The first value holds a slash. Left bare it would give eight parts, and each later value
    // would be read one position too far along.
    expect(address.slice(`${serverBaseUrl}/reservaAPI/`.length).split('/')).toHaveLength(7);
  });

  /** The segments after the action, as the address reads once a URL parser has taken it. */
  const parsedSegments = (values: string[]) =>
    new URL(actionAddress('reservaAPI', values, '')).pathname
      .split('/')
      .slice(2)
      .map(decodeURIComponent);

  // URL parsing removes the segments `.` and `..`, and encoding does not help because dots are not
  // escaped. Of seven values, `.` leaves six, and `..` leaves five since it takes the one before
  // it too. A typed `%2E` survives: its percent sign is escaped, so it travels as `%252E`.
  it.each([
    ['.', false],
    ['..', false],
    ['...', true],
    [' .', true],
    ['. ', true],
    ['.a', true],
    ['%2E', true],
    ['%2e%2e', true],
    ['a/..', true],
    ['', true],
  ])('%p survives URL parsing as its own segment: %p', (value, survives) => {
    const values = ['Ana', value, '0991234567', 'a@b.ec', '2027-01-02', '20:30', '7'];
    const parsed = parsedSegments(values);
    expect(parsed.length === 7 && parsed.every((segment, i) => segment === values[i])).toBe(
      survives,
    );
    // Ties `travelsAsSegment` to what the parser really does, so the check made before sending
    // cannot drift away from it.
    expect(travelsAsSegment(value)).toBe(survives);
  });

  // The outcome alone would not tell a refused value from a failed connection; the empty list of
  // requests shows that the value was stopped before `fetch`.
  it.each(['.', '..'])('never sends a request holding %p as a value', async (value) => {
    const service = installFakeService({});
    const outcome = await actionRead('loginAPI', [value, 'clave'], '?format=json');
    expect(outcome.kind).toBe('failed');
    expect(service.requests).toEqual([]);
    service.restore();
  });

  it('never logs the address of a failed sign-in', async () => {
    const service = installFakeService({});
    // The slash is escaped in the address, but the text before it stays readable there, so the
    // pattern below would find a logged address.
    await actionRead('loginAPI', ['0102030405', 'secreta/123'], '?format=json');
    expect(logs.map((l) => l.line).join('\n')).not.toMatch(/secreta|0102030405/);
    service.restore();
  });
});

describe('judging an action answer', () => {
  const answer = (body: unknown): AnswerOutcome => ({ kind: 'answer', status: 200, body });
  // Each row gives the outcome, the username typed, the kind expected and, for a refusal, its
  // message. Success needs the same text exactly: `102` does not match `0102`, and the number 102
  // does not match the text `102`. An object with a `detail` is a refusal even when it is null,
  // with an empty message if `error` is not a text; an empty array or an object without `detail`
  // is a failure.
  it.each<
    [string, AnswerOutcome, string | undefined, ReturnType<typeof judgeAction>['kind'], string?]
  >([
    ['the typed username', answer([{ username: '0102' }]), '0102', 'success'],
    ['another username', answer([{ username: '0103' }]), '0102', 'failed'],
    ['a missing leading zero', answer([{ username: '102' }]), '0102', 'failed'],
    ['a numeric username', answer([{ username: 102 }]), '102', 'failed'],
    ['no username', answer([{}]), '0102', 'failed'],
    ['an empty array', answer([]), '0102', 'failed'],
    [
      'detail with error',
      answer({ detail: { error: 'Clave incorrecta' } }),
      '0102',
      'refused',
      'Clave incorrecta',
    ],
    ['detail without error', answer({ detail: {} }), '0102', 'refused', ''],
    ['detail with a null error', answer({ detail: { error: null } }), '0102', 'refused', ''],
    ['detail with a numeric error', answer({ detail: { error: 7 } }), '0102', 'refused', ''],
    ['detail with a list error', answer({ detail: { error: ['x'] } }), '0102', 'refused', ''],
    ['detail null', answer({ detail: null }), '0102', 'refused', ''],
    ['detail as a text', answer({ detail: 'x' }), '0102', 'refused', ''],
    ['an object without detail', answer({ ok: true }), '0102', 'failed'],
    ['no answer', { kind: 'failed', reason: 'x' }, '0102', 'failed'],
  ])('%s', (...row) => {
    const [, outcome, typed, kind, message] = row;
    const judged = judgeAction(outcome, typed);
    expect(judged.kind).toBe(kind);
    // Tested against undefined and not for truth, since an empty message is an expected value that
    // must be checked too.
    if (message !== undefined) expect(judged).toEqual({ kind: 'refused', message });
  });
});

describe('refusal reasons', () => {
  // A reason counts only in a 4xx answer and only as a text that is not blank. The same
  // `detail.error` under 201 or 503 gives undefined, so a fault of the service is not shown as a
  // refusal.
  it.each([
    ['a 400 with its reason', 400, { detail: { error: 'Fecha no válida' } }, 'Fecha no válida'],
    [
      'a 429 with its reason',
      429,
      { detail: { error: 'Demasiadas solicitudes' } },
      'Demasiadas solicitudes',
    ],
    ['a null reason', 429, { detail: { error: null } }, undefined],
    ['a reason that is not a text', 400, { detail: { error: 12 } }, undefined],
    ['a blank reason', 400, { detail: { error: ' ' } }, undefined],
    ['no detail', 400, { error: 'x' }, undefined],
    ['a body that is not an object', 400, 'Fecha no válida', undefined],
    ['a 2xx answer', 201, { detail: { error: 'x' } }, undefined],
    ['a 5xx answer', 503, { detail: { error: 'Ocupado' } }, undefined],
  ])('%s gives %p', (_case, status, body, text) => {
    expect(refusalText(status, body)).toBe(text);
  });

  // Unlike `refusalText`, this takes no account of the status and gives an empty text, not
  // undefined, when there is no readable reason. Null and arrays must pass through without
  // throwing.
  it.each([
    [{ detail: { error: 'No' } }, 'No'],
    [{ detail: { error: null } }, ''],
    [{ detail: { error: false } }, ''],
    [{ detail: 'No' }, ''],
    [null, ''],
    [['No'], ''],
  ])('detail.error of %p reads %p', (body, text) => {
    expect(detailError(body)).toBe(text);
  });
});

describe('record write', () => {
  it('posts the JSON text with exactly the two headers and is judged by its status', async () => {
    const service = installFakeService({
      'POST /restopinioneshoteles/': { body: { Id: 9 }, status: 201 },
    });
    const body = {
      Descripcion: 'Muy bueno',
      Estado: 'PEN',
      UsuarioCreacion: 'USER1',
      Co_Hotel: 'x',
    };
    await expect(postRecord('/restopinioneshoteles/', body)).resolves.toEqual({
      kind: 'stored',
      status: 201,
    });
    const [request] = service.requests;
    expect(request.method).toBe('POST');
    // The whole set of headers is compared, so an extra one fails the test as well as a missing
    // one.
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // Compared as text, not as an object, which also fixes the order of the fields and the absence
    // of added ones.
    expect(request.body).toBe(
      '{"Descripcion":"Muy bueno","Estado":"PEN","UsuarioCreacion":"USER1","Co_Hotel":"x"}',
    );
    service.restore();
  });

  it('reports a refusal with the reason of a 4xx answer', async () => {
    const service = installFakeService({
      'POST /restvaloracionhoteles/': {
        body: { detail: { error: 'Demasiadas valoraciones' } },
        status: 429,
      },
    });
    await expect(postRecord('/restvaloracionhoteles/', { Valoracion: 4 })).resolves.toEqual({
      kind: 'refused',
      status: 429,
      message: 'Demasiadas valoraciones',
    });
    // A refusal is logged as a single warning: the service answered and said why, unlike the
    // failures that end in an error line.
    expect(logs).toEqual([expect.objectContaining({ level: 'warn' })]);
    service.restore();
  });

  // A 4xx without a readable `detail.error` is a failure and not a refusal, as there would be
  // nothing to tell the visitor. A 503 is a failure even with a reason.
  it.each([
    ['an error status', { body: { error: 'x' }, status: 400 }],
    ['a 429 without a reason', { raw: 'Too Many Requests', status: 429 }],
    ['a 503 with a reason', { body: { detail: { error: 'Ocupado' } }, status: 503 }],
    ['no connection', { fail: true as const }],
  ])('reports a failure on %s', async (_, answer) => {
    const service = installFakeService({ 'POST /restvaloracionhoteles/': answer });
    await expect(postRecord('/restvaloracionhoteles/', { Valoracion: 4 })).resolves.toMatchObject({
      kind: 'failed',
    });
    service.restore();
  });

  it('gives up after the time limit', async () => {
    jest.useFakeTimers();
    const service = installFakeService({ 'POST /restvaloracionhoteles/': { hold: true } });
    const outcome = postRecord('/restvaloracionhoteles/', { Valoracion: 4 });
    // Sixty seconds is the test's own ceiling: it requires the write to give up by then, without
    // fixing the exact limit.
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
    service.restore();
    jest.useRealTimers();
  });
});
