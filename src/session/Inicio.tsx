/*
 * Draws the welcome screen and decides where its three buttons lead by reading the stored sign-in
 * flag. The back key opens a question here, and the app exits only from its confirming button.
 */
import { Image, ScrollView, StyleSheet } from 'react-native';

import { useBackHandler } from '../navigation/backKeys';
import { openRoute } from '../navigation/navigation';
import { device } from '../platform/device';
import { OutlinedButton } from '../ui/buttons';
import { useDialogs } from '../ui/Dialogs';
import { images } from '../ui/images';
import { ScreenBackground, useColumnSize } from '../ui/layout';
import { space } from '../ui/theme';

import { SocialFooter } from './SocialFooter';
import { ACCESO, flagSet } from './storageKeys';

/** Where each welcome button leads, signed in or not. */
async function navegar(choice: 1 | 2 | 3): Promise<void> {
  // Read at each press rather than kept in state, so a sign-in or sign-out made since the screen
  // was drawn counts at once.
  const signedIn = flagSet(await device.storage.get(ACCESO));
  // With the flag set, all three buttons open `Menu`. Without it, 1 opens `Login`, 2 opens
  // `Registro` and 3 still opens `Menu`.
  if (signedIn || choice === 3) openRoute('Menu');
  else openRoute(choice === 1 ? 'Login' : 'Registro');
}

/** The welcome screen (`Inicio`): sign in, register or enter as a visitor; owns the exit dialog. */
export function InicioScreen() {
  const { height } = useColumnSize();
  const { showDialog } = useDialogs();
  useBackHandler(
    () => {
      showDialog({
        title: 'TURISMO QUENARA',
        text: 'Saldras de la aplicación, quieres salir ?',
        buttons: [{ label: 'No' }, { label: 'Si', onPress: () => device.app.exit() }],
        dismissable: false,
      });
      // Returned while the dialog is still waiting for its answer.
      return true;
    },
    true,
    'after',
  );
  // The top padding scales with the column: a height of 780 puts the logo 300 down.
  return (
    <ScreenBackground source={images.fondoQuenara}>
      <ScrollView contentContainerStyle={{ paddingTop: height / 2.6, paddingBottom: space.lg }}>
        <Image
          source={images.logoTurismo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Turismo Quenara"
        />
        <OutlinedButton label="INICIAR SESIÓN" onPress={() => void navegar(1)} />
        <OutlinedButton label="REGÍSTRATE" onPress={() => void navegar(2)} />
        <OutlinedButton label="VISITANTE" onPress={() => void navegar(3)} />
      </ScrollView>
      <SocialFooter line="© Municipio de Quenara. Todos los derechos reservados." />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  logo: { width: 170, height: 200, alignSelf: 'center', marginBottom: space.md },
});
