import type { ExpoConfig } from 'expo/config';

// Account values are settings: taken from the build environment, with the shipped values as defaults.
const env = process.env;
// The User-Agent names the app as its package does.
const pkg = require('./package.json') as { name: string; version: string };

const config: ExpoConfig = {
  name: 'Nimbrel',
  slug: 'nimbrel',
  scheme: 'nimbrel',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.nimbrel.app', supportsTablet: false },
  android: { package: 'com.nimbrel.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    [
      'expo-camera',
      {
        cameraPermission: 'The Nimbrel app uses the camera to read the QR code on your Nimbrel.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    ['react-native-permissions', { iosPermissions: ['Bluetooth', 'Camera'] }],
    // The regulatory document's viewer.
    '@config-plugins/react-native-pdf',
  ],
  extra: {
    // "development" only in builds made for this machine or a developer's phone; never in a release.
    variant: env.APP_VARIANT ?? 'release',
    localApi: env.EXPO_PUBLIC_LOCAL_API === '1',
    // Unset: the host that served the app's code, on the development server's port.
    localApiUrl: env.EXPO_PUBLIC_LOCAL_API_URL ?? null,
    localApiPort: Number(env.DEVSERVER_PORT ?? 8080),
    // Simulation switches of the device work; honoured only in a development build.
    mockDevice: env.EXPO_PUBLIC_MOCK_DEVICE === '1',
    fakeCartridges: env.EXPO_PUBLIC_FAKE_CARTRIDGES === '1',
    fakeBottle: env.EXPO_PUBLIC_FAKE_BOTTLE === '1',
    fakeBlend: env.EXPO_PUBLIC_FAKE_BLEND === '1',
    // The translation layer's diagnostic log; off unless asked for.
    translationDebug: env.TRANSLATION_DEBUG === '1',
    // Sent in "User-Agent"; the server refuses versions it no longer supports.
    appName: pkg.name,
    appVersion: pkg.version,
    apiUri: env.API_URI ?? 'https://api.vesparel.com',
    // The hosts whose documents the app shows (comma-separated); unset: the API host.
    documentHosts: env.DOCUMENT_HOSTS ?? null,
    // The maker's hosts that links may open; unset: the web site beside the API host.
    webUri: env.WEB_URI ?? null,
    shopUri: env.SHOP_URI ?? null,
    blogUri: env.BLOG_URI ?? null,
    forumUri: env.FORUM_URI ?? null,
    androidPackage: env.ANDROID_PACKAGE ?? 'com.nimbrel.app',
    iosAppId: env.IOS_APP_ID ?? '',
    translationProjectId: env.LOCIZE_PROJECT_ID ?? '',
    algoliaAppId: env.ALGOLIA_APP_ID ?? '',
    algoliaSearchKey: env.ALGOLIA_SEARCH_KEY ?? '',
    shopCollectionId: env.SHOP_COLLECTION_ID ?? '',
    shopStorefrontToken: env.SHOP_STOREFRONT_TOKEN ?? '',
    deviceServiceHost: env.DEVICE_SERVICE_HOST ?? '',
    sentryDsn: env.SENTRY_DSN ?? '',
    contactEmail: env.CONTACT_EMAIL ?? '',
    contactPhone: env.CONTACT_PHONE ?? '',
    facebookUri: env.FACEBOOK_URI ?? '',
    instagramUri: env.INSTAGRAM_URI ?? '',
    // Everything here ends up in the app's bundle: a setting that is not public never comes here (the
    // translation service's write key is not read at all), and the partner password only as its
    // salted digest.
    partnerCvlPasswordDigest: env.PARTNER_CVL_PASSWORD_DIGEST ?? null,
    partnerCvlTermsUrl: env.PARTNER_CVL_TERMS_URL ?? '',
    partnerCvlPrivacyUrl: env.PARTNER_CVL_PRIVACY_URL ?? '',
  },
};

export default config;
