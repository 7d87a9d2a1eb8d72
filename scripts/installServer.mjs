// The root install's last step: the reference service (server/) is a package of its own, with its
// own lockfile, so that it installs and runs without the app's packages. `npm ci` at the root
// installs it with `npm ci` too (exactly its lockfile); any other root install (`npm install`,
// `npm install some-package`) with `npm install`, which does nothing when it is up to date.
// Options of the root command that npm passes on (`--omit=dev`, `--ignore-scripts`, …) apply to it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const command = process.env.npm_command === 'ci' ? 'ci' : 'install';
// npm_execpath is the npm that runs this script; a plain `npm` otherwise.
const npm = process.env.npm_execpath;
const [program, first] = npm ? [process.execPath, [npm]] : ['npm', []];
const result = spawnSync(program, [...first, command, '--no-audit', '--no-fund'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  shell: !npm && process.platform === 'win32',
});
process.exit(result.status ?? 1);
