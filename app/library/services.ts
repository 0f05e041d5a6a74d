import { config, defaultBaseUrl, settings } from '@/app/shell/config';
import { BASE_URL } from '@/app/shell/http';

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
