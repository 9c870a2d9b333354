/** Unit and component tests of the app; the server and the browser tests have runners of their own. */
module.exports = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/app'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Whole-app cases load a fresh module graph each; on a busy machine that alone can pass 5 s.
  testTimeout: 15_000,
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/app/test/jest.setup.ts', '<rootDir>/app/platform/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/app/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-redux|redux-persist|redux|@reduxjs/toolkit|immer|reselect))',
  ],
};
