// `npm run test:deploy`: the deploy files in use. Finds nginx and openssl (installing Debian's
// packages where this machine allows it, as the browser journeys do for Chromium), then runs
// deploy/*.test.ts with node's test runner: nginx with deploy/nginx/turismo-quenara.conf in front
// of the service on loopback, the web build published by deploy/publish-web.mjs.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureNginx, ensureOpenssl, root, run } from '../scripts/lib.mjs';

let nginx;
let openssl;
try {
  nginx = await ensureNginx();
  openssl = await ensureOpenssl();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const tests = readdirSync(path.join(root, 'deploy'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join('deploy', name));
process.exit(
  await run(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2), ...tests], {
    env: { NGINX_PATH: nginx, OPENSSL_PATH: openssl },
  }),
);
