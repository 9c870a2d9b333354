// The build settings come from app.config.ts through expo-constants; Jest has no bundler to put them there.
jest.mock('expo-constants', () => {
  const config = jest.requireActual('../../app.config').default;
  return { __esModule: true, default: { expoConfig: config } };
});

// The provider waits for native insets, which Jest never reports.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
