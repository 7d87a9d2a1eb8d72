/**
 * The location sequence of every screen that shows the user on a map: the Android permission
 * check and its log line, the permission request, the current position, the last known position,
 * and, when none can be had, closing the screen without a word. A reading that arrives for a
 * screen already closed is dropped and closes nothing.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { closeScreen } from '../app/navigation';
import { device, type LocationReading } from '../platform/device';
import { log } from '../service/log';

export type SequenceOptions = {
  /** When the permission is not held: write its log line before starting the position requests. */
  logDeniedFirst: boolean;
  /** 'before': before the screen is first shown; 'after': right after. */
  start: 'before' | 'after';
};

export type Position = { isLoading: false } | ({ isLoading: true } & LocationReading);

export const HELD_LINE = 'You can use the ACCESS_FINE_LOCATION';
export const DENIED_LINE = 'ACCESS_FINE_LOCATION permission denied';

/** Runs the sequence once per opening of the screen; `isLoading` true means the position is known. */
export function useLocationSequence({ logDeniedFirst, start }: SequenceOptions): Position {
  const [position, setPosition] = useState<Position>({ isLoading: false });
  const routeKey = useRoute().key;
  const alive = useRef(true);
  const useStart = start === 'before' ? useLayoutEffect : useEffect;

  useStart(() => {
    alive.current = true;
    const getLocationAsync = async () => {
      try {
        await device.location.requestPermission();
      } catch {
        // A failed request counts as a refusal: the position is asked for all the same.
      }
      try {
        const reading = await device.location.current();
        if (alive.current) setPosition({ isLoading: true, ...reading });
        return;
      } catch {
        // Fall back to the last known position.
      }
      let last: LocationReading | null = null;
      try {
        last = await device.location.lastKnown();
      } catch {
        last = null;
      }
      if (!alive.current) return;
      if (last !== null) setPosition({ isLoading: true, ...last });
      else closeScreen(routeKey);
    };
    void device.permissions.hasFineLocation().then(
      (held) => {
        if (held) {
          log.info(HELD_LINE);
          void getLocationAsync();
        } else if (logDeniedFirst) {
          log.info(DENIED_LINE);
          void getLocationAsync();
        } else {
          void getLocationAsync();
          log.info(DENIED_LINE);
        }
      },
      () => {
        void getLocationAsync();
        log.info(DENIED_LINE);
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  return position;
}
