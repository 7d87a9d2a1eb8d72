/*
 * Runs the gastronomy screens inside the rendered app, with a fake service that answers each list
 * path with fixed records. A test starts from a given navigation stack, presses a visible text,
 * then checks the route and parameters on top or the restaurant names shown. The tests share one
 * set of restaurants, whose order matters because the lists are compared in sequence.
 */
import { screen } from '@testing-library/react-native';

import { lists } from '../testing/fakeService';
import { press, renderApp } from '../testing/renderApp';

const restaurante = (Id: number | string, Nombre: string, Categoria: string) => ({
  Id,
  Nombre,
  Categoria,
  Logo: `archivos/${Id}/logo.png`,
});

/**
 * Only records 1 and 5 hold exactly "CAFETERIA". Records 2, 3 and 6 differ by case, accent or a
 * trailing space, so a looser comparison would let them into the list and fail the test.
 */
const RESTAURANTES = [
  restaurante(1, 'Café Central', 'CAFETERIA'),
  restaurante(2, 'Café en minúsculas', 'cafeteria'),
  restaurante(3, 'Café con acento', 'CAFETERÍA'),
  restaurante(4, 'La Brasa', 'PARRILLADAS'),
  restaurante(5, 'Café del Parque', 'CAFETERIA'),
  restaurante(6, 'Con espacio', 'CAFETERIA '),
];
const NAMES = RESTAURANTES.map((r) => r.Nombre);

/**
 * The pattern is anchored to match whole texts, and the names come back in screen order. With no
 * match the result is an empty list, not an error. Names go into the pattern unescaped, so a new
 * one must avoid characters special to regular expressions.
 */
const shownNames = () =>
  screen.queryAllByText(new RegExp(`^(${NAMES.join('|')})$`)).map((node) => node.props.children);

describe('gastronomy menu', () => {
  // The text '04' counts as 4, so Ids are matched by numeric value; anything other than 4 or 2,
  // even a word, opens the type list.
  it.each([
    [4, 'cercanoGastronomia'],
    ['4', 'cercanoGastronomia'],
    [2, 'valoracionGastronomia'],
    ['2', 'valoracionGastronomia'],
    [1, 'tipoGastronomia'],
    [3, 'tipoGastronomia'],
    ['04', 'cercanoGastronomia'],
    ['cuatro', 'tipoGastronomia'],
  ])('an entry with Id %p opens %s with idcategoria', async (Id, route) => {
    const rendered = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeGastronomia' }],
      service: lists({
        '/restrestauranMenu/': [{ Id, Nombre: 'ENTRADA', Imagen: 'archivos/menu.jpg' }],
        '/restrestaurantes/': [],
      }),
    });
    await press('ENTRADA');
    expect(rendered.stack()).toEqual(['Menu', 'homeGastronomia', route]);
    // The Id is passed on as received: '04' stays the text '04'.
    expect(rendered.topParams()).toEqual({ idcategoria: Id });
  });
});

describe('restaurants of one type', () => {
  it('choosing "CAFETERÍA" lists exactly the records stored as "CAFETERIA", in the order of the answer', async () => {
    const rendered = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeGastronomia' }, { name: 'tipoGastronomia' }],
      service: lists({ '/restrestaurantes/': RESTAURANTES }),
    });
    await press('CAFETERÍA');
    expect(rendered.topParams()).toEqual({ catrestaurante: 'CAFETERIA' });
    expect(shownNames()).toEqual(['Café Central', 'Café del Parque']);
    // The banner shows the value passed, not the label.
    expect(screen.getByText('CAFETERIA')).toBeTruthy();
    expect(screen.queryByText('CAFETERÍA')).toBeNull();
  });

  it('the menu entry 2 lists every restaurant under the line "RESTAURANTES"', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'valoracionGastronomia', params: { idcategoria: 2 } }],
      service: lists({ '/restrestaurantes/': RESTAURANTES }),
    });
    // With `idcategoria` and no `catrestaurante`, nothing is filtered out.
    expect(shownNames()).toEqual(NAMES);
    expect(screen.getByText('RESTAURANTES')).toBeTruthy();
  });

  it('a card opens the restaurant page with the restaurant Id', async () => {
    const rendered = await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'valoracionGastronomia', params: { catrestaurante: 'PARRILLADAS' } },
      ],
      service: lists({ '/restrestaurantes/': RESTAURANTES, '/restopinionesrestaurantes/': [] }),
    });
    expect(shownNames()).toEqual(['La Brasa']);
    await press('La Brasa');
    expect(rendered.stack().at(-1)).toBe('homeRestaurante');
    expect(rendered.topParams()).toEqual({ restauranteid: 4 });
  });
});
