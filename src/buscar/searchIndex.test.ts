import { buildIndex, find, fold, queryWords, search, searchOver } from './searchIndex';

type Item = { Nombre: string; Descripcion?: string };

const ITEMS: Item[] = [
  { Nombre: 'Panadería San Pedro', Descripcion: 'Pan de leña y café pasado.' },
  { Nombre: 'Café del Portal', Descripcion: 'Bajo los portales de la plaza mayor.' },
  { Nombre: 'La Parrilla', Descripcion: 'Carnes a la brasa junto a la Plaza Mayor.' },
  { Nombre: 'CAFETERÍA DULCE AROMA' },
  { Nombre: 'Ñandú Bar', Descripcion: 'Música andina.' },
];

const index = buildIndex(
  ITEMS,
  (item) => item.Nombre,
  (item) => item.Descripcion,
);
const names = (items: Item[]) => items.map((item) => item.Nombre);

describe('folding a text for search', () => {
  it.each([
    ['Café', 'cafe'],
    ['CAFETERÍA', 'cafeteria'],
    ['Ñandú', 'nandu'],
    ['Pingüino', 'pinguino'],
    ['ÁÉÍÓÚ áéíóú', 'aeiou aeiou'],
    ['plain', 'plain'],
  ])('%s reads as %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it.each([
    ['  Café   del  Portal ', ['cafe', 'del', 'portal']],
    ['   ', []],
    ['', []],
  ])('the query %j has the words %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });
});

describe('finding places', () => {
  it('ignores case and accents both ways: "cafe" finds "Café" and "CAFETERÍA", "CAFÉ" finds them too', () => {
    expect(names(find(index, queryWords('cafe')))).toEqual([
      'Café del Portal',
      'CAFETERÍA DULCE AROMA',
      'Panadería San Pedro',
    ]);
    expect(find(index, queryWords('CAFÉ'))).toEqual(find(index, queryWords('cafe')));
    expect(names(find(index, queryWords('nandu')))).toEqual(['Ñandú Bar']);
  });

  it('puts name matches first, then description matches, each in the order of the list', () => {
    expect(names(find(index, queryWords('plaza')))).toEqual(['Café del Portal', 'La Parrilla']);
    expect(names(find(index, queryWords('pan')))).toEqual(['Panadería San Pedro']);
    expect(names(find(index, queryWords('portal')))).toEqual(['Café del Portal']);
  });

  it('wants every word, in the name or in the name and description together, in any order', () => {
    expect(names(find(index, queryWords('mayor plaza')))).toEqual([
      'Café del Portal',
      'La Parrilla',
    ]);
    expect(names(find(index, queryWords('parrilla brasa')))).toEqual(['La Parrilla']);
    expect(names(find(index, queryWords('cafe brasa')))).toEqual([]);
  });

  it('finds nothing for no words, and nothing in an empty list', () => {
    expect(find(index, [])).toEqual([]);
    expect(
      find(
        buildIndex<Item>(
          [],
          (i) => i.Nombre,
          () => undefined,
        ),
        ['cafe'],
      ),
    ).toEqual([]);
  });

  it('keeps only the groups that hold a match, in the order given', () => {
    const bars = buildIndex(
      [{ Nombre: 'Café Concierto' }],
      (i) => i.Nombre,
      () => undefined,
    );
    const groups = [
      {
        key: 'tiendas',
        index: buildIndex<Item>(
          [],
          (i) => i.Nombre,
          () => undefined,
        ),
      },
      { key: 'restaurantes', index },
      { key: 'bares', index: bars },
    ];
    expect(search(groups, 'cafe').map((g) => g.key)).toEqual(['restaurantes', 'bares']);
    expect(search(groups, 'andina').map((g) => [g.key, names(g.items)])).toEqual([
      ['restaurantes', ['Ñandú Bar']],
    ]);
    expect(search(groups, '  ')).toEqual([]);
  });
});

describe('search while typing', () => {
  // Typing on looks only through what the last query matched; every answer must be what a fresh
  // search over the whole lists gives.
  it.each([
    [['c', 'ca', 'caf', 'cafe', 'cafe ', 'cafe d', 'cafe de', 'cafe del']],
    [['p', 'pl', 'pla', 'plaz', 'plaza', 'plaz', 'pla', 'pan']],
    [['cafe', 'cafeteria', 'cafe', 'c', '', 'n', 'na', 'nandu']],
    [['plaza', 'plaza m', 'plaza ma', 'plaza', 'plaza p', 'plaza pa']],
    [['mayor', 'MAYOR', 'Mayor pl', 'mayor plaza']],
  ])('%j gives at each keystroke what a fresh search gives', (keystrokes) => {
    const groups = [{ key: 'lugares', index }];
    const typing = searchOver(groups);
    for (const query of keystrokes) expect(typing(query)).toEqual(search(groups, query));
  });
});
