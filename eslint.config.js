// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/output/*', 'server/data/*', '.expo/*'],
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
