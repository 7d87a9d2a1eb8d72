/**
 * The phone journey of `npm run bench:transfer`: the real app under the Android preset, its list
 * reads going over the network to a reference service that `run.ts` starts. Not a test suite:
 * `npm test` never runs it.
 */
const { projects } = require('../../jest.config.js');

const android = projects.find((project) => project.preset === 'jest-expo/android');

module.exports = {
  ...android,
  rootDir: '../..',
  roots: ['<rootDir>/bench/transfer'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 300_000,
};
