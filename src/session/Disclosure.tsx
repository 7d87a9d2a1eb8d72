import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../config/log';
import { useBackHandler } from '../navigation/backKeys';
import { goBack } from '../navigation/navigation';
import { enterApp } from '../navigation/start';
import { APP_FONT, device } from '../platform/device';
import { useAlive } from '../service/useList';
import { BackPictureButton } from '../ui/BackPictureButton';
import { CircleButton } from '../ui/buttons';
import { Card, CardContent, CardTitle } from '../ui/Card';
import { HeaderPicture, SectionBanner, Spinner } from '../ui/Frame';
import { images } from '../ui/images';
import { useColumnSize } from '../ui/layout';
import { fetchAhead } from '../ui/startPictures';
import { colors, fontSize, space } from '../ui/theme';

import { PERMISO, flagSet } from './storageKeys';

function takeBackKey(): boolean {
  goBack();
  return true;
}

function acepto(): void {
  try {
    device.permissions
      .requestFineLocation()
      .catch((error: unknown) => log.warn('Permiso de ubicación', error));
    enterApp();
    void device.storage.set(PERMISO, '1');
  } catch (error) {
    log.warn('ACEPTO', error);
  }
}

/** What the notice shows, and what the welcome screen shows when the notice was accepted before. */
const NOTICE_PICTURES = [images.header, images.pin, images.ubicacion, images.atras];
const WELCOME_PICTURES = [
  images.fondoQuenara,
  images.logoTurismo,
  images.social.twitter,
  images.social.instagram,
  images.social.facebook,
];

/**
 * Called once at start, before the screens are made: in the browser the pictures of the first
 * screen to show (the notice, or the welcome screen once it was accepted) start downloading while
 * the app is still being set up, instead of once that screen is drawn.
 */
export function fetchFirstScreenAhead(): void {
  void device.storage
    .get(PERMISO)
    .then((permiso) => fetchAhead(flagSet(permiso) ? WELCOME_PICTURES : NOTICE_PICTURES));
}

/**
 * First start (`Home`, and `Disclosure`): loads the app font, reads `@permiso` and either passes
 * straight on to the welcome screen or asks the user to accept the location-use notice.
 */
export function DisclosureScreen() {
  const { width, height } = useColumnSize();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(false);
  const alive = useAlive();
  // The notice is accepted once: a second press (a double tap, or a tap while the address the
  // app was opened at is still being read) would open the welcome screen over that address's.
  const accepted = useRef(false);
  const accept = () => {
    if (accepted.current) return;
    accepted.current = true;
    acepto();
  };
  useBackHandler(takeBackKey);

  useEffect(() => {
    void (async () => {
      try {
        await device.font.loadAppFont();
      } catch (error) {
        log.warn('Fuente de la app no cargada', error);
      }
      const permiso = await device.storage.get(PERMISO);
      if (!alive.current) return;
      if (flagSet(permiso)) enterApp();
      else setShown(true);
    })();
  }, [alive]);

  if (!shown) return <Spinner />;
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <ScrollView>
        <HeaderPicture />
        <SectionBanner icon={images.pin} title="UBICACIÓN" subtitle="PERMISOS" target={null} />
        <Card>
          <CardTitle top title="USO DE SU UBICACIÓN" />
          <CardContent
            textStyle={styles.paragraph}
            text="Para ver mapas que indiquen automáticamente las distancias entre lugares de interés y usted, permita que la aplicación tengan acceso a su ubicación todo el tiempo."
          />
          <Image
            source={images.ubicacion}
            style={{ width, height: height / 10 }}
            resizeMode="cover"
          />
          <CardContent
            textStyle={styles.paragraph}
            text="La aplicación usara su ubicación para mostrarle las rutas más cercanas, restaurantes y hoteles más cercanos y generar indicaciones para viajes guiados."
          />
        </Card>
        <CircleButton label="ACEPTO" onPress={accept} />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom, minHeight: 54 + insets.bottom }]}>
        <BackPictureButton onPress={takeBackKey} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  paragraph: { fontFamily: APP_FONT, fontSize: fontSize.body, color: colors.text },
  bar: {
    minHeight: 54,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
