import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build settings from app.config.ts `extra`. A build without them (tests) gets the defaults below.
type Extra = Record<string, unknown>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function text(key: string, fallback = ''): string {
  const v = extra[key];
  return typeof v === 'string' ? v : fallback;
}

function flag(key: string): boolean {
  return extra[key] === true;
}

/** A build made for this machine or a developer's phone; never a release. */
export const isDevelopmentBuild = extra.variant === 'development' || __DEV__;

function devOnly(key: string): boolean {
  return isDevelopmentBuild && flag(key);
}

/** Build switches; every one is off outside a development build, whatever the configuration says. */
export const config = Object.freeze({
  localApi: devOnly('localApi'),
  mockDevice: devOnly('mockDevice'),
  fakeCartridges: devOnly('fakeCartridges'),
  fakeBottle: devOnly('fakeBottle'),
  fakeBlend: devOnly('fakeBlend'),
  /** The translation layer's diagnostic log, asked for with TRANSLATION_DEBUG=1. */
  translationDebug: devOnly('translationDebug'),
});

/** Where the development server runs: the given address, else the host that served the code, on its port. */
function localApiUrl(): string {
  const given = text('localApiUrl');
  if (given) return given.replace(/\/+$/, '');
  let host = '127.0.0.1';
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    host = window.location.hostname;
  } else if (Constants.expoConfig?.hostUri) {
    host = Constants.expoConfig.hostUri.split(':')[0];
  }
  const port = typeof extra.localApiPort === 'number' && extra.localApiPort > 0 ? extra.localApiPort : 8080;
  return `http://${host}:${port}`;
}

const androidPackage = text('androidPackage', 'com.nimbrel.app').trim();
const iosAppId = text('iosAppId').trim();
const storeName = encodeURIComponent(Constants.expoConfig?.name ?? 'Nimbrel');
const apiUri = text('apiUri', 'https://api.vesparel.com').replace(/\/+$/, '');

const apiHost = apiUri
  .replace(/^[a-z]+:\/\//i, '')
  .split(/[/:]/)[0]
  .toLowerCase();

/** Host names of a comma-separated setting, lower-cased; the API's own host when it is unset. */
function hostsOf(key: string): readonly string[] {
  const given = text(key)
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  return given.length ? given : [apiHost];
}

/** The maker's web site: its own setting, else the API host's site. */
const webUri = (text('webUri') || apiUri.replace('://api.', '://www.')).replace(/\/+$/, '');
const site = (key: string, fallback: string) => (text(key) || fallback).replace(/\/+$/, '');

/** Account values of the deployment. */
export const settings = Object.freeze({
  appName: text('appName', 'vesparel'),
  appVersion: text('appVersion', '2.8.5'),
  apiUri,
  /** The maker's hosts whose documents (the regulatory PDF) the app shows. */
  documentHosts: hostsOf('documentHosts'),
  webUri,
  /** The shop's and the blog's pages, on the web site unless set apart. */
  shopUri: site('shopUri', webUri),
  blogUri: site('blogUri', webUri),
  /** The forum; none when the deployment has none. */
  forumUri: site('forumUri', ''),
  // Without the app's store id the update button opens the store's search for the app.
  playStoreLink: androidPackage
    ? `market://details?id=${encodeURIComponent(androidPackage)}`
    : `market://search?q=${storeName}&c=apps`,
  appStoreLink: iosAppId
    ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(iosAppId)}`
    : `itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${storeName}`,
  locizeProjectId: text('translationProjectId'),
  algoliaAppId: text('algoliaAppId'),
  algoliaSearchKey: text('algoliaSearchKey'),
  shopCollectionId: text('shopCollectionId'),
  shopStorefrontToken: text('shopStorefrontToken'),
  deviceServiceHost: text('deviceServiceHost'),
  sentryDsn: text('sentryDsn'),
  contactEmail: text('contactEmail'),
  contactPhone: text('contactPhone'),
  /** The maker's pages on the two social networks, shown on the contact page. */
  facebookUri: text('facebookUri'),
  instagramUri: text('instagramUri'),
  /** "salt:digest" of the partner's password (README); null when not configured, so no typed text matches. */
  partnerCvlPasswordDigest: text('partnerCvlPasswordDigest') || null,
  partnerCvlTermsUrl: text('partnerCvlTermsUrl'),
  partnerCvlPrivacyUrl: text('partnerCvlPrivacyUrl'),
});

/** The REST API's base address, without a trailing "/". */
export const defaultBaseUrl = config.localApi ? localApiUrl() : settings.apiUri;

/** "v", the app's version and, when the native build number is known, "-" and that number. */
export function versionLine(build: string | null | undefined = Application.nativeBuildVersion): string {
  return build ? `v${settings.appVersion}-${build}` : `v${settings.appVersion}`;
}
