// Dead exports: every export of the project's TypeScript files (tsconfig.json) that no other
// file uses. A name counts as used when another file refers to it in any way: an import, a
// re-export, `import('…').then((m) => m.name)`, `typeof import('…').name`. The files of a
// platform pair (`X.native.ts`, `X.web.ts`, `X.ios.tsx`, …) are reached through the file the
// compiler sees (`X.d.ts`, `X.tsx`), so their exports count as used when that file exports the
// same name.
//
// Tests may use a piece of a module that the module itself uses (a pure function, a text the
// screen shows). An export that only tests use and its own file does not is reported, since the
// app no longer needs it, unless it is written for tests: a doc comment with `@forTests`. The
// test helpers (`src/testing`, `server/src/testing.ts`, the fakes) are tests here.
//
// `node scripts/deadExports.mjs` prints what it finds and exits with 1 when it finds anything.
import path from 'node:path';

import ts from 'typescript';

const projectRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PLATFORM_SUFFIX = /\.(native|web|ios|android)$/;
const TEST_FILE = /\.test\.[cm]?tsx?$|^e2e\/|(^|\/)testing(\/|\.ts$)|(^|\/)fake\w*\.tsx?$/;
// Files that other programs load by their path, not by an import (the test runner's setup).
const ENTRY_FILES = new Set(['index.ts', 'jest.setup.tsx']);

function loadProgram(root) {
  const configPath = path.join(root, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(configPath, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configPath);
  return ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
}

/** The module a file of a platform pair stands behind: `src/platform/share` for share.web.ts. */
function pairBase(name) {
  const stem = name.replace(/\.d\.ts$|\.[cm]?tsx?$/, '');
  return PLATFORM_SUFFIX.test(stem) ? stem.replace(PLATFORM_SUFFIX, '') : undefined;
}

function hasForTestsTag(symbol) {
  return (symbol.declarations ?? []).some((declaration) =>
    ts.getJSDocTags(declaration).some((tag) => tag.tagName.text === 'forTests'),
  );
}

/** The dead exports of the TypeScript project at `root` (its tsconfig.json), sorted by file. */
export function findDeadExports(root = projectRoot) {
  const relative = (file) => path.relative(root, file.fileName).split(path.sep).join('/');
  const isProjectFile = (file) =>
    !file.fileName.includes('/node_modules/') && relative(file).split('/')[0] !== '..';
  const program = loadProgram(root);
  const checker = program.getTypeChecker();
  const files = program.getSourceFiles().filter(isProjectFile);

  // The files that refer to each symbol, its declarations' own names left out.
  /** @type {Map<ts.Symbol, Set<string>>} */
  const uses = new Map();
  const note = (symbol, file) => {
    const users = uses.get(symbol) ?? new Set();
    users.add(file);
    uses.set(symbol, users);
  };
  const isDeclaredName = (node) =>
    (node.parent !== undefined &&
      'name' in node.parent &&
      node.parent.name === node &&
      (ts.isVariableDeclaration(node.parent) ||
        ts.isFunctionDeclaration(node.parent) ||
        ts.isClassDeclaration(node.parent) ||
        ts.isInterfaceDeclaration(node.parent) ||
        ts.isTypeAliasDeclaration(node.parent) ||
        ts.isEnumDeclaration(node.parent) ||
        ts.isModuleDeclaration(node.parent))) ||
    (node.parent !== undefined &&
      ts.isExportSpecifier(node.parent) &&
      !node.parent.propertyName &&
      node.parent.parent.parent.moduleSpecifier === undefined);
  /** Notes a symbol and, for an import or re-export, every symbol it passes to its declaration. */
  const follow = (start, file) => {
    let symbol = start;
    for (let hops = 0; symbol !== undefined && hops < 20; hops += 1) {
      note(symbol, file);
      if ((symbol.flags & ts.SymbolFlags.Alias) === 0) break;
      symbol = checker.getImmediateAliasedSymbol(symbol);
    }
  };
  /** What a name refers to, including the property behind `{ name }` and `({ name }) =>`. */
  const referredSymbols = (node) => {
    const found = [checker.getSymbolAtLocation(node)];
    const parent = node.parent;
    if (parent !== undefined && ts.isShorthandPropertyAssignment(parent)) {
      found.push(checker.getShorthandAssignmentValueSymbol(parent));
    }
    if (
      parent !== undefined &&
      ts.isBindingElement(parent) &&
      ts.isObjectBindingPattern(parent.parent) &&
      (parent.propertyName ?? parent.name) === node
    ) {
      const key = ts.isIdentifier(node) || ts.isStringLiteral(node) ? node.text : undefined;
      const whole = checker.getTypeAtLocation(parent.parent);
      if (key !== undefined) found.push(whole.getProperty(key));
    }
    return found.filter((symbol) => symbol !== undefined);
  };
  for (const file of files) {
    const name = relative(file);
    const visit = (node) => {
      if ((ts.isIdentifier(node) || ts.isStringLiteral(node)) && !isDeclaredName(node)) {
        for (const symbol of referredSymbols(node)) follow(symbol, name);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const exportsOf = new Map();
  for (const file of files) {
    const moduleSymbol = checker.getSymbolAtLocation(file);
    exportsOf.set(relative(file), moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : []);
  }
  const exportedNames = (base) => {
    const names = new Set();
    for (const [name, symbols] of exportsOf) {
      if (name.replace(/\.d\.ts$|\.[cm]?tsx?$/, '') !== base) continue;
      for (const symbol of symbols) names.add(symbol.name);
    }
    return names;
  };

  const dead = [];
  for (const [name, symbols] of exportsOf) {
    if (ENTRY_FILES.has(name) || TEST_FILE.test(name)) continue;
    const base = pairBase(name);
    const behind = base === undefined ? undefined : exportedNames(base);
    for (const symbol of symbols) {
      if (behind?.has(symbol.name)) continue;
      const users = uses.get(symbol) ?? new Set();
      const others = [...users].filter((file) => file !== name);
      if (others.length === 0) {
        const why = users.has(name) ? 'used only inside its file' : 'used nowhere';
        dead.push({ file: name, name: symbol.name, why });
      } else if (
        others.every((file) => TEST_FILE.test(file)) &&
        !users.has(name) &&
        !hasForTestsTag(symbol)
      ) {
        dead.push({ file: name, name: symbol.name, why: 'used only by tests' });
      }
    }
  }
  return dead.sort((a, b) => a.file.localeCompare(b.file) || a.name.localeCompare(b.name));
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const dead = findDeadExports();
  for (const { file, name, why } of dead) console.log(`${file}: ${name} (${why})`);
  if (dead.length > 0) {
    console.log(
      `\n${dead.length} dead export(s): remove the export (or the code), or mark an export ` +
        'written for tests with @forTests in its doc comment.',
    );
    process.exit(1);
  }
  console.log('No dead exports.');
}
