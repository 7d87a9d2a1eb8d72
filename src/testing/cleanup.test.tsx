/**
 * The test set-up unmounts each test's screens as soon as the test ends, inside act(), so that
 * work a screen left scheduled (a list's next batch, 50 ms after its last update) never lands
 * outside act() however long the test's last steps take.
 */
import { screen } from '@testing-library/react-native';

import { lists } from './fakeService';
import { press, renderApp } from './renderApp';

const outsideAct: string[] = [];
let errors: jest.SpyInstance;

beforeAll(() => {
  errors = jest.spyOn(console, 'error').mockImplementation((message: unknown) => {
    outsideAct.push(String(message));
  });
});

afterAll(() => {
  errors.mockRestore();
  // Checked once every test's clean-up has run: that is where such an update would land.
  expect(outsideAct.filter((message) => message.includes('not wrapped in act'))).toEqual([]);
});

const service = lists({
  '/resteventos/': [
    { Id: 1, Nombre: 'Feria de Marzo', Fecha: '2026-03-01' },
    { Id: 2, Nombre: 'Feria de Abril', Fecha: '2026-04-01' },
  ],
});

it.each([1, 2])(
  'a test whose last steps outlast a list batch (%i) leaves nothing outside act()',
  async () => {
    await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    await press(/^Mes: /);
    await press('Marzo');
    expect(screen.getByText('Feria de Marzo')).toBeTruthy();
    // A busy machine: the test's last step takes longer than the list's batching period.
    const until = Date.now() + 80;
    while (Date.now() < until);
  },
);
