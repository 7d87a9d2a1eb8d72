/*
 * Checks how the service's loosely typed JSON becomes records, first on hand-made values and then
 * against the service's own list definitions. The hand-made cases fix what is converted, dropped
 * or kept as it came. The last group builds a record from each list's definition and passes it
 * through that list's reader, so a reader and a definition that disagree on a member's kind fail
 * here.
 */
import { findCollection, type CollectionDefinition } from '../../server/src/collections';

import { listLink, listPath, LISTS } from './lists';
import {
  readAll,
  readCoordinate,
  readHotel,
  readMenuGastronomia,
  readMenuTransporte,
  readOpinion,
  readPartido,
  readRecomendacionGastronomica,
  readRestaurante,
  readValoracion,
  type Reader,
} from './records';

describe('reading records at the edge', () => {
  it('drops elements that are not records and keeps the rest in order', () => {
    // An array is an object to `typeof`, yet it has to go like null and the bare values; a record
    // without a name stays.
    const hotels = readAll(readHotel, [null, 3, 'x', [1], { Id: 1, Nombre: 'Uno' }, { Id: '2' }]);
    expect(hotels.map((h) => h.Id)).toEqual([1, '2']);
  });

  it('turns numbers sent for text fields into text and drops fields of other kinds', () => {
    const [r] = readAll(readRestaurante, [
      {
        Id: 4,
        Whatsapp: 593991234567,
        Nombre: { es: 'x' },
        Latitud: -1.66,
        Logo: null,
        Extra: 'se conserva',
      },
    ]);
    expect(r.Whatsapp).toBe('593991234567');
    expect(r.Latitud).toBe('-1.66');
    // The field has to be absent, not present with the value undefined.
    expect(r).not.toHaveProperty('Nombre');
    expect(r).not.toHaveProperty('Logo');
    expect(r.Extra).toBe('se conserva');
  });

  it('keeps an identifier as the number or text it came as, and drops one of another kind', () => {
    const read = readAll(readHotel, [{ Id: 7 }, { Id: '7' }, { Id: true }]);
    expect(read.map((h) => h.Id)).toEqual([7, '7', undefined]);
  });

  // `Number` alone would turn the empty text and null into 0 and true into 1, so these cases need
  // `undefined` of their own. Infinity can come from JSON too, since 1e999 parses to it.
  it.each([
    [4, 4],
    ['4', 4],
    [' 3 ', 3],
    ['', undefined],
    ['cuatro', undefined],
    [null, undefined],
    [true, undefined],
    [Infinity, undefined],
  ])('reads a number field sent as %p as %p', (sent, read) => {
    expect(readValoracion({ Valoracion: sent })?.Valoracion).toBe(read);
  });
});

describe('coordinates', () => {
  // Unlike a number field, a coordinate may have text after it: the leading number counts.
  it.each([
    ['12.50000', 12.5],
    ['-45.25000', -45.25],
    [' -1.6635', -1.6635],
    ['-1.6635abc', -1.6635],
    [-78.6547, -78.6547],
  ])('%p reads as %p', (text, value) => {
    expect(readCoordinate(text)).toBe(value);
  });

  // NaN equals nothing, itself included, so callers have to test for it with `Number.isNaN`.
  it.each([['abc'], [''], [undefined], [null], [{}]])('%p reads as not-a-number', (text) => {
    expect(readCoordinate(text)).toBeNaN();
  });
});

describe('the lists as the service defines them', () => {
  /** A record of `list` with every member sent as the number 7, and one member the app does not know. */
  function sevens(list: CollectionDefinition): Record<string, unknown> {
    // With 7 everywhere, a text member shows that it was read by becoming '7', while Otro, unknown
    // to the reader, stays 7.
    return Object.fromEntries([
      ['Id', 3],
      ...list.members.map((member) => [member.name, 7]),
      ['Otro', 7],
    ]);
  }

  // The lists in LISTS come with their readers; those outside it are paired by hand, opinions and
  // ratings sharing one reader between restaurants and hotels.
  const pairs: [string, Reader<Record<string, unknown>>][] = [
    ...Object.values(LISTS).map(
      (entry) => [entry.path, entry.reader] as [string, Reader<Record<string, unknown>>],
    ),
    ['/restrestauranMenu/', readMenuGastronomia],
    ['/restopinionesrestaurantes/', readOpinion],
    ['/restopinioneshoteles/', readOpinion],
    ['/restvaloracionrestaurantes/', readValoracion],
    ['/restvaloracionhoteles/', readValoracion],
    ['/restgastronomiahotel/', readRecomendacionGastronomica],
    ['/restpartidos/', readPartido],
    ['/resttransporteMenu/', readMenuTransporte],
  ];

  it.each(pairs)(
    '%s: every member is read, whole numbers as numbers, the rest as texts',
    (path, reader) => {
      const list = findCollection(path);
      // A path the service does not define fails by name here, before any record is built.
      if (list === undefined) throw new Error(`the service has no list at ${path}`);
      const read = reader(sevens(list));
      const expected = Object.fromEntries([
        ['Id', 3],
        ...list.members.map((member) => [member.name, member.kind === 'wholeNumber' ? 7 : '7']),
        ['Otro', 7],
      ]);
      expect(read).toEqual(expected);
    },
  );

  it('names each list by its path on the service and each child list by its link', () => {
    expect(listPath('partidos')).toBe('/restpartidos/');
    expect(listLink('partidos')).toBe('Co_edeportivo');
    expect(listLink('opinioneshoteles')).toBe('Co_Hotel');
    expect(() => listLink('hoteles' as 'partidos')).toThrow('The list hoteles has no link');
  });
});
