/**
 * Unit and component tests of the app (the reference service and browser journeys have their own
 * runners), and the check of the native app configuration.
 */
const app = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-maps|leaflet|react-leaflet|@react-leaflet/.*))',
  ],
};

module.exports = {
  projects: [
    { ...app, preset: 'jest-expo/android' },
    {
      displayName: 'app config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app.config.test.ts'],
    },
  ],
};
