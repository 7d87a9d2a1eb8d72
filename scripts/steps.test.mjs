// The quiet steps of `npm test` (scripts/steps.mjs), run on real commands: node's own test runner
// on small test files, and node scripts that print as the tools do.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { exportNotes, logName, readers, runSteps, runToLog, tail } from './steps.mjs';

/**
 * Made when the module loads, before a test runs. The log folders, the sample test files and
 * order.log go inside it, so the single recursive removal in `after` clears them.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'quenara-steps-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A step that runs `code` with node. */
const script = (name, code, reader) => ({
  name,
  command: process.execPath,
  args: ['-e', code],
  reader,
});

/** Runs the steps into a log folder of their own; gives what was printed and what failed. */
async function run(steps) {
  // Log names come from a step's index and name alone, so two runs that both begin with 'service
  // tests' would write the same 01-service-tests.log if they shared a folder.
  const logDir = mkdtempSync(path.join(work, 'logs-'));
  const printed = [];
  // With `cwd` set to `work`, runSteps prints log paths relative to it, such as
  // logs-XXXXXX/01-phone-bundles.log, which is the form the first test matches.
  const failed = await runSteps(steps, {
    logDir,
    cwd: work,
    print: (line) => printed.push(line),
    // The test runner marks its children; a step's own test runner must not think it is one.
    env: { NODE_TEST_CONTEXT: undefined },
  });
  // One array entry per print call, joined as a console would show them but without a final
  // newline, so a pattern ending in `$` can check the last line printed.
  return { printed: printed.join('\n'), failed, logDir };
}

/** A file of node tests: one passes, one fails with `message`, one is skipped. */
function testFile(message) {
  // The random part keeps files of several calls apart. `message` is pasted unescaped between
  // single quotes in the generated source, so it must hold no quote, backslash or line break.
  const file = path.join(work, `sample-${Math.random().toString(36).slice(2)}.test.mjs`);
  writeFileSync(
    file,
    [
      "import assert from 'node:assert/strict';",
      "import { test } from 'node:test';",
      "test('passes', () => {});",
      `test('fails', () => assert.equal('${message}', 'esperado'));`,
      "test('waits', { skip: true }, () => {});",
    ].join('\n'),
  );
  return file;
}

describe('a step that passes', () => {
  test('prints its summary and its time, and keeps its whole output in its own file', async () => {
    // None of these 80 lines has the " Bundled <n>ms " form or a warning word, so the expoExport
    // summary must drop them. The bundle line goes to stderr, which shows that both streams reach
    // the reader.
    const noisy = Array.from({ length: 80 }, (_, i) => `assets/images/picture${i}.png (2KB)`);
    const { printed, failed, logDir } = await run([
      script(
        'phone bundles',
        `console.log(${JSON.stringify(noisy.join('\n'))}); console.error('iOS Bundled 2308ms index.ts (1182 modules)');`,
        readers.expoExport,
      ),
    ]);
    assert.deepEqual(failed, []);
    // The summary has to follow the header directly: an asset line slipping in between would break
    // the match.
    assert.match(printed, /=== phone bundles ===\niOS Bundled 2308ms index\.ts \(1182 modules\)\n/);
    assert.match(printed, /\(\d+\.\d s; all of its output: logs-\w+\/01-phone-bundles\.log\)/);
    assert.doesNotMatch(printed, /picture/);
    const log = readFileSync(path.join(logDir, '01-phone-bundles.log'), 'utf8');
    for (const line of [...noisy, 'iOS Bundled 2308ms index.ts (1182 modules)'])
      assert.ok(log.includes(line), line);
  });

  test("node's test runner: the counts only, whatever the tests printed", async () => {
    const file = path.join(work, 'quiet.test.mjs');
    writeFileSync(
      file,
      "import { test } from 'node:test';\ntest('a', () => console.log('ruido'));\ntest('b', { skip: true }, () => {});",
    );
    const { printed } = await run([
      {
        name: 'service tests',
        command: process.execPath,
        args: ['--test', '--test-reporter=spec', file],
        reader: readers.nodeTests,
      },
    ]);
    assert.match(printed, /^2 tests: 1 passed, 0 failed, 1 skipped$/m);
    assert.doesNotMatch(printed, /ruido/);
  });
});

describe('a step that fails', () => {
  test('shows the failing tests of its output, names its file, and the next steps still run', async () => {
    const { printed, failed, logDir } = await run([
      {
        name: 'service tests',
        command: process.execPath,
        args: ['--test', '--test-reporter=spec', testFile('recibido')],
        reader: readers.nodeTests,
      },
      script('type check', '', readers.silent('no errors')),
    ]);
    assert.deepEqual(failed, ['service tests']);
    assert.match(printed, /Failed \(exit code 1, [\d.]+ s\)\. From its output \(all of it: /);
    // Cuts out what lies between the heading of the failing list and the next step's header, so
    // the check for '✔ passes' looks at the failure excerpt alone. Without the heading the slice
    // would be empty and the first match below would fail.
    const shown = printed.slice(
      printed.indexOf('✖ failing tests:'),
      printed.indexOf('=== type check'),
    );
    assert.match(shown, /✖ fails/);
    assert.match(shown, /'recibido'/);
    assert.doesNotMatch(shown, /✔ passes/);
    assert.match(printed, /=== type check ===\nno errors\n/);
    const log = readFileSync(path.join(logDir, '01-service-tests.log'), 'utf8');
    // The passing test is missing from the excerpt but must still be in the log, which takes the
    // output whole.
    assert.match(log, /✔ passes/);
  });

  test('that ends before saying why shows the end of its output', async () => {
    // No line here is the '✖ failing tests:' heading, so the reader falls back to `tail` with its
    // default of 200 lines: 250 - 200 = 50 are only counted, and the first one shown is línea 51.
    const lines = Array.from({ length: 250 }, (_, i) => `línea ${i + 1}`);
    const { printed, failed } = await run([
      script(
        'dead exports',
        `console.log(${JSON.stringify(lines.join('\n'))}); process.exit(3);`,
        readers.nodeTests,
      ),
    ]);
    assert.deepEqual(failed, ['dead exports']);
    assert.match(printed, /exit code 3/);
    assert.match(printed, /… 50 earlier lines\nlínea 51\n/);
    assert.match(printed, /línea 250$/);
  });

  test('whose command cannot start says so', async () => {
    const { printed, failed } = await run([
      {
        name: 'lint',
        command: path.join(work, 'no-such-tool'),
        args: [],
        reader: readers.silent('no problems'),
      },
    ]);
    assert.deepEqual(failed, ['lint']);
    // No process exists to print anything here; the text comes from the spawn error, whose message
    // runToLog adds to the output.
    assert.match(printed, /ENOENT/);
  });

  test('jest: every line but those of the suites that passed', () => {
    const output = [
      'PASS iOS src/ui/Card.test.tsx',
      'FAIL Android src/ui/Frame.test.tsx',
      '  ● the banner › holds its caption',
      '    expect(received).toBe(expected)',
      'PASS Android src/ui/Card.test.tsx',
      'Tests:       1 failed, 41 passed, 42 total',
    ].join('\n');
    // Both PASS lines go, wherever they stand, and the other four keep their order. Four is far
    // below the 1000 lines (TAIL * 5) at which the reader would start cutting.
    assert.deepEqual(readers.jest.failure(output), [
      'FAIL Android src/ui/Frame.test.tsx',
      '  ● the banner › holds its caption',
      '    expect(received).toBe(expected)',
      'Tests:       1 failed, 41 passed, 42 total',
    ]);
    assert.deepEqual(readers.jest.summary(output), ['Tests:       1 failed, 41 passed, 42 total']);
  });
});

// Three of the sample's lines count as known warnings once their leading '| ' is stripped. The
// '(Use `node' line also contains "deprecat" and "warn", but exportNotes leaves it out by its
// opening words.
describe("an export's warnings", () => {
  // As `expo export --platform web` prints them today, code frames and all.
  const leaflet = [
    'warning: Bundler cache is empty, rebuilding (this may take a minute)',
    '| Importing local resources in CSS is not supported yet. (node_modules/leaflet/dist/leaflet.css:359:24):',
    '|   358 | .leaflet-control-layers-toggle {',
    '| > 359 | \tbackground-image: url(images/layers.png);',
    '| (node:18342) DeprecationWarning: Passing lineNumber and colNumber is deprecated to @babel/code-frame. Please use `codeFrameColumns`.',
    '| (Use `node --trace-deprecation ...` to show where the warning was created)',
    'Web Bundled 13392ms index.ts (760 modules)',
  ];
  // In the second row 7 lines are warnings and 4 match no explained pattern, which leaves 7 - 4 =
  // 3 known. The look.css line has the same wording as the Leaflet one, but the explained pattern
  // includes Leaflet's path, so it is shown.
  for (const [name, extra, expected] of [
    [
      'the known ones are counted',
      [],
      ['Web export: 3 known warnings (explained in scripts/steps.mjs)'],
    ],
    [
      'any other is shown',
      [
        'Importing local resources in CSS is not supported yet. (src/ui/look.css:3:10):',
        'WARN  Route "./index.tsx" is missing the required default export.',
        'Using src/app as the root directory for Expo Router.',
        'Skipping web setup: EXPO_NO_WEB_SETUP is enabled.',
      ],
      [
        'Web export: 3 known warnings (explained in scripts/steps.mjs)',
        'Web export warning: Importing local resources in CSS is not supported yet. (src/ui/look.css:3:10):',
        'Web export warning: WARN  Route "./index.tsx" is missing the required default export.',
        'Web export warning: Using src/app as the root directory for Expo Router.',
        'Web export warning: Skipping web setup: EXPO_NO_WEB_SETUP is enabled.',
      ],
    ],
  ]) {
    test(name, () => {
      assert.deepEqual(exportNotes([...leaflet, ...extra].join('\n'), 'Web export'), expected);
    });
  }

  test('a quiet export says nothing but its bundles', () => {
    const output =
      'iOS Bundled 23087ms index.ts (1182 modules)\n\n› Assets (80):\nassets/a.png (1KB)';
    // With no known warnings the count line is omitted altogether, not printed as 0.
    assert.deepEqual(readers.expoExport.summary(output), [
      'iOS Bundled 23087ms index.ts (1182 modules)',
    ]);
  });
});

describe('helpers', () => {
  test('a log file is named by its step, in order', () => {
    assert.equal(logName(0, 'type check'), '01-type-check.log');
    // Index 9 becomes 10, and the closing parenthesis turns into a trailing hyphen that is trimmed
    // off.
    assert.equal(logName(9, 'npm start (without CI)'), '10-npm-start-without-ci.log');
    assert.equal(
      logName(5, 'phone bundles (iOS and Android exports)'),
      '06-phone-bundles-ios-and-android-exports.log',
    );
  });

  test('the end of an output leaves out blank lines and says how much came before', () => {
    // Blank lines are dropped before counting: a, b and c remain, two are kept, so the note says 1
    // and not 2 or 3.
    assert.deepEqual(tail('a\n\nb\nc\n', 2), ['… 1 earlier lines', 'b', 'c']);
    assert.deepEqual(tail('a\nb', 5), ['a', 'b']);
  });

  test("a step's output keeps stdout and stderr in the order they came", async () => {
    const file = path.join(work, 'order.log');
    // The two streams arrive through separate pipes, so their order is settled only by time; the
    // 50 ms gaps keep the chunks apart. Written at once, 'dos' could arrive out of turn.
    const { code, output } = await runToLog(
      process.execPath,
      [
        '-e',
        "console.log('uno'); setTimeout(() => console.error('dos'), 50); setTimeout(() => console.log('tres'), 100);",
      ],
      file,
    );
    assert.equal(code, 0);
    assert.equal(output, 'uno\ndos\ntres\n');
    // The file can be read straight away because runToLog resolves from the callback of `log.end`,
    // after the last chunk is written.
    assert.equal(readFileSync(file, 'utf8'), output);
  });
});
