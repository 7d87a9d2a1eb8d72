/*
 * Draws the main menu from two tables of destinations, along with the bottom bar and the account
 * window. When it mounts, it starts two independent storage reads: the sign-in flag, which picks
 * the bar's last button and what its back button does, and the saved sign-in answer, which fills
 * the window's three lines. Signing out goes through a confirming dialog that resets the flag,
 * closes the window and returns to the welcome screen.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, openRoute } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { device } from '../platform/device';
import { readUsuario } from '../service/records';
import { useAlive } from '../service/useList';
import { AppModal } from '../ui/AppModal';
import { BackPictureButton } from '../ui/BackPictureButton';
import { NO_SLOP, PictureButton } from '../ui/buttons';
import { useDialogs } from '../ui/Dialogs';
import { images } from '../ui/images';
import { ScreenBackground, useColumnSize } from '../ui/layout';
import { colors, fontSize, fontWeight, radius, space } from '../ui/theme';

import { ACCESO, USUARIO, flagSet } from './storageKeys';

/** Side of the account window's close and sign-out pictures. */
const ICON = 28;

/**
 * Shared by the section tiles and the bar controls. `route` is typed as `RouteName`, so a
 * misspelled destination fails to compile.
 */
type Tile = { caption: string; picture: ImageSourcePropType; route: RouteName };

/**
 * The order here is the order on screen. `route` also serves as the React key, so no two tiles may
 * lead to the same one.
 */
export const TILES: Tile[] = [
  { caption: 'EVENTOS', picture: images.section.agenda, route: 'Eventos' },
  { caption: 'RUTAS Y DESTINOS', picture: images.section.rutasydestinos, route: 'RutasTuristicas' },
  { caption: 'HOTELES', picture: images.section.hoteles, route: 'homeHoteles' },
  { caption: 'GASTRONOMÍA', picture: images.section.gastronomia, route: 'homeGastronomia' },
  { caption: 'DEPORTES', picture: images.section.deportes, route: 'HomeDeporte' },
  { caption: 'TRANSPORTE', picture: images.section.transporte, route: 'homeTransporte' },
  { caption: 'COMPRAS', picture: images.section.compras, route: 'homeCompras' },
  { caption: 'AGENCIAS DE VIAJES', picture: images.section.agencias, route: 'homeAViaje' },
  {
    caption: 'BARES Y DISCOTECAS',
    picture: images.section.baresydiscotecas,
    route: 'homeBDiscotecas',
  },
];

/** Search and the favourites, in the middle of the menu's bar: the tiles stay as they are. */
const BAR_CONTROLS: Tile[] = [
  { caption: 'BUSCAR', picture: images.buscar, route: 'Buscar' },
  { caption: 'FAVORITOS', picture: images.favoritos, route: 'Favoritos' },
];

/**
 * Shown as the user name until a readable account has been loaded, and kept when there is none.
 */
const PLACEHOLDER_USER = 'Usuario';

/**
 * All three are plain strings, never undefined, so the window can draw them without checks.
 */
type Account = { username: string; firstName: string; email: string };

/** The three lines of the account window from the stored sign-in answer, or undefined when unreadable. */
export function accountFrom(stored: string | null): Account | undefined {
  // Settled first, because the parser below takes a string only.
  if (stored === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    // Malformed JSON counts the same as nothing stored: the caller keeps its placeholder instead
    // of failing.
    return undefined;
  }
  // The sign-in screen stores the service's whole answer, and the user is its first element. Text
  // such as `{"username":"ana"}` parses well but stops here, while `[]` passes and hands undefined
  // to `readUsuario`.
  if (!Array.isArray(parsed)) return undefined;
  const user = readUsuario(parsed[0]);
  if (user === undefined) return undefined;
  // `??` replaces only null and undefined. A readable user without a `username` therefore gives an
  // empty line, not the placeholder, since the caller swaps in the whole account.
  return {
    username: user.username ?? '',
    firstName: user.first_name ?? '',
    email: user.email ?? '',
  };
}

/** The main menu (`Menu`): nine section tiles, and the visitor's or the signed-in user's bottom bar. */
export function MenuScreen() {
  const { width, height } = useColumnSize();
  const insets = useSafeAreaInsets();
  const { showDialog } = useDialogs();
  // Null until the stored flag has been read. `signedIn` is worked out from it at each render, so
  // there is no second state to keep in step.
  const [acceso, setAcceso] = useState<string | null>(null);
  // A complete account from the start, so the window has something to draw even before the stored
  // one arrives.
  const [account, setAccount] = useState<Account>({
    username: PLACEHOLDER_USER,
    firstName: '',
    email: '',
  });
  const [windowShown, setWindowShown] = useState(false);
  const alive = useAlive();
  const signedIn = flagSet(acceso);

  // The two reads may finish in either order, and each sets a state of its own. Both look at
  // `alive` after the wait, because the screen may have gone in the meantime.
  useEffect(() => {
    void device.storage.get(ACCESO).then((value) => {
      if (alive.current) setAcceso(value);
    });
    void device.storage.get(USUARIO).then((value) => {
      const read = accountFrom(value);
      // An undefined result is skipped, so an unreadable record never overwrites the placeholder.
      if (alive.current && read !== undefined) setAccount(read);
    });
  }, [alive]);

  // Only asks. Nothing changes until SALIR is pressed, and Cancelar carries no action, so the
  // account window stays as it was.
  const signOut = () =>
    showDialog({
      title: 'Cerrar Sesión',
      text: 'Deberes ingresar tus credenciales nuevamente',
      dismissable: false,
      buttons: [
        { label: 'Cancelar' },
        {
          label: 'SALIR',
          onPress: () => {
            // Started before the welcome screen opens, since its buttons read this same flag when
            // pressed. The write is not awaited; the next sign-in sets the flag back to '1'.
            void device.storage.set(ACCESO, '0');
            // `openRoute` knows nothing of this state, so the window has to be closed here as
            // well.
            setWindowShown(false);
            openRoute('Inicio');
          },
        },
      ],
    });

  // Gives three tiles to a row: at a width of 350 each takes 100, and the 50 left over covers the
  // grid's side padding and the gaps. A fourth would need 400 and wraps, so nine tiles make three
  // rows.
  const tileWidth = width / 3.5;
  // The tiles start at 34% of the height, 272 down for 800. The safe area covers only the sides,
  // so the bar adds the bottom inset itself, to both its padding and its least height: an inset of
  // 34 gives 88, which still leaves 54 for the controls. The bar's back button opens `Inicio` by
  // name for a signed-in user, whatever screen came before, while a visitor goes back through the
  // navigation.
  return (
    <ScreenBackground source={images.fondoMenu}>
      <SafeAreaView style={styles.fill} edges={['left', 'right']}>
        <ScrollView contentContainerStyle={{ paddingTop: height * 0.34, paddingBottom: space.lg }}>
          <View style={styles.grid}>
            {TILES.map((tile) => (
              <Pressable
                key={tile.route}
                accessibilityRole="button"
                accessibilityLabel={tile.caption}
                onPress={() => openRoute(tile.route)}
                style={({ pressed }) => [
                  styles.tile,
                  { width: tileWidth },
                  pressed ? styles.pressed : null,
                ]}
              >
                <Image source={tile.picture} style={styles.tilePicture} resizeMode="contain" />
                <Text style={styles.tileCaption} numberOfLines={2}>
                  {tile.caption}
                </Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
        <View style={[styles.bar, { paddingBottom: insets.bottom, minHeight: 54 + insets.bottom }]}>
          <BackPictureButton onPress={() => (signedIn ? openRoute('Inicio') : goBack())} />
          <View style={styles.barMiddle}>
            {BAR_CONTROLS.map((control) => (
              <Pressable
                key={control.route}
                accessibilityRole="button"
                accessibilityLabel={control.caption}
                onPress={() => openRoute(control.route)}
                style={({ pressed }) => [styles.barControl, pressed ? styles.barPressed : null]}
              >
                <Image source={control.picture} style={styles.barPicture} resizeMode="contain" />
                <Text style={styles.barCaption}>{control.caption}</Text>
              </Pressable>
            ))}
          </View>
          {signedIn ? (
            <PictureButton
              label="USUARIO"
              picture={images.user}
              width={40}
              height={35}
              onPress={() => setWindowShown(true)}
            />
          ) : (
            <PictureButton
              label="INFORMACIÓN"
              picture={images.info}
              width={30}
              onPress={() => openRoute('Info')}
            />
          )}
        </View>
      </SafeAreaView>
      {/* The account window closes only through its own buttons; the back key does nothing there. */}
      <AppModal visible={windowShown} animation="slide">
        <View style={styles.windowScrim}>
          <View style={styles.window} accessibilityViewIsModal>
            <PictureButton
              label="INFORMACIÓN"
              picture={images.infoB}
              width={30}
              style={styles.windowInfo}
              onPress={() => {
                // Closed before leaving, so that the window does not stay open when the user comes
                // back to this menu.
                setWindowShown(false);
                openRoute('Info');
              }}
            />
            <Image
              source={images.checkedUser}
              style={{ width: 60, height: 60 }}
              accessibilityLabel="Usuario verificado"
            />
            <Text style={styles.windowLine}>{account.username}</Text>
            <Text style={styles.windowLine}>{account.firstName}</Text>
            <Text style={styles.windowLine}>{account.email}</Text>
            <View style={styles.windowButtons}>
              <PictureButton
                label="CERRAR VENTANA"
                picture={images.ui.close}
                width={ICON}
                hitSlop={NO_SLOP}
                style={styles.iconButton}
                onPress={() => setWindowShown(false)}
              />
              <PictureButton
                label="CERRAR SESIÓN"
                picture={images.ui.logout}
                width={ICON}
                hitSlop={NO_SLOP}
                style={styles.iconButton}
                onPress={signOut}
              />
            </View>
          </View>
        </View>
      </AppModal>
    </ScreenBackground>
  );
}

/**
 * Tiles have a fixed height so that captions of one and two lines give equal boxes. The window
 * takes 80% of the width up to 360: 320 on a width of 400, but 360 on 500. The window's 28-wide
 * pictures sit in 48 by 48 boxes, 10 free on either side, which gives them their touch area
 * without extra slop.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingHorizontal: space.sm,
  },
  tile: {
    height: 120,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.sm,
    padding: space.xs,
    backgroundColor: colors.tile,
  },
  pressed: { backgroundColor: colors.tilePressed },
  tilePicture: { width: 52, height: 52, marginBottom: space.xsSm },
  tileCaption: {
    color: colors.white,
    fontSize: fontSize.small,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: space.lg,
    backgroundColor: colors.white,
  },
  barMiddle: { flexDirection: 'row', alignItems: 'center' },
  barControl: {
    minWidth: 64,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.xs,
    borderRadius: radius.md,
  },
  barPressed: { backgroundColor: colors.ground },
  barPicture: { width: 26, height: 26 },
  barCaption: {
    color: colors.teal,
    fontSize: fontSize.tiny,
    fontWeight: fontWeight.bold,
    marginTop: space.xxs,
  },
  windowScrim: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.veilLight,
  },
  window: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: space.xl,
    alignItems: 'center',
  },
  windowInfo: { alignSelf: 'flex-end' },
  windowLine: { fontSize: fontSize.large, color: colors.text, marginTop: space.xsSm },
  windowButtons: { flexDirection: 'row', marginTop: space.lg },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.lg,
  },
});
