// Every address the app opens outside itself passes through here, with the campaign parameters that
// let the maker's web analytics count visits from the app. The kit's opener decides what may open.
import { config, defaultBaseUrl, settings } from '@/app/shell/config';
import { UTM_PARAMS } from '@/app/shell/constants';
import type { Translate } from '@/app/shell/i18n';
import { httpsHost, openLink } from '@/app/shell/links';

/** The maker's web site, without a trailing "/". */
export const MAKER_WEB_URI = settings.webUri;

/** Where formula pictures are drawn: the web site, or the development server in a local build. */
export const FORMULA_PICTURES_URI = config.localApi ? defaultBaseUrl : MAKER_WEB_URI;

// "?" or "&", a key up to "=", then the value up to the next "&" or "#".
const PAIR = /[?&]([^=#&]+)=[^&#]*/g;

/**
 * The address with the campaign parameters it lacks added, in their fixed order, before any "#"
 * fragment. No address gives an empty text.
 */
export function generateExternalLink(url: string | null | undefined): string {
  if (!url) return '';
  const present = new Set([...url.matchAll(PAIR)].map((m) => m[1]));
  const missing = Object.entries(UTM_PARAMS).filter(([key]) => !present.has(key));
  if (!missing.length) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const pairs = missing.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${pairs}${fragment}`;
}

/** Opens the address with the campaign parameters; no address opens nothing. */
export function openExternalLinks(url: string | null | undefined): void {
  if (url) openLink(generateExternalLink(url));
}

/**
 * The part of `target` after the web site's own address (path, query and fragment), when `target` is
 * a page of exactly that site; otherwise none.
 */
export function pathOnSite(target: string, site: string = MAKER_WEB_URI): string | undefined {
  const host = httpsHost(target);
  if (host === undefined || host !== httpsHost(site)) return undefined;
  return target.slice(`https://${host}`.length) || '/';
}

/** The discount page that applies `code` to the cart and then shows `path`; the fragment stays last. */
export function discountLink(code: string, path: string, site: string = MAKER_WEB_URI): string {
  const hash = path.indexOf('#');
  const page = hash < 0 ? path : path.slice(0, hash);
  const fragment = hash < 0 ? '' : path.slice(hash);
  return generateExternalLink(
    `${site}/discount/${encodeURIComponent(code)}?redirect=${encodeURIComponent(page)}${fragment}`,
  );
}

/**
 * Opens a shop page (the given one, else the shop's home page for the app). With a discount code and
 * a page of the maker's site it goes through the discount link; otherwise the page opens unchanged.
 */
export function openShopWithDiscount(
  discountCode: string | null | undefined,
  t: Translate,
  url?: string | null,
): void {
  const target = url || t('shop.url', `${MAKER_WEB_URI}/pages/appstore`);
  const path = discountCode ? pathOnSite(target) : undefined;
  if (discountCode && path !== undefined) openLink(discountLink(discountCode, path));
  else openLink(target);
}
