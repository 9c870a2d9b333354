import type { ExpoConfig } from 'expo/config';

// Every address the app uses comes from here; the values are baked into the bundle at build time.
const env = (name: string, fallback: string): string => process.env[name] || fallback;

const config: ExpoConfig = {
  name: 'Nivora',
  slug: 'nivora',
  version: '3.0.0-Alpha',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.nivora.client', supportsTablet: false },
  android: {
    package: 'app.nivora.client',
    // The Home screen asks to leave battery optimisation, so playback is not cut off in the background.
    permissions: ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'],
  },
  web: { bundler: 'metro', output: 'single' },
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
  },
};

export default config;
