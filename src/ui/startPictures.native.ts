/** The start screens' pictures on phones: the shipped files, which phones show as they are. */
export const startPictures = {
  header: require('../../assets/images/headerTurismo-01.jpg'),
  pin: require('../../assets/images/pin.png'),
  ubicacion: require('../../assets/images/ubicacion.jpg'),
  atras: require('../../assets/images/atras.png'),
  fondoQuenara: require('../../assets/images/fondoquenara.jpg'),
  logoTurismo: require('../../assets/images/logoturismo.png'),
  fondoLogin: require('../../assets/images/fondologin.jpg'),
  fondoMenu: require('../../assets/images/fondomenu-01.jpg'),
  instagram: require('../../assets/images/social/instagram.png'),
  facebook: require('../../assets/images/social/facebook.png'),
};

/** The pictures are in the app itself: nothing to fetch. */
export function fetchAhead(): void {}
