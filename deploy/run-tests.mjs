// `npm run test:deploy`: the deploy files in use. Finds nginx and openssl (installing Debian's
// packages where this machine allows it, as the browser journeys do for Chromium) and starts a
// throwaway PostgreSQL on loopback, then runs deploy/*.test.ts with node's test runner: nginx
// with deploy/nginx/turismo-quenara.conf in front of the service on loopback, the web build
// published by deploy/publish-web.mjs, and two instances on PostgreSQL behind nginx.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureNginx, ensureOpenssl, root, run } from '../scripts/lib.mjs';
import { startPostgres } from '../server/scripts/postgres.mjs';

let nginx;
let openssl;
let postgres;
try {
  nginx = await ensureNginx();
  openssl = await ensureOpenssl();
  postgres = await startPostgres();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const tests = readdirSync(path.join(root, 'deploy'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join('deploy', name));
let code;
try {
  code = await run(
    process.execPath,
    ['--import', 'tsx', '--test', ...process.argv.slice(2), ...tests],
    {
      env: { NGINX_PATH: nginx, OPENSSL_PATH: openssl, QUENARA_TEST_DATABASE_URL: postgres.url },
    },
  );
} finally {
  await postgres.stop();
}
process.exit(code);
