import type { ExpoConfig } from 'expo/config';

// Account values are settings: taken from the build environment, with the shipped values as defaults.
const env = process.env;

const config: ExpoConfig = {
  name: 'Nimbrel',
  slug: 'nimbrel',
  scheme: 'nimbrel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.nimbrel.app', supportsTablet: false },
  android: { package: 'com.nimbrel.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-localization', 'expo-font'],
  extra: {
    // "development" only in builds made for this machine or a developer's phone; never in a release.
    variant: env.APP_VARIANT ?? 'release',
    localApi: env.EXPO_PUBLIC_LOCAL_API === '1',
    localApiUrl: env.EXPO_PUBLIC_LOCAL_API_URL ?? 'http://127.0.0.1:8080',
  },
};

export default config;
