import { readAll, readCoordinate, readHotel, readRestaurante, readValoracion } from './records';

describe('reading records at the edge', () => {
  it('drops elements that are not records and keeps the rest in order', () => {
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
    expect(r).not.toHaveProperty('Nombre');
    expect(r).not.toHaveProperty('Logo');
    expect(r.Extra).toBe('se conserva');
  });

  it('keeps an identifier as the number or text it came as, and drops one of another kind', () => {
    const read = readAll(readHotel, [{ Id: 7 }, { Id: '7' }, { Id: true }]);
    expect(read.map((h) => h.Id)).toEqual([7, '7', undefined]);
  });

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
  it.each([
    ['12.50000', 12.5],
    ['-45.25000', -45.25],
    [' -1.6635', -1.6635],
    ['-1.6635abc', -1.6635],
    [-78.6547, -78.6547],
  ])('%p reads as %p', (text, value) => {
    expect(readCoordinate(text)).toBe(value);
  });

  it.each([['abc'], [''], [undefined], [null], [{}]])('%p reads as not-a-number', (text) => {
    expect(readCoordinate(text)).toBeNaN();
  });
});
