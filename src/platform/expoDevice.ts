/*
 * Implements the Device interface over Expo and React Native, partly here and partly by plugging
 * in neighbouring modules. Addresses pass a check before they reach the browser or the phone, and
 * a refused one is logged and dropped. Storage failures are logged and turned into return values
 * instead of rejections. Changes made through storage.update are queued per key in a map shared by
 * the whole module, and each then runs its read, change and write inside exclusively.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LocationObject } from 'expo-location';
import * as Speech from 'expo-speech';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { log } from '../config/log';

import { loadAppFont } from './appFont';
import { addToCalendar } from './calendar';
import { isContactAddress, isWebAddress } from './contactAddress';
import type { Device } from './deviceTypes';
import { exitApp } from './exitApp';
import { fineLocation } from './fineLocation';
import { keptCopies } from './keptCopies';
import { loadLocation } from './locationModule';
import { createSpeech } from './speech';
import { exclusively, watchOtherWindows } from './storageWindows';

/** The changes of each key asked for in this window, one after another. */
const keyChanges = new Map<string, Promise<unknown>>();

/** One change of a stored key: read, change, write, with nothing else in between. */
async function changeStored(
  key: string,
  change: (text: string | null) => string | undefined,
): Promise<string | null | undefined> {
  let now: string | null;
  try {
    now = await AsyncStorage.getItem(key);
  } catch (error) {
    // Undefined tells a failed read apart from null, an absent key. Calling change with null here
    // would let it build a fresh value over text that is still stored.
    log.warn(`Lectura de ${key} fallida: no se cambia`, error);
    return undefined;
  }
  // This call sits outside both try blocks, so an error thrown by change skips the write and is
  // caught at the end of the chain in update, which resolves to undefined.
  const next = change(now);
  // Undefined from change means leave the key alone, and an equal text needs no write. With '[1]'
  // stored and '[1]' returned, the result is '[1]' and setItem is not called.
  if (next === undefined || next === now) return now;
  try {
    await AsyncStorage.setItem(key, next);
    return next;
  } catch (error) {
    log.warn(`Escritura de ${key} fallida`, error);
    return undefined;
  }
}

function toReading(position: LocationObject | null) {
  return position === null
    ? null
    : { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

export const expoDevice: Device = {
  storage: {
    // A failed read gives null, the same answer as a key that was never stored, so callers cannot
    // tell the two apart; update can.
    async get(key) {
      try {
        return await AsyncStorage.getItem(key);
      } catch (error) {
        log.warn(`Lectura de ${key} fallida`, error);
        return null;
      }
    },
    async set(key, value) {
      try {
        await AsyncStorage.setItem(key, value);
      } catch (error) {
        log.warn(`Escritura de ${key} fallida`, error);
      }
    },
    // Two updates asked for back to back do not lose a change: if each adds one to a stored '1',
    // the second waits, reads '2' and writes '3'. The promise resolves to the text now stored,
    // null if there is none, or undefined after a failure.
    update(key, change) {
      const step = (keyChanges.get(key) ?? Promise.resolve())
        .catch(() => undefined)
        .then(() => exclusively(`@quenara ${key}`, () => changeStored(key, change)))
        .catch((error: unknown) => {
          log.warn(`Cambio de ${key} fallido`, error);
          return undefined;
        });
      // Registered before returning, with no await in between, so a call made right afterwards
      // already finds this step to wait for.
      keyChanges.set(key, step);
      return step;
    },
    watch: watchOtherWindows,
  },
  copies: keptCopies,
  speech: createSpeech({
    speak: (text, options) => Speech.speak(text, options),
    stop: () =>
      Speech.stop().catch((error: unknown) => log.warn('No se pudo detener la lectura', error)),
    voices: () => Speech.getAvailableVoicesAsync(),
    maxLength: Speech.maxSpeechInputLength,
  }),
  browser: {
    open(address) {
      if (!isWebAddress(address)) {
        log.warn(`Dirección no abierta: ${String(address)}`);
        return;
      }
      // The check accepts surrounding spaces, so they are trimmed before opening. The promise is
      // not returned: a failure to open is logged and the caller is not told.
      WebBrowser.openBrowserAsync(address.trim()).catch((error: unknown) =>
        log.warn('No se pudo abrir el navegador', error),
      );
    },
  },
  linking: {
    openExternal(address) {
      if (!isWebAddress(address)) {
        log.warn(`Dirección no abierta: ${String(address)}`);
        return;
      }
      Linking.openURL(address.trim()).catch((error: unknown) =>
        log.warn('No se pudo abrir', error),
      );
    },
    openContact(address) {
      // ContactAddress exists only for the compiler, so the address is tested again at run time.
      // Unlike web addresses it is passed on exactly as given, without trimming.
      if (!isContactAddress(address)) {
        log.warn(`Dirección no abierta: ${String(address)}`);
        return;
      }
      Linking.openURL(address).catch((error: unknown) => log.warn('No se pudo abrir', error));
    },
  },
  links: {
    async initial() {
      try {
        return await Linking.getInitialURL();
      } catch (error) {
        log.warn('Enlace de inicio no leído', error);
        return null;
      }
    },
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  },
  // Loaded when first used: only the pages that can be shared need it.
  share: { page: (content) => import('./share').then(({ sharePage }) => sharePage(content)) },
  calendar: { add: addToCalendar },
  permissions: fineLocation,
  location: {
    // A location module that fails to load and a request that throws both count as 'denied', so
    // callers get a status and no rejection.
    async requestPermission() {
      try {
        const Location = await loadLocation();
        const answer = await Location.requestForegroundPermissionsAsync();
        return answer.status;
      } catch (error) {
        log.warn('Solicitud de permiso de ubicación fallida', error);
        return 'denied';
      }
    },
    // Nothing is caught here or in lastKnown: a failed reading rejects, and the caller must handle
    // it. For lastKnown, null means there is no known position, which is not an error.
    async current() {
      const Location = await loadLocation();
      const position = await Location.getCurrentPositionAsync();
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
    async lastKnown() {
      const Location = await loadLocation();
      return toReading(await Location.getLastKnownPositionAsync());
    },
  },
  font: { loadAppFont },
  app: {
    exit: exitApp,
    os: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
  },
};
