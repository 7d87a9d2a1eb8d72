import { serverBaseUrl } from '../config/settings';
import { installFakeService } from '../testing/fakeService';
import {
  actionAddress,
  actionRead,
  detailError,
  judgeAction,
  postRecord,
  readList,
  refusalText,
  travelsAsSegment,
  type AnswerOutcome,
} from './http';
import { setLogSink } from './log';
import { readHotel } from './records';

let logs: { level: string; line: string }[];
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  restoreLog = setLogSink((level, line) => logs.push({ level, line }));
});
afterEach(() => restoreLog());

describe('list read', () => {
  it('shows an array even when the status is an error', async () => {
    const service = installFakeService({
      '/resthoteles/?format=json': { body: [{ Id: 1 }], status: 500 },
    });
    await expect(readList('/resthoteles/', readHotel)).resolves.toEqual({
      kind: 'ok',
      records: [{ Id: 1 }],
    });
    expect(service.paths()).toEqual(['/resthoteles/?format=json']);
    service.restore();
  });

  it.each([
    ['no connection', { fail: true as const }],
    ['a body that is not JSON', { raw: '<html>', status: 200 }],
    ['a body that is not an array', { body: { detail: 'x' } }],
  ])('fails on %s and logs it at error level', async (_, answer) => {
    const service = installFakeService({ '/resthoteles/?format=json': answer });
    const outcome = await readList('/resthoteles/', readHotel);
    expect(outcome.kind).toBe('failed');
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(1);
    service.restore();
  });
});

describe('action read', () => {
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
    expect(address.slice(`${serverBaseUrl}/reservaAPI/`.length).split('/')).toHaveLength(7);
  });

  /** The segments after the action, as the address reads once a URL parser has taken it. */
  const parsedSegments = (values: string[]) =>
    new URL(actionAddress('reservaAPI', values, '')).pathname
      .split('/')
      .slice(2)
      .map(decodeURIComponent);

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
    expect(travelsAsSegment(value)).toBe(survives);
  });

  it.each(['.', '..'])('never sends a request holding %p as a value', async (value) => {
    const service = installFakeService({});
    const outcome = await actionRead('loginAPI', [value, 'clave'], '?format=json');
    expect(outcome.kind).toBe('failed');
    expect(service.requests).toEqual([]);
    service.restore();
  });

  it('never logs the address of a failed sign-in', async () => {
    const service = installFakeService({});
    await actionRead('loginAPI', ['0102030405', 'secreta/123'], '?format=json');
    expect(logs.map((l) => l.line).join('\n')).not.toMatch(/secreta|0102030405/);
    service.restore();
  });
});

describe('judging an action answer', () => {
  const answer = (body: unknown): AnswerOutcome => ({ kind: 'answer', status: 200, body });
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
    if (message !== undefined) expect(judged).toEqual({ kind: 'refused', message });
  });
});

describe('refusal reasons', () => {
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
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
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
    expect(logs).toEqual([expect.objectContaining({ level: 'warn' })]);
    service.restore();
  });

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
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
    service.restore();
    jest.useRealTimers();
  });
});
