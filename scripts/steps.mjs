// The steps of `npm test`, run quietly: each step's whole output goes to a file of its own, and
// what is printed is the step's summary, or, when it fails, the lines of its output that say why.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';

/** How many of the last lines a failure shows when its output has no part that says why. */
const TAIL = 200;

const lines = (output) => output.replace(/\r/g, '').split('\n');
const nonBlank = (list) => list.filter((line) => line.trim() !== '');

/** The last `count` lines of an output, with a note of how many come before them. */
export function tail(output, count = TAIL) {
  const all = nonBlank(lines(output));
  if (all.length <= count) return all;
  return [`… ${all.length - count} earlier lines`, ...all.slice(-count)];
}

/**
 * The warnings Expo's exports give today, each with why it is harmless. A warning that is not
 * here is shown with the step's summary.
 */
const EXPLAINED_WARNINGS = [
  {
    line: /^warning: Bundler cache is empty, rebuilding/,
    why: 'an export is built with --clear, since the service address it is built for changes with every run',
  },
  {
    line: /^Importing local resources in CSS is not supported yet\. \(node_modules\/leaflet\/dist\/leaflet\.css:/,
    why: "Leaflet's stylesheet names pictures of its layers control and of its default marker, neither of which the map uses (the app draws its own pins)",
  },
  {
    line: /DeprecationWarning: Passing lineNumber and colNumber is deprecated to @babel\/code-frame/,
    why: "Expo's CLI showing where those stylesheet lines are, with an older call of @babel/code-frame",
  },
];

/**
 * What an export's output says beyond its bundles: how many known warnings it gave, and each
 * other warning, under `label`. A warning is a line that warns, says that something is deprecated,
 * not supported or skipped, or speaks of Expo Router, which the app does not use.
 */
export function exportNotes(output, label) {
  const warnings = lines(output)
    .map((line) => line.replace(/^\|\s?/, '').trim())
    .filter(
      (line) =>
        /warn|deprecat|not supported|skipping|expo router/i.test(line) &&
        !line.startsWith('(Use `node'),
    );
  const others = warnings.filter((line) => !EXPLAINED_WARNINGS.some((w) => w.line.test(line)));
  const known = warnings.length - others.length;
  return [
    ...(known > 0 ? [`${label}: ${known} known warnings (explained in scripts/steps.mjs)`] : []),
    ...others.map((line) => `${label} warning: ${line}`),
  ];
}

/**
 * Summaries of the tools the steps run. `summary` picks the lines that say how a step went;
 * `failure` the lines of the output that say why it failed (the end of it when none does).
 */
export const readers = {
  /** A tool that prints nothing when all is well (tsc, eslint): its last line, or `quiet`. */
  silent: (quiet) => ({
    summary: (output) => {
      const last = nonBlank(lines(output)).slice(-1);
      return last.length === 0 ? [quiet] : last;
    },
    failure: (output) => tail(output),
  }),
  /** Node's test runner with its readable reporter: its counts, and its list of failing tests. */
  nodeTests: {
    summary: (output) => {
      const counts = Object.fromEntries(
        lines(output)
          .map((line) => /^ℹ (tests|pass|fail|cancelled|skipped|todo) (\d+)$/.exec(line))
          .filter(Boolean)
          .map(([, name, value]) => [name, Number(value)]),
      );
      if (counts.tests === undefined) return tail(output, 5);
      const rest = ['fail', 'cancelled', 'skipped', 'todo']
        .filter((name) => name === 'fail' || counts[name] > 0)
        .map((name) => `${counts[name]} ${name === 'fail' ? 'failed' : name}`);
      return [`${counts.tests} tests: ${counts.pass} passed, ${rest.join(', ')}`];
    },
    failure: (output) => {
      const all = lines(output);
      const start = all.indexOf('✖ failing tests:');
      return start === -1 ? tail(output) : nonBlank(all.slice(start));
    },
  },
  /** Jest: its closing counts; on a failure every line but those of the suites that passed. */
  jest: {
    summary: (output) =>
      lines(output).filter((line) => /^(Test Suites|Tests|Snapshots|Time):/.test(line)),
    failure: (output) => {
      const kept = nonBlank(lines(output).filter((line) => !/^PASS /.test(line)));
      return kept.length <= TAIL * 5 ? kept : tail(kept.join('\n'), TAIL * 5);
    },
  },
  /** The browser journeys: what `scripts/e2e.mjs` says of the web export, then the counts. */
  journeys: {
    summary: (output) => [
      ...lines(output).filter((line) => line.startsWith('Web export')),
      ...readers.nodeTests.summary(output),
    ],
    failure: (output) => readers.nodeTests.failure(output),
  },
  /** Expo's exports: a line per bundle made, and their warnings, not the list of every asset. */
  expoExport: {
    summary: (output) => [
      ...lines(output).filter((line) => / Bundled \d+ms /.test(line)),
      ...exportNotes(output, 'Export'),
    ],
    failure: (output) => tail(output),
  },
};

/** A file name for a step: its name in lower case, words joined by hyphens. */
export function logName(index, name) {
  const words = name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${String(index + 1).padStart(2, '0')}-${words}.log`;
}

/**
 * Runs one step: its command with stdout and stderr both written to `logFile` as they come.
 * Variables given as `undefined` in `options.env` are removed from its environment. Resolves
 * with its exit code and its whole output.
 */
export function runToLog(command, args, logFile, options = {}) {
  mkdirSync(path.dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  const env = { ...process.env, ...options.env };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  let output = '';
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const take = (chunk) => {
      output += chunk;
      log.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    let code;
    const end = () => log.end(() => resolve({ code, output }));
    child.on('error', (error) => {
      take(`${error.message}\n`);
      code = 1;
      end();
    });
    child.on('close', (exit, signal) => {
      code = exit ?? (signal ? 1 : 0);
      end();
    });
  });
}

/**
 * Runs the steps one after another, printing for each its name, its summary and its time, or
 * on a failure what its output says of it and where the whole output is. Resolves with the
 * names of the steps that failed.
 */
export async function runSteps(steps, { logDir, print = console.log, cwd, env } = {}) {
  const failed = [];
  for (const [index, step] of steps.entries()) {
    const logFile = path.join(logDir, logName(index, step.name));
    print(`\n=== ${step.name} ===`);
    const started = Date.now();
    const { code, output } = await runToLog(step.command, step.args, logFile, { cwd, env });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const shown = path.relative(cwd ?? process.cwd(), logFile) || logFile;
    if (code === 0) {
      for (const line of step.reader.summary(output)) print(line);
      print(`(${seconds} s; all of its output: ${shown})`);
    } else {
      failed.push(step.name);
      print(`Failed (exit code ${code}, ${seconds} s). From its output (all of it: ${shown}):`);
      for (const line of step.reader.failure(output)) print(line);
    }
  }
  return failed;
}
