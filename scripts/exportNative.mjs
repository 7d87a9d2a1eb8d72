// Builds the phone bundles the way a store build does (`expo export` for iOS and Android, minified
// and compiled to Hermes bytecode) into a temporary folder, checks that both came out, and removes
// the folder. Catches what only the native builds meet: a module or asset that does not resolve on
// a phone, code that Hermes does not compile.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, expoEnv, run } from './lib.mjs';

const PLATFORMS = ['ios', 'android'];
const out = mkdtempSync(path.join(os.tmpdir(), 'quenara-native-'));
let code = 1;
try {
  const platformArgs = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  code = await run(bin('expo'), ['export', ...platformArgs, '--output-dir', out], { env: expoEnv });
  if (code === 0) {
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    for (const platform of PLATFORMS) {
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      if (!bundle || !existsSync(path.join(out, bundle))) {
        console.error(`No ${platform} bundle in the export`);
        code = 1;
      }
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(code);
