// `npm run build` (in server/): compiles the service's TypeScript (src/, tests left out) to
// dist/, which plain node runs: `node dist/main.js`. The previous build is removed first, so a
// module deleted from src/ does not linger in dist/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
fs.rmSync(path.join(server, 'dist'), { recursive: true, force: true });
const tsc = path.join(server, 'node_modules', 'typescript', 'bin', 'tsc');
const result = spawnSync(process.execPath, [tsc, '-p', path.join(server, 'tsconfig.json')], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
