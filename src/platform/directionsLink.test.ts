/*
 * Checks how coordinates become text, how that text enters the Google Maps link, and what
 * `iniciarNavegacion` does with it. The last part replaces the device and the log sink, then reads
 * what each received.
 */
import { setLogSink } from '../config/log';
import { googleMapsBaseUrl } from '../config/settings';

import { installDevice } from './device';
import { directionsLink, iniciarNavegacion, plainNumber } from './directionsLink';
import { createFakeDevice } from './fakeDevice';

describe('plainNumber', () => {
  // For 1.5e22 the digits are "15" and the point belongs after 23 places, so 21 zeros follow. For
  // 1e-7 the point is at -6, which puts six zeros before the 1.
  it.each([
    [12.5, '12.5'],
    [12.5, '12.5'],
    [-45.25, '-45.25'],
    [-1.662422, '-1.662422'],
    [0, '0'],
    [-0, '0'],
    [180, '180'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.23456e-5, '0.0000123456'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%p is written %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // `toBe` tells -0 from 0, and -0 is written "0", so zero is compared as plain 0.
    expect(Number(plainNumber(value))).toBe(value === 0 ? 0 : value);
  });
});

describe('the directions link', () => {
  it('carries the destination in the shortest form, no origin', () => {
    expect(directionsLink(12.5, -45.25)).toBe(
      `${googleMapsBaseUrl}/maps/dir/?api=1&destination=12.5,-45.25&dir_action=navigate`,
    );
    expect(directionsLink(Number('12.50000'), Number('-45.25000'))).toContain(
      'destination=12.5,-45.25&',
    );
    expect(directionsLink(1, 2)).not.toContain('origin');
  });

  it.each([
    ['android', 'geo:'],
    ['ios', 'maps:'],
    ['web', 'geo:'],
  ] as const)(
    'on %s logs "%s" with the coordinates and hands the link to the phone',
    (os, scheme) => {
      const fake = createFakeDevice({ os });
      const lines: string[] = [];
      const restore = [installDevice(fake), setLogSink((_level, line) => lines.push(line))];
      try {
        iniciarNavegacion(12.5, -45.25);
        expect(lines).toEqual([`${scheme}12.5,-45.25`]);
        expect(fake.handedToPhone).toEqual([directionsLink(12.5, -45.25)]);
        expect(fake.opened).toEqual([]);
      } finally {
        // Undone in `finally`, so a failed expectation does not leave the fake device or sink
        // installed.
        restore.forEach((undo) => undo());
      }
    },
  );
});
