/**
 * Controls inside the safe area: on phones drawn edge to edge, with a notch or a status bar above
 * and a home indicator or a navigation bar below, no control lies under them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { serverBaseUrl } from '../config/settings';
import { lists } from '../testing/fakeService';
import { distanceFromEdge, laidOver, placeIn } from '../testing/layout';
import { openPicker } from '../testing/pickers';
import { press, renderApp, type StackEntry } from '../testing/renderApp';

/**
 * The top inset is the larger on the first phone and the bottom inset on the second, so a screen
 * that took one for the other would fall short on one of them.
 */
const PHONES: [string, EdgeInsets][] = [
  ['an iPhone with a notch', { top: 47, bottom: 34, left: 0, right: 0 }],
  ['an Android phone drawn edge to edge', { top: 24, bottom: 48, left: 0, right: 0 }],
];

/**
 * The review names its restaurant by full address; the 12 at its end matches both the restaurant's
 * Id and the restauranteid that the tests pass to the screens.
 */
const RESTAURANT_LISTS = lists({
  '/restrestaurantes/': [{ Id: 12, Nombre: 'La Brasa', Categoria: 'PARRILLADAS' }],
  '/restopinionesrestaurantes/': [
    { Id: 1, Descripcion: 'Rica', Co_restaurantes: `${serverBaseUrl}/restrestaurantes/12/` },
  ],
});

/**
 * Measures the gap between a labelled control and the top edge. The lookup throws unless exactly
 * one element has the label, so a missing control fails the test too.
 */
const top = (label: string) => distanceFromEdge(screen.getByLabelText(label), 'top');
const bottom = (label: string) => distanceFromEdge(screen.getByLabelText(label), 'bottom');

/** The nearest view holding both elements: the column they are laid out in. */
function columnOf(a: ReactTestInstance, b: ReactTestInstance): ReactTestInstance {
  // Collects the first element and all its ancestors up to the root, then climbs from the second
  // until it meets one of them. The elements themselves count, so if one holds the other, the
  // outer one is returned.
  const around = new Set<ReactTestInstance>();
  for (let node: ReactTestInstance | null = a; node !== null; node = node.parent) around.add(node);
  let node: ReactTestInstance | null = b;
  while (node !== null && !around.has(node)) node = node.parent;
  // Reached when the climb passes the root, which means the two elements share no tree.
  if (node === null) throw new Error('no common view');
  return node;
}

// Each test in this block runs once for each phone, with that phone's insets handed to renderApp.
describe.each(PHONES)('on %s', (_phone, insets) => {
  it('the picture window keeps "CERRAR" below the status bar and the notch', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 1 } }],
      service: lists({ '/resteventos/': [{ Id: 1, Nombre: 'Noche de Museos', Imagen: 'e.jpg' }] }),
      insets,
    });
    await press('Noche de Museos');
    expect(distanceFromEdge(screen.getByText('CERRAR'), 'top')).toBeGreaterThanOrEqual(insets.top);
    await press('CERRAR');
    // queryByText gives null where getByText would throw, so it can show that the window has
    // closed.
    expect(screen.queryByText('CERRAR')).toBeNull();
  });

  it('a place page keeps COMPARTIR and the favourites heart below the status bar and the notch', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'vistaHotel', params: { hotelid: 3 } }],
      service: lists({ '/resthoteles/': [{ Id: 3, Nombre: 'Hotel Andino' }] }),
      insets,
    });
    // The controls keep a gap of 10 beyond the inset: at least 57 from the top on the iPhone and
    // 34 on the Android phone. The test without insets expects the same 10 alone.
    for (const label of ['COMPARTIR', 'GUARDAR EN FAVORITOS'])
      expect(top(label)).toBeGreaterThanOrEqual(insets.top + 10);
  });

  it('the reservation form keeps its button above the bottom edge', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeRestaurante', params: { restauranteid: 12 } }],
      service: RESTAURANT_LISTS,
      insets,
    });
    await press('RESERVAR');
    // The button is looked up inside the form, so that the distance measured belongs to the form's
    // own button and not to one on the page behind it.
    const form = screen.getByLabelText('SOLICITUD DE RESERVA');
    const send = within(form).getByLabelText('ENVIAR RESERVA');
    expect(distanceFromEdge(send, 'bottom')).toBeGreaterThanOrEqual(insets.bottom);
  });

  // After the title, the columns are the button that opens the form, the form's label and the
  // label of its send button.
  it.each([
    ['the rating form', 'VALORAR', 'VALORACIÓN', 'VALORAR'],
    ['the review form', 'ESCRIBIR RESEÑA', 'RESEÑA', 'ENVIAR RESEÑA'],
  ])('%s keeps its button above the bottom edge', async (_form, open, sheet, button) => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'opinionesGastroonomia', params: { restauranteid: 12 } }],
      service: RESTAURANT_LISTS,
      insets,
    });
    await press(open);
    // The rating form's opener and its send button are both called "VALORAR", so the search has to
    // stay within the sheet to tell them apart.
    const send = within(screen.getByLabelText(sheet)).getByLabelText(button);
    expect(distanceFromEdge(send, 'bottom')).toBeGreaterThanOrEqual(insets.bottom);
  });

  const RIGHTS = '© Municipio de Quenara. Todos los derechos reservados.';
  const CREDIT = 'Turismo Quenara · Municipio de Quenara';
  it.each<[string, StackEntry[], string]>([
    ['the welcome screen', [{ name: 'Inicio' }], RIGHTS],
    ['sign-in', [{ name: 'Inicio' }, { name: 'Login' }], CREDIT],
    ['registration', [{ name: 'Inicio' }, { name: 'Registro' }], CREDIT],
  ])(
    '%s: the social row and its line stand above the bottom edge, below the page, never over it',
    async (_screen, stack, line) => {
      await renderApp({ stack, insets });
      for (const social of ['Twitter', 'Instagram', 'Facebook']) {
        // As with the header controls, 10 is kept beyond the inset: at least 44 from the bottom on
        // the iPhone and 58 on the Android phone.
        expect(bottom(social)).toBeGreaterThanOrEqual(insets.bottom + 10);
      }
      expect(distanceFromEdge(screen.getByText(line), 'bottom')).toBeGreaterThanOrEqual(
        insets.bottom,
      );
      const instagram = screen.getByLabelText('Instagram');
      // More than one ScrollView may be mounted, so the last in tree order is taken as the page.
      const page = screen.UNSAFE_getAllByType(ScrollView).at(-1) as ReactTestInstance;
      // Both places are measured in the same column, as numbers taken from different parents could
      // not be compared.
      const column = columnOf(page, instagram);
      // The page ends where the row begins: what it scrolls never passes under the row.
      expect(laidOver(instagram, column)).toBe(false);
      expect(laidOver(page, column)).toBe(false);
      // The order alone would not rule out an overlap, so it counts together with the two checks
      // above.
      expect(placeIn(column, page)).toBeLessThan(placeIn(column, instagram));
    },
  );

  it.each<[string, StackEntry[], string[]]>([
    ['a content screen (BottomBar)', [{ name: 'Menu' }, { name: 'Info' }], ['ATRÁS', 'MENÚ']],
    ['the main menu', [{ name: 'Inicio' }, { name: 'Menu' }], ['ATRÁS', 'INFORMACIÓN']],
    ['the location notice', [{ name: 'Home' }], ['ATRÁS']],
  ])('%s keeps its bottom bar buttons above the bottom edge', async (_screen, stack, buttons) => {
    await renderApp({ stack, insets });
    // The inset is the least distance here, with no extra gap asked for, unlike the social row.
    for (const button of buttons) expect(bottom(button)).toBeGreaterThanOrEqual(insets.bottom);
  });

  it('a dialog stays clear of both edges', async () => {
    await renderApp({ stack: [{ name: 'Inicio' }, { name: 'Login' }], insets });
    // Nothing has been typed into the sign-in form, and pressing the button in that state brings
    // up the dialog measured below.
    await press('INGRESAR');
    const alert = screen.getByTestId('dialog');
    expect(distanceFromEdge(alert, 'top')).toBeGreaterThanOrEqual(insets.top);
    expect(distanceFromEdge(alert, 'bottom')).toBeGreaterThanOrEqual(insets.bottom);
  });

  it("the iPhone's date wheel keeps its buttons above the bottom edge", async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeRestaurante', params: { restauranteid: 12 } }],
      service: RESTAURANT_LISTS,
      insets,
    });
    await press('RESERVAR');
    // The form has to be open first, since the date field is part of it.
    const picker = await openPicker('Fecha Reserva');
    // Android draws its own picker dialog, inside the safe area.
    if (Platform.OS !== 'ios') return;
    // On iOS the window is PickerField's own, and the bottom inset added to its box's padding is
    // what lifts these buttons off the edge.
    for (const label of picker.buttons) expect(bottom(label)).toBeGreaterThanOrEqual(insets.bottom);
  });
});

describe('with no insets (a browser, an older phone)', () => {
  it('adds no space of its own: the bottom bar and the social row sit on the edge', async () => {
    await renderApp({ stack: [{ name: 'Menu' }, { name: 'Info' }] });
    // The limit of 20 leaves room for the bar's own spacing but is below both phones' bottom
    // insets, 34 and 48, so a fixed allowance of that size would fail here.
    expect(bottom('MENÚ')).toBeLessThan(20);
  });

  it('COMPARTIR and the heart stand near the top of the header picture', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'vistaHotel', params: { hotelid: 3 } }],
      service: lists({ '/resthoteles/': [{ Id: 3, Nombre: 'Hotel Andino' }] }),
    });
    // An exact value, where the phone tests set a minimum: with no inset to add, what remains is
    // the gap of 10.
    for (const label of ['COMPARTIR', 'GUARDAR EN FAVORITOS']) expect(top(label)).toBe(10);
  });

  it('"CERRAR" stands at the top of the picture window', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 1 } }],
      service: lists({ '/resteventos/': [{ Id: 1, Nombre: 'Noche de Museos', Imagen: 'e.jpg' }] }),
    });
    await press('Noche de Museos');
    // The close button has no gap of its own, so its distance from the top is the inset alone,
    // here 0.
    expect(top('CERRAR')).toBe(0);
    fireEvent.press(screen.getByLabelText('CERRAR'));
  });
});
