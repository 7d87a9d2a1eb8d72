// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noColorLiterals = require('./scripts/eslint/no-color-literals');
const noSpacingLiterals = require('./scripts/eslint/no-spacing-literals');

// The layers of src/, each importing only the ones below it (docs/architecture.md, Layers):
// the settings and the log, the device adapters, the service's reads and sends, navigation
// (routes, the opening rule, back keys, linking), the shared screen pieces with their platform
// pairs, the section folders (the screens of one part of the guide each), and the app's root,
// which puts them together. A section never imports another section: what two sections share
// moves to a lower layer. The root takes only each section's screens.ts.
const SECTIONS = [
  'buscar',
  'deportes',
  'directorios',
  'eventos',
  'favoritos',
  'gastronomia',
  'hoteles',
  'resenas',
  'rutas',
  'session',
  'transporte',
  'ubicacion',
];
const LAYERS = ['config', 'platform', 'service', 'navigation', 'ui', SECTIONS, 'app'];

const folders = (layer) => (Array.isArray(layer) ? layer : [layer]).map((name) => `./src/${name}`);

const layerZones = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(index + 1).flatMap(folders);
  return folders(layer).map((target) => ({
    target,
    from: above,
    message: 'A layer imports only the layers below it (docs/architecture.md, Layers).',
  }));
});

const boundaryZones = [
  ...layerZones,
  ...SECTIONS.map((section) => ({
    target: `./src/${section}`,
    from: SECTIONS.filter((other) => other !== section).map((other) => `./src/${other}`),
    message: 'A section folder never imports another section: move what both use to a lower layer.',
  })),
  ...SECTIONS.map((section) => ({
    target: './src/app',
    from: `./src/${section}`,
    except: ['./screens.ts'],
    message: "src/app takes only a section's screens.ts.",
  })),
  {
    target: './src',
    from: './src/testing',
    message: 'Only tests use the test helpers.',
  },
  {
    // The app reads the service's definition of its lists and nothing else of the service.
    target: './src',
    from: './server',
    except: ['./src/collections.ts'],
    message:
      "The app takes only the lists' definition (server/src/collections.ts) from the service.",
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'node_modules/*',
      'e2e/output/*',
      'test-output/*',
      'server/data/*',
      '.expo/*',
    ],
  },
  {
    // Imports in groups, each in alphabetical order and parted by a blank line: node's own
    // modules, packages, the project's files in other folders, then those of the same folder.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent'], ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Tests (and their helpers) may drive a layer with the real pieces above it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: boundaryZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Every outcome is a union of `kind`s: a switch over one names each kind, so that a kind
    // added later is an error wherever it is not handled, and a switch over a plain string or
    // number says what it does with the rest (`default`). Needs the types: the TypeScript
    // project of the root, which holds the app, the service, the scripts and the journeys.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { project: './tsconfig.json', tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: true },
      ],
    },
  },
  {
    // Colours and spacings are written in the theme only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', '**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: {
      local: {
        rules: { 'no-color-literals': noColorLiterals, 'no-spacing-literals': noSpacingLiterals },
      },
    },
    rules: { 'local/no-color-literals': 'error', 'local/no-spacing-literals': 'error' },
  },
  {
    // This file is a CommonJS module of node's.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // The service runs on node and reads its settings by name at start; the rule against
    // reading the environment by a computed name is for the app's bundle, whose variables are
    // inlined when it is built.
    files: ['server/**/*.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Pictures, fonts and jest's module factories are loaded with require() in React Native.
    files: ['jest.setup.tsx', 'src/ui/images.ts', 'src/platform/expoDevice.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests build lists of card parts to arrange; they are never rendered as a list.
    files: ['**/*.test.tsx'],
    rules: { 'react/jsx-key': 'off' },
  },
]);
