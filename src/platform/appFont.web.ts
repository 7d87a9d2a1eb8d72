/**
 * The app font in the browser. The page declares it itself (the @font-face rule of
 * public/index.html, a WOFF2 subset made by scripts/assets/subsetFont.mjs) and starts its download
 * with the page (`<link rel="preload">`), beside the scripts; here the app only waits for it.
 *
 * It waits at most FONT_WAIT_MS: on a connection too slow for that the screens are drawn in the
 * fallback, and the browser redraws their text in the font when it arrives (`font-display:
 * swap`). Asked again, it waits anew (at once when the font has come meanwhile).
 */
const FAMILY = 'GalaBoldItali';
const FONT_WAIT_MS = 3000;

export async function loadAppFont(): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`la fuente no llegó en ${FONT_WAIT_MS / 1000} s`)),
      FONT_WAIT_MS,
    );
  });
  try {
    // Rejects when the file cannot be had; resolves with no face when the page declares none.
    const faces = await Promise.race([document.fonts.load(`1em ${FAMILY}`), late]);
    if (faces.length === 0) throw new Error(`la página no declara la fuente ${FAMILY}`);
  } finally {
    clearTimeout(timer);
  }
}
