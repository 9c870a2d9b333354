import type { ExpoConfig } from 'expo/config';

import brand from './app/theme/brand.json';

// Every address the app uses comes from here; the values are baked into the bundle at build time.
const env = (name: string, fallback: string): string => process.env[name] || fallback;

// A limit is a whole number; 0 turns it off. A typo fails the build rather than shipping without one.
function limit(name: string, fallback: number): number {
  const text = env(name, '').trim();
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number (0 for no limit), not ${JSON.stringify(text)}`);
  return Number(text);
}

const config: ExpoConfig = {
  name: 'Nivora',
  slug: 'nivora',
  // Links of the form nivora://artist/<slug> open the app at that screen (app/navigation/linking.ts).
  scheme: 'nivora',
  version: '3.0.0-Alpha',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.nivora.client', supportsTablet: false },
  android: {
    package: 'app.nivora.client',
    // The Home screen asks to leave battery optimisation, so playback is not cut off in the background.
    permissions: ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The installable web app's manifest (scripts/buildWeb.mjs); the phone builds do not read these.
    name: 'Nivora',
    shortName: 'Nivora',
    startUrl: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    themeColor: brand.red,
    backgroundColor: brand.lightBackground,
    // The app's logo, the Intro's; the build makes the manifest's icons from it.
    favicon: './app/containers/Intro/logo.png',
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-video', 'expo-notifications'],
  extra: {
    discoveryUrl: env('EXPO_PUBLIC_DISCOVERY_URL', 'https://nivora.app/api'),
    gateway: env('EXPO_PUBLIC_GATEWAY', 'http://gateway.nivora.app:3004/A/'),
    website: env('EXPO_PUBLIC_WEBSITE', 'nivora.app'),
    instagram: env('EXPO_PUBLIC_INSTAGRAM', 'https://instagram.com/nivora.app'),
    telegram: env('EXPO_PUBLIC_TELEGRAM', 'https://t.me/nivora_app'),
    developerHandle: env('EXPO_PUBLIC_DEVELOPER_HANDLE', '@nivora_dev'),
    developerProfile: env('EXPO_PUBLIC_DEVELOPER_PROFILE', 'https://nivora.app/team'),
    contactEmail: env('EXPO_PUBLIC_CONTACT_EMAIL', 'hello@nivora.app'),
    pushUserId: env('EXPO_PUBLIC_PUSH_USER_ID', 'nivora-listener'),
    // Only the browser-test build sets this.
    devHooks: env('EXPO_PUBLIC_DEV_HOOKS', ''),
    // Pages and account calls give up after this long; media are fetched by the players and downloads.
    requestTimeoutMs: limit('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', 15_000),
    // Answers larger than this are refused before they are parsed.
    pageMaxBytes: limit('EXPO_PUBLIC_PAGE_MAX_BYTES', 16 * 1024 * 1024),
    accountMaxBytes: limit('EXPO_PUBLIC_ACCOUNT_MAX_BYTES', 8 * 1024 * 1024),
  },
};

export default config;
