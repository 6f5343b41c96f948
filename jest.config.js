/** Unit and screen tests. Every platform module resolves to its fake under src/testing/fakes. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
  moduleNameMapper: {
    '^(.*)/platform/([a-z-]+)/impl$': '<rootDir>/src/testing/fakes/$2',
  },
  testPathIgnorePatterns: ['/node_modules/', '/school-service/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-calendars|idb-keyval|linkify-it|uc\\.micro|mdurl))',
  ],
};
