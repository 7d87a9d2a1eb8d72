/**
 * What the device facilities are: one small interface each, which the Expo implementation
 * (./expoDevice) and the scripted fake (./fakeDevice) both provide.
 */
import type { ContactAddress } from './contactAddress';

export type LocationReading = { latitude: number; longitude: number };

/** How sharing a page ended: handed to the system's share sheet, its address copied, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** A calendar day as written (month 1 to 12). */
export type CalendarDay = { year: number; month: number; day: number };

/**
 * An event for the visitor's calendar: at two instants (already placed in the city's time zone),
 * or over a whole day when it has no readable start time.
 */
export type CalendarEntry = {
  title: string;
  location?: string;
  notes?: string;
  /** The city's time zone, in which the event happens. */
  timeZone: string;
  /** The name of the file the browser downloads (".ics" after it). */
  fileName: string;
} & ({ allDay: false; start: Date; end: Date } | { allDay: true; day: CalendarDay });

/**
 * How adding to the calendar ended: in the phone's calendar, downloaded as a file (browser), left
 * by the visitor in the system's event form (iPhone), the calendar permission refused, or failed.
 */
export type CalendarOutcome = 'added' | 'downloaded' | 'canceled' | 'refused' | 'failed';

export interface Device {
  storage: {
    /** The stored text, or null when absent or unreadable. Never throws. */
    get(key: string): Promise<string | null>;
    /** Stores a text; a failed write is not reported. */
    set(key: string, value: string): Promise<void>;
    /**
     * Changes a stored text in one step: `change` gets the text as stored now (null when absent)
     * and gives the new text, or undefined to leave it as it is. No other change of the key runs
     * in between, in this window or in another window of the app (a browser tab). Resolves with
     * the text stored after the step; undefined when the store could not be read or written
     * (then nothing was changed). Never throws.
     */
    update(
      key: string,
      change: (text: string | null) => string | undefined,
    ): Promise<string | null | undefined>;
    /**
     * Calls back whenever another window of the app (a browser tab) changed the key; returns the
     * function that stops it. Phones have one window: it never calls back there.
     */
    watch(key: string, listener: () => void): () => void;
  };
  /**
   * Where the kept copies of the lists are saved (files on phones, IndexedDB in the browser):
   * named texts that may be large (several megabytes). No operation throws.
   */
  copies: {
    /**
     * Whether list reads revalidate their copies themselves with If-None-Match. Not in the
     * browser: there the header would need a CORS preflight, and the browser's own HTTP cache
     * revalidates.
     */
    revalidate: boolean;
    /** The saved text, or null when absent or unreadable. */
    read(name: string): Promise<string | null>;
    /** Saves a text; false when it could not be saved (storage full or unavailable). */
    write(name: string, text: string): Promise<boolean>;
    remove(name: string): Promise<void>;
    /** The names of every saved text. */
    names(): Promise<string[]>;
  };
  speech: { speak(text: string): void; stop(): void };
  /** Opens an http(s) address in the in-app browser; anything else is logged and ignored. */
  browser: { open(address: string | undefined): void };
  linking: {
    /** Hands an http(s) address to the phone, which decides what opens it; anything else is logged and ignored. */
    openExternal(address: string): void;
    /** Opens the dialler or the mail app on an address the app built (`dialAddress`, `mailAddress`). */
    openContact(address: ContactAddress): void;
  };
  /** Links that open the app at one of its addresses (turismoquenara://hoteles/3). */
  links: {
    /** The link the app was started from, or null. */
    initial(): Promise<string | null>;
    /** Reports each link that arrives while the app runs; returns the function that stops it. */
    subscribe(listener: (address: string) => void): () => void;
  };
  /**
   * Shares a screen of the app by its web address (`path` after the web app's address) and
   * title: the system's share sheet where there is one, otherwise the address is copied.
   */
  share: { page(content: { title: string; path: string }): Promise<ShareOutcome> };
  /**
   * Adds an event to the visitor's calendar: on phones to the device calendar (asking for the
   * calendar permission at that moment), in the browser as an .ics file downloaded. Never throws.
   */
  calendar: { add(entry: CalendarEntry): Promise<CalendarOutcome> };
  permissions: {
    /** Whether the app already holds the precise-location permission. */
    hasFineLocation(): Promise<boolean>;
    /**
     * Asks for the precise-location permission (on Android together with approximate location,
     * as Android 12 and later want); the answer is not needed.
     */
    requestFineLocation(): Promise<void>;
  };
  location: {
    /** The status of the location permission request ("granted" when given). */
    requestPermission(): Promise<string>;
    current(): Promise<LocationReading>;
    lastKnown(): Promise<LocationReading | null>;
  };
  font: {
    /** Loads the app font under the family name GalaBoldItali; loading it again is harmless. */
    loadAppFont(): Promise<void>;
  };
  app: {
    /** Leaves the app (where the platform allows it). */
    exit(): void;
    /** "ios", "android" or "web"; only log lines depend on it. */
    os: 'ios' | 'android' | 'web';
  };
}
