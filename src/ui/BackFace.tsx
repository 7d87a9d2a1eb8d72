/** The back button's face on Android: the back picture alone, 55 by 30. */
export { BackPicture as BackFace } from './BackPictureButton';
