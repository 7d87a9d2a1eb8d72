/**
 * The start screens' pictures per platform: the browser shows, for each, the WebP twin of the very
 * file the phones show (scripts/assets/webp.mjs), never another picture's twin nor a picture of
 * one platform only.
 */
const native =
  jest.requireActual<typeof import('./startPictures.native')>('./startPictures.native');
const web = jest.requireActual<typeof import('./startPictures.web')>('./startPictures.web');

/** The file a picture comes from, as jest's asset transform names it. */
function fileOf(source: unknown): string {
  const { testUri } = source as { testUri?: string };
  if (typeof testUri !== 'string') throw new Error(`not an app picture: ${JSON.stringify(source)}`);
  return testUri;
}

const base = (file: string) => file.replace(/^.*\//, '').replace(/\.[a-z]+$/, '');

describe('the start pictures', () => {
  it('are the same pictures on both platforms', () => {
    expect(Object.keys(web.startPictures).sort()).toEqual(Object.keys(native.startPictures).sort());
  });

  it.each(Object.keys(native.startPictures) as (keyof typeof native.startPictures)[])(
    "%s: the browser shows the WebP twin of the phones' file",
    (name) => {
      const phone = fileOf(native.startPictures[name]);
      const browser = fileOf(web.startPictures[name]);
      expect(phone).toMatch(/\.(jpg|png)$/);
      expect(browser).toMatch(/\/images\/web\/[^/]+\.webp$/);
      expect(base(browser)).toBe(base(phone));
    },
  );
});
