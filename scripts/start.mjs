// `npm start`: the reference service with its sample city and the web app beside it.
//
// By default both listen on this machine only. For a phone with Expo Go on the same network run
// `LAN=1 npm start`: the service and Metro then listen on every interface and the app is built
// against this machine's network address (or SERVER_HOST when set).
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, expoEnv, root, startService, stop, waitFor } from './lib.mjs';

const lan = process.env.LAN === '1';
const port = Number(process.env.PORT ?? 8000);
const webPort = Number(process.env.WEB_PORT ?? 8081);

function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return 'localhost';
}

const host = process.env.SERVER_HOST ?? (lan ? lanAddress() : 'localhost');
const serviceUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? `http://${host}:${port}`;
const children = [];

if (existsSync(path.join(root, 'server/src/main.ts'))) {
  children.push(
    startService('service', bin('tsx'), ['server/src/main.ts'], {
      PORT: String(port),
      HOST: lan ? '0.0.0.0' : '127.0.0.1',
      PUBLIC_BASE_URL: process.env.PUBLIC_BASE_URL ?? serviceUrl,
      // Errors only: a line per request would bury the address to open.
      REQUEST_LOG: process.env.REQUEST_LOG ?? '0',
    }),
  );
  await waitFor(`http://127.0.0.1:${port}/resteventos/?format=json`).catch(() => {
    console.error('The reference service did not start; the app will keep its spinners.');
  });
}

// --clear: the service address is inlined into the bundle, so a cached build must not keep an old one.
const expoArgs = [
  'start',
  '--web',
  '--clear',
  '--port',
  String(webPort),
  ...(lan ? [] : ['--localhost']),
];
children.push(
  startService('app', bin('expo'), expoArgs, {
    ...expoEnv,
    // Outside CI, Metro watches the files and reloads the app on every change.
    CI: process.env.CI ?? '',
    // Metro's own offline switch cannot be combined with --localhost; on the LAN it is given instead.
    ...(lan ? { EXPO_OFFLINE: '1' } : {}),
    EXPO_PUBLIC_SERVER_BASE_URL: serviceUrl,
  }),
);
await waitFor(`http://127.0.0.1:${webPort}`, 180_000).then(
  () => {
    console.log('\n  Turismo Quenara is running.');
    console.log(`  Open http://localhost:${webPort} in your browser.`);
    console.log(`  Web service: ${serviceUrl}`);
    if (lan) console.log(`  Expo Go: open exp://${host}:${webPort} on the phone.`);
    console.log('  Stop with Ctrl+C.\n');
  },
  (error) => console.error(error.message),
);

const shutdown = () => {
  for (const child of children) stop(child);
  setTimeout(() => process.exit(0), 500);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
