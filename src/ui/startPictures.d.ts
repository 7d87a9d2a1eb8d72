import type { ImageSourcePropType } from 'react-native';

/**
 * The pictures of the start screens (first-start notice, welcome, sign-in, registration, main
 * menu) that the browser shows as WebP: on phones the shipped JPEG and PNG files, in the browser
 * their twins made by `scripts/assets/webp.mjs`, of the same look in fewer bytes.
 */
export declare const startPictures: Record<
  | 'header'
  | 'pin'
  | 'ubicacion'
  | 'atras'
  | 'fondoQuenara'
  | 'logoTurismo'
  | 'fondoLogin'
  | 'fondoMenu'
  | 'instagram'
  | 'facebook',
  ImageSourcePropType
>;

/**
 * Starts downloading these pictures now, so that a screen about to be drawn finds them in the
 * browser's cache. Phones hold them in the app already: there it does nothing.
 */
export declare function fetchAhead(sources: readonly ImageSourcePropType[]): void;
