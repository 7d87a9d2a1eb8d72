/**
 * The app's look in one place: colours, the spacing, type, radius and weight scales, and the text
 * presets built from them. Screens take their values from here; lint rules keep raw colour values
 * and raw paddings and margins out of every other file. Texts on the banners and cards keep a 4.5:1 contrast.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { APP_FONT } from '../platform/device';

export const colors = {
  teal: '#0B5C7A',
  tealDark: '#073F54',
  orange: '#F28C28',
  orangeText: '#B85A00',
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  textGrey: '#555555',
  subtitle: '#666666',
  /** Quiet texts on white ("ver más"). */
  quiet: '#888888',
  line: '#DDDDDD',
  /** Separators between list rows. */
  separator: '#BBBBBB',
  ground: '#F4F6F7',
  stripGround: '#CCCCCC',
  /** A map that is still loading. */
  mapGround: '#DDE8EC',
  /** The chosen row of a selector. */
  selectedGround: '#E3EEF2',
  /** A favourite whose place is gone. */
  goneGround: '#ECEFF0',
  darkStrip: 'rgba(0,0,0,0.6)',
  scrim: 'rgba(0,0,0,0.45)',
  /** Behind the white texts and controls laid over the start screens' pictures. */
  veil: 'rgba(0,0,0,0.35)',
  veilLight: 'rgba(0,0,0,0.3)',
  /** A white control pressed over a picture. */
  pressedOnPicture: 'rgba(255,255,255,0.25)',
  /** Placeholders of the fields laid over a picture. */
  placeholderOnPicture: 'rgba(255,255,255,0.75)',
  /** Shadow behind white texts laid over a picture. */
  textShadow: 'rgba(0,0,0,0.6)',
  textShadowStrong: 'rgba(0,0,0,0.8)',
  /** The main menu's tiles, at rest and pressed. */
  tile: 'rgba(7,63,84,0.72)',
  tilePressed: 'rgba(242,140,40,0.8)',
  /** A disabled circular button, and a disabled navigation bar. */
  disabledTeal: '#8A9BA3',
  disabledGrey: '#B8B8B8',
  /** Empty rating pictures on white: keeps 3:1 against white. */
  emptyStar: '#8A8A8A',
  /** The user's pin on the maps; the place's pin in the browser map. */
  userPin: '#1A73E8',
  placePin: '#D93025',
  /** The notice over the browser map, and the shadow of its pins. */
  mapLabelGround: 'rgba(255, 255, 255, 0.92)',
  pinShadow: 'rgba(0,0,0,0.5)',
};

/**
 * Spacing: every padding, margin and gap of the app (a local lint rule,
 * `scripts/eslint/no-spacing-literals.js`, reports a number written for one elsewhere). The steps
 * between two sizes are named after both (`smMd`: between `sm` and `md`).
 */
export const space = {
  none: 0,
  xxs: 2,
  xs: 4,
  xsSm: 6,
  sm: 8,
  smMd: 10,
  md: 12,
  mdLg: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
};

/** Type sizes. */
export const fontSize = {
  tiny: 10,
  small: 12,
  caption: 14,
  body: 15,
  large: 16,
  title: 18,
  heading: 20,
  display: 24,
  hero: 28,
};

export const fontWeight = {
  regular: '400',
  semibold: '600',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** Corner radii (a pill's radius is half its height). */
export const radius = {
  none: 0,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 12,
  pill: 22,
};

/**
 * Shadows: `raised` for a control floating over a page (the heart, COMPARTIR), `card` for the
 * cards of a list. `elevation` draws them on Android, the others on iOS and in the browser.
 */
export const shadow = {
  raised: {
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  card: {
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
} satisfies Record<string, ViewStyle>;

/** The app font, for the descriptions the screens set in it once it is loaded. */
export const appFont: TextStyle = { fontFamily: APP_FONT };

/**
 * Text presets: a page's heading in teal, the heading of a group of rows (search results,
 * favourites), body text, and the small grey caption.
 */
export const text = {
  heading: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.teal },
  groupHeading: { fontSize: fontSize.large, fontWeight: fontWeight.bold, color: colors.teal },
  body: { fontSize: fontSize.body, color: colors.text },
  caption: { fontSize: fontSize.caption, color: colors.subtitle },
} satisfies Record<string, TextStyle>;

/** Smallest touch target side, in points. */
export const TOUCH = 44;

/** hitSlop that brings a picture of the given side up to the smallest touch target. */
export function slopFor(width: number, height = width) {
  const x = Math.max(0, (TOUCH - width) / 2);
  const y = Math.max(0, (TOUCH - height) / 2);
  return { left: x, right: x, top: y, bottom: y };
}
