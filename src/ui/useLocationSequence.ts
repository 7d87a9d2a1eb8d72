/**
 * The location sequence of every screen that shows the user on a map: the Android permission
 * check and its log line, the permission request, the current position, the last known position,
 * and, when none can be had, closing the screen without a word. A reading that arrives for a
 * screen already closed is dropped and closes nothing.
 *
 * The ten screens differ only in the row of `LOCATION_INSTANCES`: when the sequence starts and
 * whether the "permission denied" line is written before or after the sequence is started.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../config/log';
import { closeScreen } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { device, type LocationReading } from '../platform/device';

export type LocationRow = {
  /** When the permission is not held: write its log line before starting the position requests. */
  logDeniedFirst: boolean;
  /** 'before': before the screen is first shown; 'after': right after. */
  start: 'before' | 'after';
};

type Position = { isLoading: false } | ({ isLoading: true } & LocationReading);

export const HELD_LINE = 'You can use the ACCESS_FINE_LOCATION';
export const DENIED_LINE = 'ACCESS_FINE_LOCATION permission denied';

/** The instance table: each map screen's start point and log-line order. */
export const LOCATION_INSTANCES = {
  VerRutaEventos: { logDeniedFirst: false, start: 'before' },
  comoLlegarRuta: { logDeniedFirst: false, start: 'before' },
  comoLlegarGastronomia: { logDeniedFirst: false, start: 'before' },
  comollegarHotel: { logDeniedFirst: true, start: 'before' },
  cercanoAViaje: { logDeniedFirst: false, start: 'before' },
  cercanoBDiscotecas: { logDeniedFirst: false, start: 'before' },
  cercanoCompras: { logDeniedFirst: false, start: 'before' },
  gastronomiaRuta: { logDeniedFirst: false, start: 'before' },
  cercanoGastronomia: { logDeniedFirst: true, start: 'after' },
  cercanoTipoGastronomia: { logDeniedFirst: true, start: 'after' },
} as const satisfies Partial<Record<RouteName, LocationRow>>;

/** The screens that run the sequence: the rows of the instance table. */
export type MapRoute = keyof typeof LOCATION_INSTANCES;

type Run = {
  logDeniedFirst: boolean;
  routeKey: string;
  store: (reading: LocationReading) => void;
  /** Told once the screen closed itself for want of a position. */
  gaveUp: () => void;
};

/**
 * One run of the sequence for one opening of a screen. The returned function ends the run (the
 * screen was removed): from then on a reading is dropped and a failure closes nothing.
 */
function runSequence({ logDeniedFirst, routeKey, store, gaveUp }: Run): () => void {
  let alive = true;

  /** `_getLocationAsync`: permission request, current position, last known position, give up. */
  const getLocationAsync = async (): Promise<void> => {
    try {
      await device.location.requestPermission();
    } catch {
      // A request that fails instead of answering counts as a refusal: the position is asked
      // for all the same.
    }
    if (!alive) return;
    try {
      const reading = await device.location.current();
      if (alive) store(reading);
      return;
    } catch {
      // Fall back to the last known position.
    }
    if (!alive) return;
    let last: LocationReading | null;
    try {
      last = await device.location.lastKnown();
    } catch {
      last = null;
    }
    if (!alive) return;
    if (last !== null && last !== undefined) {
      store(last);
    } else {
      closeScreen(routeKey);
      gaveUp();
    }
  };

  const notHeld = () => {
    if (!alive) return;
    if (logDeniedFirst) {
      log.info(DENIED_LINE);
      void getLocationAsync();
    } else {
      void getLocationAsync();
      log.info(DENIED_LINE);
    }
  };

  let check: Promise<boolean>;
  try {
    check = device.permissions.hasFineLocation();
  } catch (error) {
    check = Promise.reject(error);
  }
  check.then(
    (held) => {
      if (!held) {
        notHeld();
        return;
      }
      if (!alive) return;
      log.info(HELD_LINE);
      void getLocationAsync();
    },
    // A check that fails says nothing is held: the same sequence runs, with the denied line.
    notHeld,
  );
  return () => {
    alive = false;
  };
}

/**
 * Runs the sequence once per opening of the screen that calls it (at the start point of its
 * row); `isLoading` true means the position is known, both coordinates being set in the same
 * update. The options are fixed for the screen's life. `onGiveUp` runs right after the screen
 * closed itself for want of a position (the screen below is then shown).
 */
export function useLocationSequence(
  { logDeniedFirst, start }: LocationRow,
  onGiveUp?: () => void,
): Position {
  const [position, setPosition] = useState<Position>({ isLoading: false });
  const routeKey = useRoute().key;
  const giveUp = useRef(onGiveUp);
  useLayoutEffect(() => {
    giveUp.current = onGiveUp;
  });
  const gaveUp = useCallback(() => giveUp.current?.(), []);

  const store = useCallback((reading: LocationReading) => {
    setPosition({ isLoading: true, latitude: reading.latitude, longitude: reading.longitude });
  }, []);

  useLayoutEffect(
    () =>
      start === 'before' ? runSequence({ logDeniedFirst, routeKey, store, gaveUp }) : undefined,
    [start, logDeniedFirst, routeKey, store, gaveUp],
  );
  useEffect(
    () =>
      start === 'after' ? runSequence({ logDeniedFirst, routeKey, store, gaveUp }) : undefined,
    [start, logDeniedFirst, routeKey, store, gaveUp],
  );

  return position;
}
