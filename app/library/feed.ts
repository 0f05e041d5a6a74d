import axios, { type AxiosProgressEvent } from 'axios';

import type { Translate } from '@/app/shell/i18n';

import { type Feed, FEED_MAX_BYTES, FeedError, type FeedItem } from './feedRecord';
import { blogFeedDefault, isServiceAddress } from './services';

export { type Feed, FEED_MAX_BYTES, FeedError, type FeedItem, type FeedLink } from './feedRecord';
export { pictureAddress } from './services';

// The blog's news feed, RSS 2.0 or Atom, read into the few item fields the app shows. The document
// comes from outside: it is refused when it declares a DTD or entities, when it is larger than any
// blog feed needs to be, and when it does not come within the time-out.

export const FEED_TIMEOUT = 15_000;

export type FeedLimits = { timeout?: number; maxBytes?: number };

/**
 * Fetches and reads the feed at `address`: a plain GET, without the app's headers or login, that
 * gives up after the time-out and stops reading past the size cap.
 */
export async function loadFeed(
  address: string | undefined,
  { timeout = FEED_TIMEOUT, maxBytes = FEED_MAX_BYTES }: FeedLimits = {},
): Promise<Feed> {
  // The address is a translation: it is read only from the maker's own hosts.
  if (!isServiceAddress(address)) throw new FeedError("The feed address is not one of the maker's");
  const controller = new AbortController();
  const answer = await axios.get<string>(address, {
    timeout,
    signal: controller.signal,
    responseType: 'text',
    transformResponse: (body: unknown) => body,
    withCredentials: false,
    maxContentLength: maxBytes,
    // The phone's and the browser's requests read the body whole; their progress tells the size.
    onDownloadProgress: (event: AxiosProgressEvent) => {
      if (event.loaded > maxBytes || (event.total ?? 0) > maxBytes) controller.abort();
    },
  });
  if (typeof answer.data !== 'string') throw new FeedError('The feed is no text');
  if (answer.data.length > maxBytes) throw new FeedError('The feed is larger than the app takes');
  // The XML reader's code is loaded with the first feed read.
  const { parseFeed } = await import('./feedDocument');
  return parseFeed(answer.data);
}

/** The item's web page: the address of its first "alternate" link. */
export const itemPage = (item: FeedItem): string | undefined =>
  item.links.find((link) => link.rel === 'alternate')?.url;

/** The feed of the interface language: a translation, so that each language may have its own. */
export const feedAddress = (t: Translate) => t('blog-rss.url', blogFeedDefault());

/** A feed text as plain words: the markup an HTML summary carries is left out, its breaks become spaces. */
export const plainText = (text: string | undefined): string =>
  (text ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
