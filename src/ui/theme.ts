/** Colours and sizes shared by the controls. Texts on the banners and cards keep a 4.5:1 contrast. */
export const colors = {
  teal: '#0B5C7A',
  tealDark: '#073F54',
  orange: '#F28C28',
  orangeText: '#B85A00',
  white: '#FFFFFF',
  text: '#222222',
  textGrey: '#555555',
  subtitle: '#666666',
  line: '#DDDDDD',
  ground: '#F4F6F7',
  stripGround: '#CCCCCC',
  darkStrip: 'rgba(0,0,0,0.6)',
  scrim: 'rgba(0,0,0,0.45)',
};

/** Smallest touch target side, in points. */
export const TOUCH = 44;

/** hitSlop that brings a picture of the given side up to the smallest touch target. */
export function slopFor(width: number, height = width) {
  const x = Math.max(0, (TOUCH - width) / 2);
  const y = Math.max(0, (TOUCH - height) / 2);
  return { left: x, right: x, top: y, bottom: y };
}
