import { Image, type ImageSourcePropType } from 'react-native';

/**
 * The start screens' pictures in the browser: WebP twins of the shipped files, drawn from the
 * same source and as close to it as the shipped file is (scripts/assets/webp.mjs), in about half
 * the bytes. A page that shows the first screen on a slow connection waits for them.
 */
export const startPictures = {
  header: require('../../assets/images/web/headerTurismo-01.webp'),
  pin: require('../../assets/images/web/pin.webp'),
  ubicacion: require('../../assets/images/web/ubicacion.webp'),
  atras: require('../../assets/images/web/atras.webp'),
  fondoQuenara: require('../../assets/images/web/fondoquenara.webp'),
  logoTurismo: require('../../assets/images/web/logoturismo.webp'),
  fondoLogin: require('../../assets/images/web/fondologin.webp'),
  fondoMenu: require('../../assets/images/web/fondomenu-01.webp'),
  instagram: require('../../assets/images/web/instagram.webp'),
  facebook: require('../../assets/images/web/facebook.webp'),
};

/**
 * Asks for the pictures through react-native-web's image loader, whose loads the screens' own
 * pictures then find done. A failure is the screen's to show: it asks again.
 */
export function fetchAhead(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    // In the browser an app picture is { uri, width, height }.
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string') Image.prefetch(uri).catch(() => {});
  }
}
