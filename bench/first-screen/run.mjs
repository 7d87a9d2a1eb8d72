// `npm run bench:first-screen`: how long the web app takes to show its first screen on a slow
// phone connection, and how many bytes it loads for it, beside a bare Expo app with one
// native-stack screen (bench/bare). A benchmark, not a test.
//
// Both web exports are served by one nginx with gzip (two server blocks on free ports, a config
// of its own in a temporary folder, stopped by its pid). Each load is a new browser context (an
// empty cache) in headless Chromium, with the profile of a slow 4G phone set through the Chrome
// DevTools Protocol: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the CPU slowed 4×.
// The loads alternate between the two builds, LOADS of each (default 5), and the medians count.
//
// "Shown": the app's first-start notice with ACEPTO drawn, its paragraphs in the app font and
// its pictures loaded (bare: its one text drawn). Time: from the start of the navigation to
// then. Bytes: what crossed the connection by then (headers and bodies as sent, compressed).
// Settings: LOADS (default 5); BENCH_VERBOSE=1 lists each load's requests; NGINX_PATH.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { bin, ensureChromium, expoEnv, freePort, root, run, waitFor } from '../../scripts/lib.mjs';

const GOALS = { time: 1.4, bytes: 1.6 };
const LOADS = Number(process.env.LOADS ?? 5);
const PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
  cpuSlowdown: 4,
};
const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
const LIMIT_MS = 120_000;
/** How long no new picture may come before the first screen counts as complete. */
const QUIET_MS = 1000;

/** What tells, in each build, that its first screen is on show. */
const BUILDS = {
  'Turismo Quenara': {
    project: root,
    text: 'ACEPTO',
    // The notice's paragraphs are set in the app font, which must be drawn with it.
    font: 'GalaBoldItali',
  },
  'bare Expo + stack': { project: path.join(root, 'bench/bare'), text: 'Hola' },
};

const work = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'quenara-first-screen-'));

async function exportWeb(projectRoot, out) {
  const code = await run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    { cwd: projectRoot, env: expoEnv, stdio: 'ignore' },
  );
  if (code !== 0) throw new Error(`the web export of ${projectRoot} failed`);
}

function openUp(dir) {
  // nginx's workers run as another user: every folder and file must be readable to them.
  chmodSync(dir, 0o755);
  for (const name of readdirSync(dir)) {
    const inside = path.join(dir, name);
    if (statSync(inside).isDirectory()) openUp(inside);
    else chmodSync(inside, 0o644);
  }
}

/** One nginx serving each export on a port of its own, gzip on, as a single-page app. */
async function startNginx(sites) {
  const prefix = path.join(work, 'nginx');
  const temp = path.join(prefix, 'temp');
  mkdirSync(temp, { recursive: true });
  const servers = sites
    .map(
      ({ port, dir }) => `
  server {
    listen 127.0.0.1:${port};
    root ${dir};
    location / { try_files $uri /index.html; }
  }`,
    )
    .join('\n');
  const conf = path.join(prefix, 'nginx.conf');
  writeFileSync(
    conf,
    `worker_processes 2;
pid ${path.join(prefix, 'nginx.pid')};
error_log ${path.join(prefix, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  client_body_temp_path ${temp}/body;
  proxy_temp_path ${temp}/proxy;
  fastcgi_temp_path ${temp}/fastcgi;
  uwsgi_temp_path ${temp}/uwsgi;
  scgi_temp_path ${temp}/scgi;
  types {
    text/html html;
    text/css css;
    application/javascript js;
    application/json json map;
    application/manifest+json webmanifest;
    image/png png;
    image/jpeg jpg jpeg;
    image/webp webp;
    image/avif avif;
    image/svg+xml svg;
    image/x-icon ico;
    font/woff2 woff2;
    font/otf otf;
    font/ttf ttf;
  }
  default_type application/octet-stream;
  gzip on;
  gzip_comp_level 6;
  gzip_min_length 256;
  gzip_vary on;
  gzip_types text/css application/javascript application/json application/manifest+json
    image/svg+xml image/x-icon font/otf font/ttf;
  etag on;
${servers}
}
`,
  );
  const child = spawn(
    NGINX,
    ['-p', prefix, '-c', conf, '-e', path.join(prefix, 'error.log'), '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  for (const { port } of sites) await waitFor(`http://127.0.0.1:${port}/`, 10_000);
  return {
    // SIGQUIT: nginx's graceful stop; its master takes its workers along.
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', resolve);
        process.kill(child.pid, 'SIGQUIT');
      }),
  };
}

/**
 * Set in the page before any of its scripts: notes when the wanted text is first in the page,
 * and when every picture that the page then draws has loaded and the font (if any) is ready.
 * The screen counts as shown once the pictures known so far are all loaded and no new one has
 * come for QUIET ms; its time is that of the last of them to arrive (or of the text, when later).
 */
function watchFirstScreen({ text, font, quiet }) {
  const marks = {};
  window.__firstScreen = marks;
  const known = new Map();
  let last = 0;
  let settle;
  const pictures = () => {
    const urls = new Set();
    for (const element of document.querySelectorAll('#root *')) {
      const image = element.style.backgroundImage;
      for (const m of image.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(m[1]);
    }
    for (const image of document.querySelectorAll('#root img')) urls.add(image.src);
    return [...urls].filter((url) => url !== '').map((url) => new URL(url, location.href).href);
  };
  // When a file arrived, by the page's resource timing (the load callbacks below may run later,
  // behind the page's own work); the callback's time where the page has no entry for it.
  const arrived = (url, fallback) => {
    const entries =
      url === 'font'
        ? performance
            .getEntriesByType('resource')
            .filter((entry) => /\.(woff2?|otf|ttf)(\?|$)/.test(entry.name))
        : performance.getEntriesByName(url);
    return entries.length === 0 ? fallback : Math.max(...entries.map((entry) => entry.responseEnd));
  };
  const done = (url) => {
    if (url !== undefined) last = Math.max(last, arrived(url, performance.now()));
    clearTimeout(settle);
    settle = setTimeout(() => {
      if ([...known.values()].some((state) => state === 'loading')) return;
      marks.pictures = known.size;
      marks.shown = Math.max(marks.text, last);
      observer.disconnect();
    }, quiet);
  };
  // A picture the page already asked for is taken by this one from the same request or cache.
  const follow = (url) => {
    if (known.has(url)) return;
    known.set(url, 'loading');
    const image = new Image();
    image.onload = image.onerror = () => {
      known.set(url, 'loaded');
      done(url);
    };
    image.src = url;
  };
  const check = () => {
    const root = document.getElementById('root');
    if (root === null) return;
    if (marks.text === undefined) {
      if (!root.textContent.includes(text)) return;
      marks.text = performance.now();
      if (font !== undefined) {
        known.set('font', 'loading');
        void document.fonts.load(`16px ${font}`).then(() => {
          known.set('font', 'loaded');
          done('font');
        });
      }
      done();
    }
    for (const url of pictures()) follow(url);
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'src'],
    });
    check();
  });
}

async function load(browser, url, build) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latency,
      downloadThroughput: PROFILE.downloadThroughput,
      uploadThroughput: PROFILE.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    // Each request's bytes on the connection when it ends (CDP's clock, in seconds).
    const finished = [];
    const started = new Map();
    cdp.on('Network.requestWillBeSent', (event) => started.set(event.requestId, event.request.url));
    let origin;
    cdp.on('Network.loadingFinished', (event) =>
      finished.push({
        at: event.timestamp,
        bytes: event.encodedDataLength,
        url: started.get(event.requestId),
      }),
    );
    cdp.on('Network.requestWillBeSent', (event) => {
      if (origin === undefined && event.type === 'Document') origin = event.timestamp;
    });
    await page.addInitScript(watchFirstScreen, {
      text: build.text,
      font: build.font,
      quiet: QUIET_MS,
    });
    await page.goto(url, { waitUntil: 'commit', timeout: LIMIT_MS });
    await page.waitForFunction(() => window.__firstScreen?.shown !== undefined, undefined, {
      timeout: LIMIT_MS,
      polling: 200,
    });
    const marks = await page.evaluate(() => window.__firstScreen);
    // CDP timestamps are seconds on a monotonic clock; the page's marks are ms after its own
    // navigation start, which is the document request's start.
    const shownAt = origin + marks.shown / 1000;
    const bytes = finished.filter((f) => f.at <= shownAt).reduce((sum, f) => sum + f.bytes, 0);
    const files = finished.filter((f) => f.at <= shownAt).length;
    if (process.env.BENCH_VERBOSE)
      for (const f of finished)
        console.log(`    ${((f.at - origin) * 1000).toFixed(0)} ms ${f.bytes} ${f.url}`);
    return { ms: marks.shown, textMs: marks.text, bytes, files, pictures: marks.pictures };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;

let nginx;
let browser;
try {
  const names = Object.keys(BUILDS);
  const sites = [];
  for (const [index, name] of names.entries()) {
    const dir = path.join(work, `web${index}`);
    console.log(`Exporting ${name}…`);
    await exportWeb(BUILDS[name].project, dir);
    sites.push({ name, dir, port: await freePort() });
  }
  openUp(work);
  nginx = await startNginx(sites);
  browser = await chromium.launch({ executablePath: await ensureChromium(), headless: true });
  const results = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < LOADS; round += 1) {
    const order = round % 2 === 0 ? sites : [...sites].reverse();
    for (const site of order) {
      const result = await load(browser, `http://127.0.0.1:${site.port}/`, BUILDS[site.name]);
      results[site.name].push(result);
      console.log(
        `  ${site.name.padEnd(18)} load ${round + 1}: ${s(result.ms)} (text at ${s(result.textMs)}), ${kb(result.bytes)} in ${result.files} requests`,
      );
    }
  }
  const summary = Object.fromEntries(
    names.map((name) => [
      name,
      {
        ms: median(results[name].map((r) => r.ms)),
        bytes: median(results[name].map((r) => r.bytes)),
      },
    ]),
  );
  const [app, bare] = names.map((name) => summary[name]);
  console.log(
    `\nFirst screen on a slow 4G phone (${PROFILE.latency} ms round trip, 1.6 Mbit/s down, CPU ${PROFILE.cpuSlowdown}× slower; median of ${LOADS} alternating loads):`,
  );
  for (const name of names)
    console.log(
      `  ${name.padEnd(18)} ${s(summary[name].ms).padStart(8)}  ${kb(summary[name].bytes).padStart(10)}`,
    );
  const time = app.ms / bare.ms;
  const bytes = app.bytes / bare.bytes;
  const verdict = (ratio, goal) =>
    `${ratio.toFixed(2)}× (goal: at most ${goal}×) — ${ratio <= goal ? 'within the goal' : 'over the goal'}`;
  console.log(`  time  ${verdict(time, GOALS.time)}`);
  console.log(`  bytes ${verdict(bytes, GOALS.bytes)}`);
} finally {
  await browser?.close();
  await nginx?.stop();
  rmSync(work, { recursive: true, force: true });
}
