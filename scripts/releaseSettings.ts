// The deployment's settings as builds read them from the environment (app.config.ts), in one table:
// which ones a release must set, and which ones never enter a build at all.

export type Setting = Readonly<{
  name: string;
  /** A release without it builds, but leaves a feature without its account. */
  release: boolean;
  /** Not public: the app config never reads it, so no build can carry it. */
  secret?: boolean;
  about: string;
}>;

export const SETTINGS: readonly Setting[] = [
  { name: 'API_URI', release: false, about: 'REST API host (https://api.vesparel.com when unset)' },
  {
    name: 'DOCUMENT_HOSTS',
    release: false,
    about: 'the hosts whose regulatory documents the app shows (the API host when unset)',
  },
  {
    name: 'WEB_URI',
    release: false,
    about: "the maker's web site, a host links may open (the API host's www. site when unset)",
  },
  {
    name: 'SHOP_URI',
    release: false,
    about: "the shop's pages, a host links may open (the web site when unset)",
  },
  {
    name: 'BLOG_URI',
    release: false,
    about: "the blog's pages, a host links may open (the web site when unset)",
  },
  { name: 'FORUM_URI', release: false, about: 'the forum, a host links may open (none when unset)' },
  { name: 'ALGOLIA_APP_ID', release: true, about: 'hosted search: application id' },
  { name: 'ALGOLIA_SEARCH_KEY', release: true, about: 'hosted search: search-only key' },
  { name: 'LOCIZE_PROJECT_ID', release: true, about: 'remote translations: project (reading needs no key)' },
  { name: 'SENTRY_DSN', release: true, about: 'crash reports (nothing is sent without it)' },
  { name: 'SHOP_COLLECTION_ID', release: true, about: 'shop: the collection of the articles for sale' },
  { name: 'SHOP_STOREFRONT_TOKEN', release: true, about: "shop: the storefront's public token" },
  { name: 'DEVICE_SERVICE_HOST', release: true, about: "the device's service host" },
  {
    name: 'PARTNER_CVL_PASSWORD_DIGEST',
    release: true,
    about: 'partner mode: "salt:digest" of the password (npx tsx scripts/partnerDigest.ts)',
  },
  { name: 'PARTNER_CVL_TERMS_URL', release: true, about: "partner mode: the partner's terms" },
  { name: 'PARTNER_CVL_PRIVACY_URL', release: true, about: "partner mode: the partner's privacy policy" },
  { name: 'CONTACT_EMAIL', release: true, about: 'the address the drawing-error alert names' },
  {
    name: 'CONTACT_PHONE',
    release: true,
    about: 'the contact telephone, the one tel: address links may open',
  },
  { name: 'FACEBOOK_URI', release: true, about: "the maker's Facebook page, on the contact page" },
  { name: 'INSTAGRAM_URI', release: true, about: "the maker's Instagram page, on the contact page" },
  {
    name: 'IOS_APP_ID',
    release: true,
    about: "the App Store id the update alert opens (else the store's search)",
  },
  { name: 'ANDROID_PACKAGE', release: false, about: 'the Play Store package (com.nimbrel.app when unset)' },
  {
    name: 'LOCIZE_API_KEY',
    release: false,
    secret: true,
    about: "remote translations' write key: the app only reads, and never takes it",
  },
  {
    name: 'PARTNER_CVL_PASSWORD',
    release: false,
    secret: true,
    about: 'the partner password itself: only its digest is a setting',
  },
];

/** The settings a release should set and that `env` leaves empty. */
export function missingReleaseSettings(env: Readonly<Record<string, string | undefined>>): Setting[] {
  return SETTINGS.filter((s) => s.release && !env[s.name]?.trim());
}
