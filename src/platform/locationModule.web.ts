/**
 * In the browser expo-location is loaded when a map first asks for the position: the first page
 * does not carry it.
 */
export function loadLocation(): Promise<typeof import('expo-location')> {
  return import('expo-location');
}
