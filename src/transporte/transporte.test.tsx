/*
 * Drives the transport menu, the list of routes with its picture viewer, and the poster screen
 * through a fully rendered app. Each test starts from a given navigation stack and prepared
 * answers keyed by service path, and some then press what a visitor would press. The checks read
 * the stack, the texts and pictures on screen, or the addresses the device was asked to open.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { mediaBaseUrl } from '../config/settings';
import { openRoute } from '../navigation/navigation';
import { lists } from '../testing/fakeService';
import { itWithBackKey, press, renderApp } from '../testing/renderApp';
import { GONE } from '../ui/Frame';

/**
 * `Imagen` is built from the name, so `entry(2, 'Línea 2')` carries `t/Línea 2.jpg`, the path the
 * viewer tests expect after `mediaBaseUrl`. `Id` may be a number or a text because the menu has to
 * treat 3 and '3' alike.
 */
const entry = (Id: number | string, Nombre: string) => ({ Id, Nombre, Imagen: `t/${Nombre}.jpg` });

describe('transport menu', () => {
  it.each([
    ['a number', 3],
    ['a text', '3'],
  ])('never lists entry 3 when its Id is %s', async (...row) => {
    // The first element of the row only fills `%s` in the test's title.
    const [, id] = row;
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeTransporte' }],
      service: lists({
        '/resttransporteMenu/': [entry(1, 'RUTAS'), entry(id, 'https://apps.quenara.ec')],
      }),
    });
    // Finding entry 1 shows that the list has arrived, so the absence checked next cannot come
    // from an empty screen.
    expect(screen.getByText('RUTAS')).toBeTruthy();
    expect(screen.queryByText('https://apps.quenara.ec')).toBeNull();
  });

  it.each([
    [1, 'rutasTransporte'],
    ['2', 'appTransporte'],
    [2, 'appTransporte'],
    [4, 'rutasTransporte'],
  ])('the entry with Id %p opens %s', async (...row) => {
    const [id, route] = row;
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeTransporte' }],
      service: lists({ '/resttransporteMenu/': [entry(id, 'ENTRADA')] }),
    });
    await press('ENTRADA');
    // The chosen route goes on top of the menu. Id 2 leads to `appTransporte` as number or text,
    // while 1 and 4 both lead to `rutasTransporte`.
    expect(app.stack()).toEqual(['Menu', 'homeTransporte', route]);
  });
});

describe('transport routes', () => {
  const routes = () =>
    renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeTransporte' }, { name: 'rutasTransporte' }],
      service: lists({ '/restrutas/': [entry(1, 'Línea 1'), entry(2, 'Línea 2')] }),
    });

  it('opens the route map in the viewer; CERRAR closes the viewer, not the screen', async () => {
    const app = await routes();
    expect(screen.queryByLabelText('CERRAR')).toBeNull();
    await press('Línea 2');
    expect(screen.getByLabelText('Imagen ampliada').props.source).toEqual({
      uri: `${mediaBaseUrl}t/Línea 2.jpg`,
    });
    await press('CERRAR');
    expect(screen.queryByLabelText('CERRAR')).toBeNull();
    // The viewer is not a route of its own: opening and closing it must leave the stack unchanged.
    expect(app.stack()).toEqual(['Menu', 'homeTransporte', 'rutasTransporte']);
    expect(screen.getByText('Línea 1')).toBeTruthy();
  });

  it('opened again from above for another line, shows that line at once after the first was closed', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'rutasTransporte', params: { linea: 1 } }],
      service: lists({ '/restrutas/': [entry(1, 'Línea 1'), entry(2, 'Línea 2')] }),
    });
    // Gives undefined while the viewer is closed, because the query then finds null.
    const picture = () => screen.queryByLabelText('Imagen ampliada')?.props.source;
    expect(picture()).toEqual({ uri: `${mediaBaseUrl}t/Línea 1.jpg` });
    await press('CERRAR');
    expect(picture()).toBeUndefined();
    await act(async () => openRoute('Info'));
    // `Info` now covers the routes screen, so this call must return to the one below with the new
    // parameter, not add a second. The text '2' must also match the numeric Id 2.
    await act(async () => openRoute('rutasTransporte', { linea: '2' }));
    await app.settle();
    expect(app.stack()).toEqual(['Menu', 'rutasTransporte']);
    expect(picture()).toEqual({ uri: `${mediaBaseUrl}t/Línea 2.jpg` });
    await press('CERRAR');
    expect(picture()).toBeUndefined();
    expect(screen.getByText('Línea 1')).toBeTruthy();
  });

  itWithBackKey(
    'the back key closes the viewer, not the screen; with it closed, the screen',
    async () => {
      const app = await routes();
      await press('Línea 2');
      app.pressBackKey();
      await app.settle();
      expect(screen.queryByLabelText('CERRAR')).toBeNull();
      expect(app.stack()).toEqual(['Menu', 'homeTransporte', 'rutasTransporte']);
      expect(screen.getByText('Línea 1')).toBeTruthy();

      // Closing by the button this time checks that the viewer no longer takes the back key
      // afterwards: the next press has to leave the screen.
      await press('Línea 1');
      await press('CERRAR');
      expect(screen.queryByLabelText('CERRAR')).toBeNull();
      app.pressBackKey();
      await app.settle();
      expect(app.stack()).toEqual(['Menu', 'homeTransporte']);
    },
  );
});

describe('transport apps', () => {
  it('shows entry 3 as the poster and opens its address in the in-app browser', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'appTransporte' }],
      service: lists({ '/resttransporteMenu/': [entry('3', 'https://apps.quenara.ec/movilidad')] }),
    });
    // The poster is picked by the start of its address, since other images may be drawn too.
    const poster = screen
      .UNSAFE_getAllByType(Image)
      .find((i) => i.props.source?.uri?.startsWith(mediaBaseUrl));
    // `Nombre` is used twice: it is the address to open and, through `entry`, the middle of the
    // picture's path.
    expect(poster?.props.source.uri).toBe(`${mediaBaseUrl}t/https://apps.quenara.ec/movilidad.jpg`);
    await press('APLICACIONES DE TRANSPORTE');
    expect(app.device.opened).toEqual(['https://apps.quenara.ec/movilidad']);
  });

  it('says the poster is no longer available when there is no entry 3', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'appTransporte' }],
      service: lists({ '/resttransporteMenu/': [entry(1, 'RUTAS'), entry(2, 'APPS')] }),
    });
    // No spinner means that loading has ended and the message is the final state.
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText(GONE)).toBeTruthy();
  });
});
