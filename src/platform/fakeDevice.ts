/**
 * A scripted stand-in for every device facility, for tests. It records what the app asked for
 * (texts spoken, addresses opened, values stored) and answers from a script.
 */
import { isContactAddress, isWebAddress } from './contactAddress';
import type {
  CalendarEntry,
  CalendarOutcome,
  Device,
  LocationReading,
  ShareOutcome,
} from './device';
import { speechLanguage } from './speech';

export type FakeLocationScript = {
  /** Whether the Android check says the permission is already held. */
  held?: boolean;
  /** The status answered by the permission request. */
  status?: string;
  /** The current position, or 'fail'; a promise lets a test hold the answer back. */
  current?: LocationReading | 'fail' | Promise<LocationReading>;
  /** The last known position, null for none, or 'fail'. */
  lastKnown?: LocationReading | null | 'fail';
};

export type FakeDevice = Device & {
  stored: Map<string, string>;
  spoken: string[];
  /** Every text read aloud with the language it was read in (undefined: the phone's own voice). */
  utterances: { text: string; language: string | undefined }[];
  /** The voices the phone has (one Spanish voice unless a test says otherwise). */
  voices: { language: string }[];
  speechStops: number;
  opened: string[];
  handedToPhone: string[];
  permissionRequests: number;
  locationCalls: string[];
  exits: number;
  script: FakeLocationScript;
  /** Makes font loading fail (or hang with 'hang'). */
  fontFailure: 'none' | 'fail' | 'hang';
  /** Makes every storage read fail like an unreadable store. */
  storageBroken: boolean;
  /**
   * Another window of the app (a browser tab) stores a text under a key, or removes it (null):
   * the store changes and every watcher of the key is told, as the browser's `storage` event
   * tells the other tabs (src/platform/storageWindows.web.ts). The window that wrote is not told.
   */
  changeElsewhere(key: string, value: string | null): void;
  /** The link the app is started from. */
  startLink: string | null;
  /** Pages shared, and how sharing ends ('shared' unless a test says otherwise). */
  shared: { title: string; path: string }[];
  shareOutcome: ShareOutcome;
  /**
   * Events asked to be added to the calendar, and how adding ends ('added' unless a test says
   * otherwise; a promise lets a test hold the answer back).
   */
  calendarEntries: CalendarEntry[];
  calendarOutcome: CalendarOutcome | Promise<CalendarOutcome>;
  /** Delivers a link while the app runs, as the phone does. */
  arriveLink(address: string): void;
  /** The saved list copies by name (a new fake device over the same map is a restarted app). */
  savedCopies: Map<string, string>;
  /** Refuses writes of list copies longer than this many characters (a full storage). */
  copiesRoom: number;
};

export function createFakeDevice(
  options: {
    stored?: Record<string, string>;
    location?: FakeLocationScript;
    os?: Device['app']['os'];
    startLink?: string;
    /** Saved list copies to start with (share one map between devices to restart the app). */
    savedCopies?: Map<string, string>;
    /** Whether list reads revalidate with If-None-Match (phones); false as in the browser. */
    revalidate?: boolean;
  } = {},
): FakeDevice {
  const linkListeners = new Set<(address: string) => void>();
  const storageWatchers = new Map<string, Set<() => void>>();
  let storageChanges: Promise<unknown> = Promise.resolve();
  const fake: FakeDevice = {
    stored: new Map(Object.entries(options.stored ?? {})),
    spoken: [],
    utterances: [],
    voices: [{ language: 'es-ES' }],
    speechStops: 0,
    opened: [],
    handedToPhone: [],
    permissionRequests: 0,
    locationCalls: [],
    exits: 0,
    script: options.location ?? {
      held: true,
      status: 'granted',
      current: { latitude: -1.6635, longitude: -78.6547 },
    },
    fontFailure: 'none',
    storageBroken: false,
    changeElsewhere(key, value) {
      if (value === null) fake.stored.delete(key);
      else fake.stored.set(key, value);
      for (const listener of [...(storageWatchers.get(key) ?? [])]) listener();
    },
    startLink: options.startLink ?? null,
    shared: [],
    shareOutcome: 'shared',
    calendarEntries: [],
    calendarOutcome: 'added',
    arriveLink(address) {
      for (const listener of [...linkListeners]) listener(address);
    },
    savedCopies: options.savedCopies ?? new Map(),
    copiesRoom: Infinity,
    copies: {
      revalidate: options.revalidate ?? true,
      async read(name) {
        return fake.savedCopies.get(name) ?? null;
      },
      async write(name, text) {
        if (text.length > fake.copiesRoom) return false;
        fake.savedCopies.set(name, text);
        return true;
      },
      async remove(name) {
        fake.savedCopies.delete(name);
      },
      async names() {
        return [...fake.savedCopies.keys()];
      },
    },
    storage: {
      async get(key) {
        if (fake.storageBroken) return null;
        return fake.stored.has(key) ? (fake.stored.get(key) as string) : null;
      },
      async set(key, value) {
        if (!fake.storageBroken) fake.stored.set(key, value);
      },
      update(key, change) {
        // One change after another, each reading the store as it is when it runs.
        const step = storageChanges.then(async () => {
          if (fake.storageBroken) return undefined;
          const now = fake.stored.get(key) ?? null;
          const next = change(now);
          if (next === undefined) return now;
          fake.stored.set(key, next);
          return next;
        });
        storageChanges = step.catch(() => undefined);
        return step;
      },
      watch(key, listener) {
        const watchers = storageWatchers.get(key) ?? new Set();
        watchers.add(listener);
        storageWatchers.set(key, watchers);
        return () => {
          watchers.delete(listener);
        };
      },
    },
    speech: {
      speak(text) {
        fake.spoken.push(text);
        fake.utterances.push({ text, language: speechLanguage(fake.voices) });
      },
      stop() {
        fake.speechStops += 1;
      },
    },
    browser: {
      open(address) {
        if (isWebAddress(address)) fake.opened.push(address);
      },
    },
    linking: {
      openExternal(address) {
        if (isWebAddress(address)) fake.handedToPhone.push(address);
      },
      openContact(address) {
        if (isContactAddress(address)) fake.handedToPhone.push(address);
      },
    },
    links: {
      async initial() {
        return fake.startLink;
      },
      subscribe(listener) {
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
    },
    share: {
      async page(content) {
        fake.shared.push(content);
        return fake.shareOutcome;
      },
    },
    calendar: {
      async add(entry) {
        fake.calendarEntries.push(entry);
        return fake.calendarOutcome;
      },
    },
    permissions: {
      async hasFineLocation() {
        fake.locationCalls.push('check');
        return fake.script.held ?? false;
      },
      async requestFineLocation() {
        fake.permissionRequests += 1;
      },
    },
    location: {
      async requestPermission() {
        fake.locationCalls.push('request');
        return fake.script.status ?? 'granted';
      },
      async current() {
        fake.locationCalls.push('current');
        const current = fake.script.current;
        if (current === undefined || current === 'fail') throw new Error('sin posición');
        return current;
      },
      async lastKnown() {
        fake.locationCalls.push('lastKnown');
        const last = fake.script.lastKnown;
        if (last === 'fail') throw new Error('sin posición');
        return last ?? null;
      },
    },
    font: {
      loadAppFont() {
        if (fake.fontFailure === 'fail') return Promise.reject(new Error('fuente'));
        if (fake.fontFailure === 'hang') return new Promise<void>(() => {});
        return Promise.resolve();
      },
    },
    app: {
      exit() {
        fake.exits += 1;
      },
      os: options.os ?? 'android',
    },
  };
  return fake;
}
