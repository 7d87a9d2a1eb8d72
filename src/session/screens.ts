import type { ScreenTable } from '../app/screens';
import { DisclosureScreen } from './Disclosure';
import { InfoScreen } from './Info';
import { InicioScreen } from './Inicio';
import { MenuScreen } from './Menu';

export const sessionScreens: ScreenTable = {
  Home: DisclosureScreen,
  Disclosure: DisclosureScreen,
  Inicio: InicioScreen,
  Menu: MenuScreen,
  Info: InfoScreen,
};
