import Constants from 'expo-constants';

/** Build settings, from app.config.ts (which reads the EXPO_PUBLIC_* variables). */
export type AppConfig = {
  discoveryUrl: string;
  gateway: string;
  website: string;
  instagram: string;
  telegram: string;
  developerHandle: string;
  developerProfile: string;
  contactEmail: string;
  pushUserId: string;
  /** Test builds only: expose the store to the browser tests. */
  devHooks: string;
  /** Milliseconds a page or account request may take, answer included; 0 for no limit. */
  requestTimeoutMs: number;
  /** Largest answer, in bytes, of a catalogue page and of an account or personal call; 0 for no limit. */
  pageMaxBytes: number;
  accountMaxBytes: number;
};

type TextKey = { [K in keyof AppConfig]: AppConfig[K] extends string ? K : never }[keyof AppConfig];
type LimitKey = Exclude<keyof AppConfig, TextKey>;

/** The limits a build gets when app.config.ts gives none. */
export const DEFAULT_LIMITS: Readonly<Record<LimitKey, number>> = {
  requestTimeoutMs: 15_000,
  pageMaxBytes: 16 * 1024 * 1024,
  accountMaxBytes: 8 * 1024 * 1024,
};

const KEYS: TextKey[] = [
  'discoveryUrl',
  'gateway',
  'website',
  'instagram',
  'telegram',
  'developerHandle',
  'developerProfile',
  'contactEmail',
  'pushUserId',
  'devHooks',
];

function readConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const config = {} as AppConfig;
  for (const key of KEYS) {
    const value = extra[key];
    config[key] = typeof value === 'string' ? value : '';
  }
  for (const key of Object.keys(DEFAULT_LIMITS) as LimitKey[]) {
    const value = extra[key];
    config[key] = typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : DEFAULT_LIMITS[key];
  }
  // Every request address starts with the gateway, so it must end with "/".
  if (config.gateway && !config.gateway.endsWith('/')) config.gateway += '/';
  return config;
}

export const appConfig: AppConfig = readConfig();

/** The app's version as the server sees it in the client tag. */
export const APP_VERSION = '3.0.0-Alpha';
