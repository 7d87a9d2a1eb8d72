import * as Font from 'expo-font';

/**
 * The app font on phones: its subset of Spanish, Latin-1 and the usual signs
 * (scripts/assets/subsetFont.mjs; a test checks that every text of the app and of the sample city
 * is in it), from the app's own assets. A character outside it is drawn by the system's font.
 */
export async function loadAppFont(): Promise<void> {
  await Font.loadAsync({ GalaBoldItali: require('../../assets/fonts/GalanoGrotesque-latin.ttf') });
}
