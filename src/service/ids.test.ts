/*
 * Checks how records are matched by identifier and how child records are tied to their parent by
 * address. The address that resourceAddress builds for a parent is what childListPath sends as a
 * query value and what childrenOf compares with each record's link, so the cases pin its exact
 * text. The cases share no state and need no order.
 */
import { serverBaseUrl } from '../config/settings';

import { childListPath, childrenOf, findById, resourceAddress, sameId, wholeId } from './ids';

describe('loose identifier comparison', () => {
  // Blank text, null and undefined count as no number, so none equals 0, although Number('') would
  // give 0. When either side is no number, only two identical texts match, which is why 'abc'
  // differs from 'ABC'.
  it.each([
    [7, 7, true],
    ['7', 7, true],
    [7, '7', true],
    ['12', 12, true],
    ['007', 7, true],
    ['7', '7', true],
    [7, 8, false],
    ['7a', 7, false],
    ['', 0, false],
    [undefined, 0, false],
    [null, 0, false],
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
    [0, '0', true],
  ])('%p and %p → %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('finds the first record whose Id loosely equals the wanted one', () => {
    const records = [
      { Id: '5', Nombre: 'texto' },
      { Id: 5, Nombre: 'número' },
    ];
    // Both records match 5, so list order decides between duplicates.
    expect(findById(records, 5)?.Nombre).toBe('texto');
    expect(findById(records, '9')).toBeUndefined();
  });
});

describe('resource addresses', () => {
  it.each([
    [7, '7'],
    ['7', '7'],
    ['007', '7'],
    [7.0, '7'],
  ])('the Id %p is written %p', (id, written) => {
    expect(wholeId(id)).toBe(written);
    expect(resourceAddress('/restrestaurantes/', id)).toBe(
      `${serverBaseUrl}/restrestaurantes/${written}/`,
    );
  });

  it.each([[7.5], ['x'], [undefined], ['']])('no address for the Id %p', (id) => {
    expect(resourceAddress('/resthoteles/', id)).toBeUndefined();
  });

  it('keeps exactly the children whose link is the address, in their order', () => {
    const address = resourceAddress('/resthoteles/', 3);
    // Only the full text counts: another host, 33 in place of 3, or a missing final slash each
    // exclude a room.
    const rooms = [
      { Id: 1, Co_Hotel: `${serverBaseUrl}/resthoteles/3/` },
      { Id: 2, Co_Hotel: 'http://otro-servidor:8000/resthoteles/3/' },
      { Id: 3, Co_Hotel: `${serverBaseUrl}/resthoteles/33/` },
      { Id: 4, Co_Hotel: `${serverBaseUrl}/resthoteles/3` },
      { Id: 5, Co_Hotel: `${serverBaseUrl}/resthoteles/3/` },
    ];
    expect(childrenOf(rooms, (r) => r.Co_Hotel, address).map((r) => r.Id)).toEqual([1, 5]);
    expect(childrenOf(rooms, (r) => r.Co_Hotel, undefined)).toEqual([]);
  });
});

describe('a child list asked by its parent', () => {
  // What the service reads: the parameter after parsing the address it was sent.
  const parsed = (path: string, link: string) =>
    new URL(`${serverBaseUrl}${path}`).searchParams.get(link);

  // Left unencoded, "&b=2" would become a second parameter, "#c" would be cut off as a fragment,
  // and "+" would be read as a space.
  it.each([
    ['a resource address', `${serverBaseUrl}/restrestaurantes/12/`],
    ['an address with its own query and fragment', 'https://api.example/x/?a=1&b=2#c'],
    ['spaces, plus signs, percent signs and accents', 'https://quenara.gob.ec/año 1+1/%20/'],
    ['no address (an Id that is not a whole number)', undefined],
  ])('%s reaches the service as the exact value of the link parameter', (_name, address) => {
    const path = childListPath('/restopinionesrestaurantes/', 'Co_restaurantes', address);
    expect(path.startsWith('/restopinionesrestaurantes/?Co_restaurantes=')).toBe(true);
    expect(parsed(path, 'Co_restaurantes')).toBe(address ?? '');
    expect([...new URL(`${serverBaseUrl}${path}`).searchParams.keys()]).toEqual([
      'Co_restaurantes',
    ]);
  });

  it('gives each parent a path of its own', () => {
    const of = (id: number) =>
      childListPath('/restdisponibilidadhotel/', 'Co_Hotel', resourceAddress('/resthoteles/', id));
    expect(of(3)).not.toBe(of(33));
    expect(of(3)).toBe(of(3));
  });
});
