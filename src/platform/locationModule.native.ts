/** On phones expo-location is in the one bundle. */
import * as Location from 'expo-location';

export async function loadLocation(): Promise<typeof Location> {
  return Location;
}
