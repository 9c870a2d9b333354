/*
 * Checks the three request limits on their way from build variables to the app's settings. One
 * helper evaluates the build config with chosen variables, the other reads the settings from
 * chosen extra fields, and feeding the first's result to the second covers the whole path. Both
 * load modules in isolation, because the settings are computed once, on load.
 */
import type { ExpoConfig } from 'expo/config';

import type { AppConfig } from './config';

const LIMIT_VARIABLES: string[] = ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', 'EXPO_PUBLIC_PAGE_MAX_BYTES', 'EXPO_PUBLIC_ACCOUNT_MAX_BYTES'];

/** app.config.ts evaluated afresh with these build variables, as the bundler would. */
function buildConfig(variables: Record<string, string>): ExpoConfig {
  const saved = LIMIT_VARIABLES.map((name) => [name, process.env[name]] as const);
  // Values set on the machine running the tests would otherwise hide the defaults.
  for (const name of LIMIT_VARIABLES) delete process.env[name];
  Object.assign(process.env, variables);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = (jest.requireActual('../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    // Runs also when the evaluation throws, as the last test expects. Unset variables are deleted,
    // because assigning undefined to process.env stores the text "undefined".
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The app's settings as read from a build whose extra fields are these. */
function appConfigFrom(extra: Record<string, unknown>): AppConfig {
  let config: AppConfig | undefined;
  jest.isolateModules(() => {
    // Must come before the require below, which reads the extra fields while loading.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    config = (jest.requireActual('./config') as { appConfig: AppConfig }).appConfig;
  });
  return config!;
}

describe('request limits', () => {
  it('default to 15 s and 16 MiB for pages, 8 MiB for account calls, in the build and in the app alike', () => {
    const { extra } = buildConfig({});
    expect(extra).toMatchObject({ requestTimeoutMs: 15_000, pageMaxBytes: 16 * 1024 * 1024, accountMaxBytes: 8 * 1024 * 1024 });
    // A build that somehow lacks them still gets the same limits, never none.
    expect(appConfigFrom({})).toMatchObject({ requestTimeoutMs: 15_000, pageMaxBytes: 16 * 1024 * 1024, accountMaxBytes: 8 * 1024 * 1024 });
    // A numeric text and a negative number both fail the check, and each field falls back alone.
    expect(appConfigFrom({ requestTimeoutMs: '5', pageMaxBytes: -1 })).toMatchObject({ requestTimeoutMs: 15_000, pageMaxBytes: 16 * 1024 * 1024 });
  });

  it('take a whole number from the build variables, 0 for none', () => {
    const { extra } = buildConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000', EXPO_PUBLIC_PAGE_MAX_BYTES: ' 0 ', EXPO_PUBLIC_ACCOUNT_MAX_BYTES: '65536' });
    expect(extra).toMatchObject({ requestTimeoutMs: 4000, pageMaxBytes: 0, accountMaxBytes: 65536 });
    expect(appConfigFrom(extra!)).toMatchObject({ requestTimeoutMs: 4000, pageMaxBytes: 0, accountMaxBytes: 65536 });
  });

  // Number("1e4") would be 10000, yet that spelling is refused too.
  it.each(['15s', '-1', '1.5', '1e4'])('stop the build on the value %j rather than ship without a limit', (value) => {
    expect(() => buildConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value })).toThrow(/EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number/);
  });
});
