import { config, defaultBaseUrl, settings } from '@/app/shell/config';
import { BASE_URL } from '@/app/shell/http';
import { httpsHost, isAllowedLink } from '@/app/shell/links';

import { MAKER_WEB_URI } from './links';

// Where the shop's storefront, the blog feed and the forum are: their settings, or, in a build for
// the development server, that server, which stands in for all three.

let standIn: string | undefined = config.localApi ? defaultBaseUrl : undefined;

/** Test support: the development server at `url` stands in for the three services; none restores the settings. */
export function standInFor(url?: string) {
  standIn = url?.replace(/\/+$/, '') || (config.localApi ? defaultBaseUrl : undefined);
}

/** The storefront's GraphQL endpoint. */
export const shopEndpoint = () => `${standIn ?? settings.shopUri}/api/graphql`;

/** The English default of the feed address, a translation so that each language may have its own. */
export const blogFeedDefault = () => `${standIn ?? settings.blogUri}/blogs/news?view=feed`;

/** The forum's address without a trailing "/"; empty when the deployment has none. */
export const forumUrl = () => (standIn ? `${standIn}/forum` : settings.forumUri);

/** The forum's first page in the web view: it starts the single sign-on. */
export const initialUrl = () => `${forumUrl()}/session/sso`;

/** Where the forum sends the browser for the sign-on: the app's API host's login page. */
export const loginUrl = () => `${BASE_URL}/login`;

export { MAKER_WEB_URI };

/** The stand-in's address, when one stands in for the services. */
export const standInUrl = () => standIn;

/** An address the app reads from: https on the maker's hosts, or the development server standing in. */
export function isServiceAddress(address: string | undefined): address is string {
  if (!address) return false;
  if (standIn && (address === standIn || address.startsWith(`${standIn}/`))) return true;
  return isAllowedLink(address);
}

/**
 * A feed's picture address, given without scheme ("//host/path"), read over https only; pictures of
 * the development server that stands in are read as it serves them.
 */
export function pictureAddress(withoutScheme: string | undefined): string | undefined {
  if (!withoutScheme?.startsWith('//')) return undefined;
  const secure = `https:${withoutScheme}`;
  const host = httpsHost(secure);
  if (host === undefined) return undefined;
  if (standIn) {
    const [scheme, rest] = standIn.split('//');
    if (rest?.toLowerCase() === host) return `${scheme}${withoutScheme}`;
  }
  return secure;
}
