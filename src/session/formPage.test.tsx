/** Where the sign-in and registration forms start: below the middle, or higher when they would not fit. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderApp } from '../testing/renderApp';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
});

/** The room the page has (above the social row) and the height of its form, as the phone lays them out. */
async function laidOut(page: number, form: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('form-page'), 'layout', layout(page));
    fireEvent(screen.getByTestId('form'), 'layout', layout(form));
  });
}

const top = () =>
  StyleSheet.flatten(screen.getByTestId('form-page').props.contentContainerStyle).paddingTop;

describe('the form page', () => {
  const below = Dimensions.get('window').height / 2.2;

  it.each([
    ['a form that fits starts below the middle', 1200, 240, below],
    [
      'a long form starts higher, its last button whole above the social row',
      760,
      560,
      760 - 560 - 16,
    ],
    ['with the keyboard up there is less room: higher still, never under 16', 400, 560, 16],
  ])('%s', async (_case, page, form, expected) => {
    await renderApp({ stack: [{ name: 'Inicio' }, { name: 'Registro' }] });
    expect(top()).toBe(below);
    await laidOut(page, form);
    expect(top()).toBeCloseTo(expected);
  });

  it('goes back below the middle when the room comes back (the keyboard put away)', async () => {
    await renderApp({ stack: [{ name: 'Inicio' }, { name: 'Login' }] });
    await laidOut(300, 250);
    expect(top()).toBe(34);
    await laidOut(1200, 250);
    expect(top()).toBeCloseTo(below);
  });
});
