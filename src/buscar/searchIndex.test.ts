/*
 * Checks the search from folding up to typing: fold and queryWords on single texts, find on one
 * index, search over several groups, and searchOver fed one keystroke after another. Queries pass
 * through queryWords before find, which takes words already folded and split. Expected lists are
 * written as names in order, so these tests pin the ranking as well as the matching. Indexes are
 * shared between checks, which works because searching does not change them.
 */
import { buildIndex, find, fold, queryWords, search, searchOver } from './searchIndex';

type Item = { Nombre: string; Descripcion?: string };

/**
 * The order matters: within a rank, results keep it. The bakery comes first yet has café in its
 * description alone, and the fourth item has no description at all.
 */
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
    ['Ñandú', 'ñandu'],
    ['PEÑA', 'peña'],
    ['Pingüino', 'pinguino'],
    ['ÁÉÍÓÚ áéíóú', 'aeiou aeiou'],
    ['plain', 'plain'],
  ])('%s reads as %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  // Signs outside ASCII, such as ¿ or «, send a text through the Unicode separators, which keep
  // letters like ß and λ. A text of separators alone trims to an empty string and must give no
  // words, not one empty word.
  it.each([
    ['  Café   del  Portal ', ['cafe', 'del', 'portal']],
    ['¿café?', ['cafe']],
    ['hotel,', ['hotel']],
    ['pizza!', ['pizza']],
    ['hotel-plaza', ['hotel', 'plaza']],
    ['🍕 pizza', ['pizza']],
    ['«Peña» 24/7', ['peña', '24', '7']],
    ['Straße Ελλάδα', ['straße', 'ελλαδα']],
    ['   ', []],
    ['¡¿…?!', []],
    ['', []],
  ])('the query %j has the words %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });
});

describe('finding places', () => {
  it('ignores case and accents both ways: "cafe" finds "Café" and "CAFETERÍA", "CAFÉ" finds them too', () => {
    // The bakery is first in the list but last here: its name lacks the word, so it has rank 2,
    // while the other two names start with cafe and have rank 0.
    expect(names(find(index, queryWords('cafe')))).toEqual([
      'Café del Portal',
      'CAFETERÍA DULCE AROMA',
      'Panadería San Pedro',
    ]);
    expect(find(index, queryWords('CAFÉ'))).toEqual(find(index, queryWords('cafe')));
    expect(names(find(index, queryWords('nandu')))).toEqual(['Ñandú Bar']);
  });

  it.each(['¿café?', 'cafe,', 'CAFÉ!', '🍕 cafe', '(cafe)'])(
    'finds what "cafe" finds for %j',
    (query) => {
      expect(find(index, queryWords(query))).toEqual(find(index, queryWords('cafe')));
    },
  );

  it('finds "hotel-plaza" as the words "hotel" and "plaza", in a name written either way', () => {
    const hotels = buildIndex(
      [{ Nombre: 'Hotel Plaza Quenara' }, { Nombre: 'Hotel-Plaza' }, { Nombre: 'Hotel Andes' }],
      (i) => i.Nombre,
      () => undefined,
    );
    expect(names(find(hotels, queryWords('hotel-plaza')))).toEqual([
      'Hotel Plaza Quenara',
      'Hotel-Plaza',
    ]);
    expect(names(find(hotels, queryWords('hotel, plaza')))).toEqual([
      'Hotel Plaza Quenara',
      'Hotel-Plaza',
    ]);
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
    // Both words occur in the list, but no single record holds the two, so nothing matches.
    expect(names(find(index, queryWords('cafe brasa')))).toEqual([]);
  });

  it('finds nothing for no words, and nothing in an empty list', () => {
    // find must return early here: with no words to fail, the scan would accept every record.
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
    // tiendas has no match, so its best rank is undefined and the group is left out instead of
    // coming back empty.
    expect(search(groups, 'cafe').map((g) => g.key)).toEqual(['restaurantes', 'bares']);
    expect(search(groups, 'andina').map((g) => [g.key, names(g.items)])).toEqual([
      ['restaurantes', ['Ñandú Bar']],
    ]);
    expect(search(groups, '  ')).toEqual([]);
  });
});

describe('"ñ" and "n"', () => {
  const places = buildIndex(
    [
      { Nombre: 'Peña El Tambo' },
      { Nombre: 'Pena Sur' },
      { Nombre: 'Ñandú Bar' },
      { Nombre: 'Nandu Tours' },
      { Nombre: 'Casa del Niño', Descripcion: 'Juegos para niños.' },
      { Nombre: 'Nino Pizzas' },
    ],
    (i: Item) => i.Nombre,
    (i: Item) => i.Descripcion,
  );
  // For ñ, Ñandú Bar ranks 0 and the two names that hold the letter later rank 1. ninos matches
  // through the description, where niños reads as ninos. ñino fails although its plain form nino
  // is found in Casa del Niño: the ñ falls on a plain n there.
  it.each([
    ['ñ', ['Ñandú Bar', 'Peña El Tambo', 'Casa del Niño']],
    ['Ñ', ['Ñandú Bar', 'Peña El Tambo', 'Casa del Niño']],
    ['peña', ['Peña El Tambo']],
    ['pena', ['Peña El Tambo', 'Pena Sur']],
    ['ñandu', ['Ñandú Bar']],
    ['nandu', ['Ñandú Bar', 'Nandu Tours']],
    ['niño', ['Casa del Niño']],
    ['nino', ['Nino Pizzas', 'Casa del Niño']],
    ['ninos', ['Casa del Niño']],
    ['ñino', []],
  ])('%j finds %j', (query, found) => {
    expect(names(find(places, queryWords(query)))).toEqual(found);
  });
});

describe('ranking', () => {
  const cafes = buildIndex(
    [
      { Nombre: 'Bar Central', Descripcion: 'Café y cócteles.' },
      { Nombre: 'Gran Café', Descripcion: 'Frente al parque.' },
      { Nombre: 'Café Sol' },
      { Nombre: 'La Cafetería' },
      { Nombre: 'Cafetería Luna' },
    ],
    (i: Item) => i.Nombre,
    (i: Item) => i.Descripcion,
  );

  it('a name that starts with the query, then one that holds it, then a description, each in the order of the list', () => {
    expect(names(find(cafes, queryWords('cafe')))).toEqual([
      'Café Sol',
      'Cafetería Luna',
      'Gran Café',
      'La Cafetería',
      'Bar Central',
    ]);
    // The whole query, not each word, is what a name starts with.
    expect(names(find(cafes, queryWords('sol cafe')))).toEqual(['Café Sol']);
    expect(names(find(cafes, queryWords('cafe sol')))).toEqual(['Café Sol']);
  });

  it('sections come in the order of their best match; equal ones in the order given', () => {
    const events = buildIndex(
      [{ Nombre: 'Noche de Museos', Descripcion: 'Con café y música.' }],
      (i: Item) => i.Nombre,
      (i: Item) => i.Descripcion,
    );
    const bars = buildIndex(
      [{ Nombre: 'Café Concierto' }],
      (i: Item) => i.Nombre,
      () => undefined,
    );
    const groups = [
      { key: 'eventos', index: events },
      { key: 'restaurantes', index: cafes },
      { key: 'bares', index: bars },
    ];
    // eventos is given first but matches by description (rank 2), so it moves behind the two
    // groups of rank 0, which keep their given order.
    expect(search(groups, 'cafe').map((g) => [g.key, g.best])).toEqual([
      ['restaurantes', 0],
      ['bares', 0],
      ['eventos', 2],
    ]);
    expect(search(groups, 'musica').map((g) => g.key)).toEqual(['eventos']);
  });
});

// Going from plaz to plaza scans what plaz matched; going back to pla no longer extends the last
// query, so the scan starts again from the full index. An empty query clears the kept matches.
describe('search while typing', () => {
  // Typing on looks only through what the last query matched; every answer must be what a fresh
  // search over the whole lists gives.
  it.each([
    [['c', 'ca', 'caf', 'cafe', 'cafe ', 'cafe d', 'cafe de', 'cafe del']],
    [['p', 'pl', 'pla', 'plaz', 'plaza', 'plaz', 'pla', 'pan']],
    [['cafe', 'cafeteria', 'cafe', 'c', '', 'n', 'na', 'nandu']],
    [['plaza', 'plaza m', 'plaza ma', 'plaza', 'plaza p', 'plaza pa']],
    [['mayor', 'MAYOR', 'Mayor pl', 'mayor plaza']],
    [['n', 'ñ', 'ña', 'ñan', 'nan', 'nand']],
    [['pa', 'pan', 'pan,', 'pan, l', '¿pan le', 'pan-lena']],
  ])('%j gives at each keystroke what a fresh search gives', (keystrokes) => {
    const groups = [{ key: 'lugares', index }];
    // Made once, outside the loop, because the last query and its matches live in this function;
    // search makes a new one per call and so has nothing to reuse.
    const typing = searchOver(groups);
    for (const query of keystrokes) expect(typing(query)).toEqual(search(groups, query));
  });
});
