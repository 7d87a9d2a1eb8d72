/*
 * Checks sizes and backgrounds from the flattened styles of rendered elements, since no real
 * layout runs here. The first group sets a window size, renders the header picture and compares
 * its box and the picture inside it with worked values. The second opens form sheets in the whole
 * app and collects the colours painted behind the dimmed area.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { lists } from '../testing/fakeService';
import { press, renderApp } from '../testing/renderApp';

import { HeaderPicture } from './Frame';
import { COLUMN_MAX_WIDTH } from './layout';
import { colors } from './theme';

function inWindow(width: number, height: number) {
  const window = { width, height, scale: 1, fontScale: 1 };
  // Dimensions is global and tells mounted components of the change, hence act here and the
  // phone's size put back after each test.
  act(() => Dimensions.set({ window, screen: window }));
}

describe('the app column', () => {
  const phone = Dimensions.get('window');
  afterEach(() => inWindow(phone.width, phone.height));

  // The height is a quarter of the window's (860 / 4 = 215); the width is the window's, up to
  // COLUMN_MAX_WIDTH.
  it.each([
    [412, 860, 412, 215],
    [1280, 800, COLUMN_MAX_WIDTH, 200],
  ])('in a %ix%i window the header picture is %i wide and %i high', (w, h, width, height) => {
    inWindow(w, h);
    render(<HeaderPicture />);
    const style = StyleSheet.flatten(screen.getByLabelText('Turismo Quenara').props.style);
    expect(style).toMatchObject({ width, height });
  });

  // The picture is 1080 × 540: drawn whole from its top edge, only what passes the box is cut.
  it.each([
    [390, 844, 422, 211],
    [412, 860, 430, 215],
    [1280, 800, COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH / 2],
  ])('in a %ix%i window the picture is drawn %i × %i, its top never cut', (w, h, width, height) => {
    inWindow(w, h);
    render(<HeaderPicture />);
    const box = StyleSheet.flatten(screen.getByLabelText('Turismo Quenara').props.style);
    const picture = StyleSheet.flatten(screen.getByTestId('header-picture').props.style);
    // At 390 × 844 the box is 211 high, and a 2:1 picture of that height is 422 wide, so the sides
    // overflow. At 1280 × 800 the column's width decides instead, and the height is half of it.
    expect(picture).toEqual({ width, height });
    // Covered: at least as wide and as high as the box.
    expect(picture.width).toBeGreaterThanOrEqual(box.width as number);
    expect(picture.height).toBeGreaterThanOrEqual(box.height as number);
  });
});

describe('a window drawn over a screen', () => {
  /** The background colours painted between the modal and the element, outermost first. */
  function groundsAround(element: ReactTestInstance): string[] {
    const colours: string[] = [];
    for (let node = element.parent; node !== null; node = node.parent) {
      if (node.type === Modal) break;
      // Only host elements count: a composite component passes its style down, so its colour would
      // be listed twice.
      if (typeof node.type !== 'string') continue;
      const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (typeof colour === 'string' && colour !== 'transparent') colours.unshift(colour);
    }
    return colours;
  }

  it.each([
    ['the reservation form', 'RESERVAR', 'SOLICITUD DE RESERVA'],
    ['the rating form', 'OPINIONES', 'VALORAR'],
  ])(
    '%s: nothing but the scrim lies between the screen below and the sheet',
    async (_form, ...steps) => {
      await renderApp({
        stack: [{ name: 'Menu' }, { name: 'homeRestaurante', params: { restauranteid: 12 } }],
        service: lists({
          '/restrestaurantes/': [{ Id: 12, Nombre: 'La Brasa', Categoria: 'PARRILLADAS' }],
          '/restopinionesrestaurantes/': [],
          '/restvaloracionrestaurantes/': [],
        }),
      });
      for (const step of steps.slice(0, -1)) await press(step);
      await press(steps[steps.length - 1]);
      // The sheet beside it is marked accessibilityViewIsModal, which hides this sibling from
      // ordinary queries; the last match belongs to the window opened last.
      const outside = screen
        .getAllByLabelText('Cerrar', { includeHiddenElements: true })
        .at(-1) as ReactTestInstance;
      // Above the sheet: the scrim alone, a see-through dimming of the screen below.
      expect(groundsAround(outside)).toEqual([]);
      expect(StyleSheet.flatten(outside.props.style).backgroundColor).toBe(colors.scrim);
    },
  );
});
