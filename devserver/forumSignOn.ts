import { createHmac } from 'node:crypto';

// What the forum and the API share for the forum's single sign-on: the forum's address under this
// server and the secret both sides sign with.

export const FORUM_PATH = '/forum';

/** The forum's shared secret for the single sign-on exchange; a setting of the forum. */
const ssoSecret = () => process.env.DEVSERVER_SSO_SECRET ?? 'development-forum-secret';

export function signSso(payload: string) {
  return createHmac('sha256', ssoSecret()).update(payload).digest('hex');
}
