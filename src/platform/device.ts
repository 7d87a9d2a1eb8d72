/**
 * The device facilities the screens use, behind one small interface each (./deviceTypes).
 * Screens call `device.<facility>`; tests swap in fakes with `installDevice` (see ./fakeDevice).
 */
import type { Device } from './deviceTypes';
import { expoDevice } from './expoDevice';

export type {
  CalendarEntry,
  CalendarOutcome,
  Device,
  LocationReading,
  ShareOutcome,
} from './deviceTypes';

export const device: Device = { ...expoDevice };

/** Replaces facilities (tests); returns a function that puts the previous ones back. */
export function installDevice(replacement: Partial<Device>): () => void {
  const previous = { ...device };
  Object.assign(device, replacement);
  return () => {
    Object.assign(device, previous);
  };
}

export const APP_FONT = 'GalaBoldItali';
