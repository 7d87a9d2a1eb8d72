/**
 * Unit and component tests of the app, each run twice: under the iOS preset and under the Android
 * one (each picks its platform's files, `X.ios.tsx` / `X.android.tsx`, and `Platform.OS`). Beside
 * them the check of the native app configuration. The reference service and the browser journeys
 * have runners of their own.
 */
const app = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-maps|leaflet|react-leaflet|@react-leaflet/.*|nanoid))',
  ],
};

module.exports = {
  projects: [
    { ...app, preset: 'jest-expo/ios' },
    { ...app, preset: 'jest-expo/android' },
    {
      displayName: 'app config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app.config.test.ts'],
    },
  ],
};
