/*
 * Runs the reload decision against a fake browser tab, without a DOM or network. `page` builds the
 * HTML of a published build; `tab` wraps it and a stored note in a `BuildPage` that records
 * reloads, and the reload tests check the answer against that record. The storage object is passed
 * by reference, so two tabs can share one note, as a tab does across a reload. Script extraction
 * is tested on its own at the end.
 */
import { reloadForNewerBuild, scriptPaths, type BuildPage } from './buildCheck';

/** The index.html of a build, as the web export writes it. */
const page = (...entries: string[]) =>
  `<!doctype html><html><head><link rel="stylesheet" href="/_expo/static/css/leaflet-1.css"></head><body><div id="root"></div>${entries
    .map((e) => `<script src="/_expo/static/js/web/${e}.js" defer></script>`)
    .join('')}</body></html>`;

/**
 * The newer builds below keep the first name and change the other two: one shared script does not
 * make the same build, since every published path must be among the open ones.
 */
const OPEN = ['__expo-metro-runtime-aaa', '__common-bbb', 'index-ccc'];

/** A tab of the build `OPEN`, with what the published page and its storage hold. */
function tab(published: string | undefined, storage: { kept: string | null; writable?: boolean }) {
  const reloads: number[] = [];
  const browser: BuildPage = {
    // Full addresses, while `page` writes root-relative ones; they match because the check
    // compares pathnames only.
    scripts: () => OPEN.map((e) => `https://turismo.quenara.test/_expo/static/js/web/${e}.js`),
    published: async () => published,
    reloadedFor: () => storage.kept,
    remember: (build) => {
      // A refused write leaves `kept` as it was; an omitted `writable` counts as writable.
      if (storage.writable === false) return false;
      storage.kept = build;
      return true;
    },
    reload: () => reloads.push(1),
  };
  return { browser, reloads, storage };
}

describe('a chunk that cannot be loaded: is another build published?', () => {
  // Each row holds the label, the published page, the build noted earlier, whether storage accepts
  // a note, and whether a reload is expected. A noted build is its script paths in page order
  // joined by single spaces, so the strings below must keep exactly that form.
  const cases: [string, string | undefined, string | null, boolean | undefined, boolean][] = [
    [
      'the same build is published: the failure is the connection',
      page(...OPEN),
      null,
      true,
      false,
    ],
    [
      'another build is published: reload',
      page('__expo-metro-runtime-aaa', '__common-ddd', 'index-eee'),
      null,
      true,
      true,
    ],
    [
      'another build, but the tab already reloaded for it: no second reload',
      page('__expo-metro-runtime-aaa', '__common-ddd', 'index-eee'),
      '/_expo/static/js/web/__expo-metro-runtime-aaa.js /_expo/static/js/web/__common-ddd.js /_expo/static/js/web/index-eee.js',
      true,
      false,
    ],
    [
      'another build, reloaded before for an earlier one: reload for this one',
      page('__expo-metro-runtime-aaa', '__common-ddd', 'index-fff'),
      '/_expo/static/js/web/__expo-metro-runtime-aaa.js /_expo/static/js/web/__common-ddd.js /_expo/static/js/web/index-eee.js',
      true,
      true,
    ],
    [
      'the published page cannot be had (no connection, no answer in time)',
      undefined,
      null,
      true,
      false,
    ],
    [
      'a page without the app (a portal, a proxy error)',
      '<html><body>Sin conexión</body></html>',
      null,
      true,
      false,
    ],
    [
      'storage that cannot note the reload: no reload, so never a loop',
      page('__expo-metro-runtime-aaa', '__common-ddd', 'index-eee'),
      null,
      false,
      false,
    ],
  ];
  it.each(cases)('%s', async (_label, published, kept, writable, reloads) => {
    const { browser, reloads: done } = tab(published, { kept, writable });
    expect(await reloadForNewerBuild(browser)).toBe(reloads);
    expect(done).toHaveLength(reloads ? 1 : 0);
  });

  it('reloads once for a build however many chunks fail after it', async () => {
    const storage = { kept: null as string | null };
    const published = page('__expo-metro-runtime-aaa', '__common-ddd', 'index-eee');
    const first = tab(published, storage);
    expect(await reloadForNewerBuild(first.browser)).toBe(true);
    // After the reload the tab is still served the old page (a cache in between): no loop.
    const second = tab(published, storage);
    expect(await reloadForNewerBuild(second.browser)).toBe(false);
    expect(second.reloads).toHaveLength(0);
  });
});

describe('the scripts of a page', () => {
  // Against the base path `/hoteles/3`, `b.js` becomes `/hoteles/b.js`; `c.js` loses its host, and
  // the inline script adds nothing.
  it('finds every script address, however its attribute is written, as a path', () => {
    expect(
      scriptPaths(
        `<script defer src="/a.js"></script><SCRIPT src='b.js'></SCRIPT><script src=https://x.test/c.js defer></script><script>inline()</script>`,
        'https://turismo.quenara.test/hoteles/3',
      ),
    ).toEqual(['/a.js', '/hoteles/b.js', '/c.js']);
  });
});
