/**
 * The native app configuration as Expo computes it for the builds (`expo config --type
 * introspect`): the Info.plist and Android manifest that the plugins produce, and the launcher
 * icon. Runs in node, once, outside the phone presets.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };
type Introspected = {
  ios: { infoPlist: Record<string, unknown> };
  android: { adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string } };
  icon: string;
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: { manifest: { 'uses-permission': Permission[] } } };
    };
  };
};

const root = __dirname;
let config: Introspected;

beforeAll(() => {
  const out = execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      },
    },
  );
  config = JSON.parse(out) as Introspected;
}, 60_000);

const infoPlist = () => config._internal.modResults.ios.infoPlist;
const usesPermission = () =>
  config._internal.modResults.android.manifest.manifest['uses-permission'];

describe('iOS', () => {
  it('is a Spanish app: development region and the only localization', () => {
    expect(infoPlist().CFBundleDevelopmentRegion).toBe('es');
    expect(infoPlist().CFBundleLocalizations).toEqual(['es']);
  });

  it('asks only for location while in use and for adding calendar events, in Spanish', () => {
    const usages = Object.fromEntries(
      Object.entries(infoPlist()).filter(([key]) => /^NS\w+UsageDescription$/.test(key)),
    );
    expect(Object.keys(usages).sort()).toEqual([
      'NSCalendarsUsageDescription',
      'NSCalendarsWriteOnlyAccessUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    expect(usages.NSLocationWhenInUseUsageDescription).toBe(
      'La aplicación usa su ubicación para mostrarle lugares cercanos y generar indicaciones.',
    );
    for (const text of Object.values(usages)) {
      expect(text).toMatch(/^La aplicación /);
      expect(text).not.toMatch(/Allow|PRODUCT_NAME/);
    }
  });

  it('never runs location in the background', () => {
    expect(infoPlist().UIBackgroundModes ?? []).not.toContain('location');
  });
});

describe('Android', () => {
  /** The permissions the manifest holds (or, `removed`, those it takes out of the libraries'). */
  const permissions = (removed: boolean) =>
    usesPermission()
      .filter((p) => (p.$['tools:node'] === 'remove') === removed)
      .map((p) => p.$['android:name'])
      .sort();

  it('holds only the permissions the app uses: network, precise and approximate location, calendar', () => {
    expect(permissions(false)).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ]);
  });

  it('removes what the libraries would bring in besides', () => {
    expect(permissions(true)).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('has an adaptive icon whose foreground stays inside the safe zone of every mask', () => {
    const foreground = config.android.adaptiveIcon?.foregroundImage;
    expect(foreground).toBeDefined();
    expect(path.resolve(root, foreground as string)).not.toBe(path.resolve(root, config.icon));
    const png = PNG.sync.read(readFileSync(path.resolve(root, foreground as string)));
    expect(png.width).toBe(png.height);
    // Launchers show the centre 72 of the 108 units and may cut it to a circle 66 across.
    const safeRadius = (png.width * 33) / 108;
    const centre = png.width / 2;
    let drawn = 0;
    let farthest = 0;
    for (let y = 0; y < png.height; y += 1) {
      for (let x = 0; x < png.width; x += 1) {
        if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
        drawn += 1;
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    expect(drawn).toBeGreaterThan(png.width * png.height * 0.05);
    expect(farthest).toBeLessThanOrEqual(safeRadius);
  });
});
