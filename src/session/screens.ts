import type { ScreenTable } from '../navigation/routes';

import { DisclosureScreen } from './Disclosure';
import { InfoScreen } from './Info';
import { InicioScreen } from './Inicio';
import { LoginScreen } from './Login';
import { MenuScreen } from './Menu';
import { RegistroScreen } from './Registro';

export { fetchFirstScreenAhead } from './Disclosure';

/**
 * The start screens: they draw their own bottoms and give the back key a meaning of their own
 * (the first-start screen's back, the welcome screen's exit dialog, which also answers on the
 * menu and the two forms above it).
 */
export const startScreens: ScreenTable = {
  Home: DisclosureScreen,
  Disclosure: DisclosureScreen,
  Inicio: InicioScreen,
  Menu: MenuScreen,
  Login: LoginScreen,
  Registro: RegistroScreen,
};

export const sessionScreens: ScreenTable = { ...startScreens, Info: InfoScreen };
