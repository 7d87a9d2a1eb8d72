import { serverBaseUrl } from '../config/settings';

import { childrenOf, findById, resourceAddress, sameId, wholeId } from './ids';

describe('loose identifier comparison', () => {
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
