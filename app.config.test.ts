/**
 * The native app configuration as Expo computes it for the builds (`expo config --type
 * introspect`): the Info.plist and Android manifest that the plugins produce, and the launcher
 * icon. Runs in node, once, outside the phone presets.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

/**
 * Parsed XML as these results hold it: `$` carries an element's attributes, `_` its text, and
 * child elements sit in arrays under their tag name.
 */
type Permission = { $: { 'android:name': string; 'tools:node'?: string } };
type Resource = { $: { name: string; parent?: string }; _?: string; item?: Resource[] };
/**
 * Only the parts the tests read. The JSON is cast to this type and not checked, so a change in
 * Expo's output shows up as a failing expectation, not as a type error.
 */
type Introspected = {
  version: string;
  splash?: unknown;
  ios: { infoPlist: Record<string, unknown>; buildNumber?: string };
  android: {
    adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string };
    versionCode?: number;
  };
  icon: string;
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown>; splashScreenStoryboard?: unknown };
      android: {
        manifest: { manifest: { 'uses-permission': Permission[] } };
        colors: { resources: { color?: Resource[] } };
        styles: { resources: { style?: Resource[] } };
      };
    };
  };
};

const root = __dirname;
/**
 * Filled once by `beforeAll` and only read after that. The Google Maps key tests don't use it,
 * because each of them needs a run with its own environment.
 */
let config: Introspected;

/** `expo config` as a build runs it, with `env` added to the environment (and none of its keys). */
function expoConfig(type: string, env: Record<string, string> = {}): string {
  // A copy, since deleting from `process.env` itself would change the environment of the whole
  // test process.
  const base = { ...process.env };
  // `app.config.js` reads these four, so a value left in the developer's shell or on a build
  // server would change the outcome. A case that needs one passes it in `env`, which is spread
  // last below.
  for (const name of [
    'GOOGLE_MAPS_API_KEY',
    'EAS_BUILD_PLATFORM',
    'EAS_BUILD_PROFILE',
    'ANDROID_RELEASE',
  ])
    delete base[name];
  // A non-zero exit throws. With stderr piped, the thrown error carries the message as a string,
  // which the refusal tests read.
  return execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', type, '--json'],
    {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...base,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        ...env,
      },
    },
  );
}

// Starting the CLI can outlast Jest's default limit of five seconds, hence the minute allowed here
// and in the key tests.
beforeAll(() => {
  config = JSON.parse(expoConfig('introspect')) as Introspected;
}, 60_000);

/**
 * A function and not a constant: `describe` bodies run while the tests are being collected, before
 * `beforeAll` has set `config`.
 */
const infoPlist = () => config._internal.modResults.ios.infoPlist;
const usesPermission = () =>
  config._internal.modResults.android.manifest.manifest['uses-permission'];

describe('iOS', () => {
  it('is a Spanish app: development region and the only localization', () => {
    expect(infoPlist().CFBundleDevelopmentRegion).toBe('es');
    expect(infoPlist().CFBundleLocalizations).toEqual(['es']);
  });

  it('asks only for location while in use and for adding calendar events, in Spanish', () => {
    // Picks out every usage text by the form of its key, so one that a newly added plugin brings
    // along breaks the exact list below.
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
      // Expo's plugins fall back on English texts such as "Allow $(PRODUCT_NAME) to…" where the
      // app gives none; this catches one left in place.
      expect(text).not.toMatch(/Allow|PRODUCT_NAME/);
    }
  });

  it('never runs location in the background', () => {
    // Without the key there are no background modes at all, which passes too; `toContain` would
    // throw on undefined.
    expect(infoPlist().UIBackgroundModes ?? []).not.toContain('location');
  });

  it('asks for no full calendar access: the app adds events through the system form', () => {
    // With expo-calendar's write-only option the plugin writes the write-only text (the form needs
    // none from iOS 17) and the calendar text that iOS 16 asks with before the form.
    expect(infoPlist()).not.toHaveProperty('NSCalendarsFullAccessUsageDescription');
    expect(infoPlist()).toHaveProperty('NSCalendarsUsageDescription');
  });

  it('starts on the splash screen that expo-splash-screen draws, on white', () => {
    expect(infoPlist().UILaunchStoryboardName).toBe('SplashScreen');
    expect(config._internal.modResults.ios.splashScreenStoryboard).toBeDefined();
    const storyboard = JSON.stringify(config._internal.modResults.ios.splashScreenStoryboard);
    // The logo 200 points wide on the named background colour, white.
    expect(storyboard).toContain('"name":"SplashScreenLogo","width":200');
    // Matched against the serialized storyboard, so the order of the keys counts as well as their
    // values. `1.0+` accepts any number of zeros.
    expect(storyboard).toMatch(
      /"name":"SplashScreenBackground"\},"color":\[\{"\$":\{"alpha":"1.000","blue":"1.0+","green":"1.0+","red":"1.0+"/,
    );
  });
});

describe('both platforms', () => {
  it('has no root splash entry, which nothing reads', () => {
    expect(config.splash).toBeUndefined();
  });

  it('numbers its builds after the version: iOS the version itself, Android major·10000 + minor·100 + patch', () => {
    // Version 2.3.4 gives 20304. Minor and patch must stay below 100 for codes to remain distinct
    // and rising: 1.100.0 would give 20000, the same as 2.0.0. A suffix such as `-beta` would turn
    // the patch into NaN.
    const [major, minor, patch] = config.version.split('.').map(Number);
    expect(config.ios.buildNumber).toBe(config.version);
    expect(config.android.versionCode).toBe(major * 10000 + minor * 100 + patch);
  });
});

describe('the Google Maps key', () => {
  type Made = { android: { config?: { googleMaps?: { apiKey?: string } } } };
  // Yields undefined when the configuration adds no `googleMaps` entry; a refused build throws
  // instead.
  const made = (env: Record<string, string>) =>
    (JSON.parse(expoConfig('prebuild', env)) as Made).android.config?.googleMaps?.apiKey;

  it('goes into the build from GOOGLE_MAPS_API_KEY, and nowhere without it in a development build', () => {
    expect(made({ GOOGLE_MAPS_API_KEY: 'clave-de-mapas' })).toBe('clave-de-mapas');
    expect(
      made({ EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'development' }),
    ).toBeUndefined();
    expect(made({ EAS_BUILD_PLATFORM: 'ios', EAS_BUILD_PROFILE: 'production' })).toBeUndefined();
  }, 60_000);

  // The last case has a key, but `app.config.js` trims it to an empty string and treats it as not
  // set.
  it.each([
    [
      'an EAS build for Android',
      { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' },
    ],
    ['a build run with ANDROID_RELEASE=1', { ANDROID_RELEASE: '1' }],
    ['a key of spaces', { ANDROID_RELEASE: '1', GOOGLE_MAPS_API_KEY: '  ' }],
  ])(
    '%s without it refuses to build, naming the variable',
    (_build, env) => {
      // Stays undefined if the command succeeds. The stderr check then fails, because the text
      // "undefined" lacks the message.
      let failure: { status?: number; stderr?: string } | undefined;
      try {
        expoConfig('public', env);
      } catch (error) {
        failure = error as { status?: number; stderr?: string };
      }
      expect(failure?.status).not.toBe(0);
      expect(String(failure?.stderr)).toContain('GOOGLE_MAPS_API_KEY is not set');
    },
    60_000,
  );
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
    // Entries marked `tools:node="remove"` make Android's manifest merger drop the permission even
    // when a library's own manifest declares it.
    expect(permissions(true)).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('starts on the splash screen that expo-splash-screen draws, on white', () => {
    const { colors, styles } = config._internal.modResults.android;
    expect(colors.resources.color).toContainEqual({
      $: { name: 'splashscreen_background' },
      _: '#FFFFFF',
    });
    const theme = styles.resources.style?.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    // The theme refers to the colour by name, so this check and the one on
    // `splashscreen_background` above only prove a white screen together.
    expect(theme?.item).toContainEqual({
      $: { name: 'windowSplashScreenBackground' },
      _: '@color/splashscreen_background',
    });
  });

  it('has an adaptive icon whose foreground stays inside the safe zone of every mask', () => {
    const foreground = config.android.adaptiveIcon?.foregroundImage;
    expect(foreground).toBeDefined();
    expect(path.resolve(root, foreground as string)).not.toBe(path.resolve(root, config.icon));
    const png = PNG.sync.read(readFileSync(path.resolve(root, foreground as string)));
    // One centre and one radius, both derived from the width, serve for both axes below, which
    // holds only for a square image.
    expect(png.width).toBe(png.height);
    // Launchers show the centre 72 of the 108 units and may cut it to a circle 66 across.
    const safeRadius = (png.width * 33) / 108;
    // For an image 1024 pixels wide the centre is 512 and the safe radius 1024 × 33 / 108, about
    // 312.9 pixels.
    const centre = png.width / 2;
    let drawn = 0;
    let farthest = 0;
    for (let y = 0; y < png.height; y += 1) {
      for (let x = 0; x < png.width; x += 1) {
        // Four bytes per pixel, the fourth being alpha: in a 1024-wide image, x = 2, y = 1 reads
        // byte (1024 + 2) × 4 + 3 = 4107. Only fully transparent pixels are skipped, so a faint
        // edge or shadow counts as drawn.
        if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
        drawn += 1;
        // The half pixel measures from the middle of each pixel, which keeps opposite edges
        // equally far from the centre.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    // A blank image would leave `farthest` at 0 and pass the radius check, so more than 5% of the
    // pixels must be drawn.
    expect(drawn).toBeGreaterThan(png.width * png.height * 0.05);
    expect(farthest).toBeLessThanOrEqual(safeRadius);
  });
});
