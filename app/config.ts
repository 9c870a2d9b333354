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
};

const KEYS: (keyof AppConfig)[] = [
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
  // Every request address starts with the gateway, so it must end with "/".
  if (config.gateway && !config.gateway.endsWith('/')) config.gateway += '/';
  return config;
}

export const appConfig: AppConfig = readConfig();

/** The app's version as the server sees it in the client tag. */
export const APP_VERSION = '3.0.0-Alpha';
