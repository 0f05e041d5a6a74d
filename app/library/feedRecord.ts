// What is read of the blog's news feed (feed.ts), and why a feed is refused.

export type FeedLink = Readonly<{ url: string; rel?: string }>;

export type FeedItem = Readonly<{
  id?: string;
  title?: string;
  description?: string;
  /** A picture address without its scheme, beginning with "//". */
  imageUrl?: string;
  published?: string;
  links: readonly FeedLink[];
}>;

export type Feed = Readonly<{ kind: 'rss' | 'atom'; items: readonly FeedItem[] }>;

export const FEED_MAX_BYTES = 2 * 1024 * 1024;

export class FeedError extends Error {
  override readonly name = 'FeedError';
}
