import { createHmac } from 'node:crypto';

// What the forum and the API share for the forum's single sign-on: the forum's address under this
// server and the secret both sides sign with (`ssoSecret` of the settings).

export const FORUM_PATH = '/forum';

export function signSso(secret: string, payload: string) {
  return createHmac('sha256', secret).update(payload).digest('hex');
}

/**
 * The forum's path of `address` (a path, or an address at `origin`), once its dots are resolved, when it
 * is the forum's own: `..` and its encodings cannot lead out of the forum. None for anything else.
 */
export function forumPathOf(address: string, origin: string): string | undefined {
  if (!URL.canParse(address, origin)) return undefined;
  const url = new URL(address, origin);
  if (url.origin !== origin) return undefined;
  const inside = url.pathname === FORUM_PATH || url.pathname.startsWith(`${FORUM_PATH}/`);
  return inside ? `${url.pathname}${url.search}${url.hash}` : undefined;
}
