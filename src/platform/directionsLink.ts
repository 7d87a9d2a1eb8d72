/** Handing turn-by-turn navigation to a place over to Google Maps. */
import { log } from '../config/log';
import { googleMapsBaseUrl } from '../config/settings';

import { device } from './device';

/**
 * A number in the shortest plain decimal form that reads back as the same real: 12.50000 is
 * written 12.5, -45.25 stays -45.25, and a number that JavaScript would write with an exponent
 * (1e-7) is written out in full (0.0000001).
 */
export function plainNumber(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (match === null) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  // The decimal point sits after `lead`, moved by the exponent.
  const point = 1 + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Google Maps' directions link to a place: destination only, no origin. */
export function directionsLink(latitude: number, longitude: number): string {
  return `${googleMapsBaseUrl}/maps/dir/?api=1&destination=${plainNumber(latitude)},${plainNumber(longitude)}&dir_action=navigate`;
}

/**
 * `iniciarNavegacion`: writes "maps:" (iOS) or "geo:" (any other system) with the place's
 * coordinates to the log, then hands the directions link to the phone, which decides what opens
 * it. Nothing is awaited or reported.
 */
export function iniciarNavegacion(latitude: number, longitude: number): void {
  const scheme = device.app.os === 'ios' ? 'maps:' : 'geo:';
  log.info(`${scheme}${plainNumber(latitude)},${plainNumber(longitude)}`);
  device.linking.openExternal(directionsLink(latitude, longitude));
}
