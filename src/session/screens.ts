import type { ScreenTable } from '../app/screens';
import { DisclosureScreen } from './Disclosure';
import { InfoScreen } from './Info';
import { InicioScreen } from './Inicio';
import { LoginScreen } from './Login';
import { MenuScreen } from './Menu';
import { RegistroScreen } from './Registro';

export const sessionScreens: ScreenTable = {
  Home: DisclosureScreen,
  Disclosure: DisclosureScreen,
  Inicio: InicioScreen,
  Menu: MenuScreen,
  Info: InfoScreen,
  Login: LoginScreen,
  Registro: RegistroScreen,
};
