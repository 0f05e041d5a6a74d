import { randomBytes, randomUUID } from 'node:crypto';

import type { Db, DevSession } from './db';

// Logins as the server keeps them: an access token lives for the set lifetime; a refresh token is good
// for one exchange, and a second use of one ends every token of its login (its family).

export type TokenPair = { token: string; refresh_token: string };

/** A new token pair for `uuid`; a refresh passes the family on, a new login starts one. */
export function issueTokens(db: Db, uuid: string, family: string = randomUUID()): TokenPair {
  const token = randomBytes(24).toString('hex');
  const refreshToken = randomBytes(24).toString('hex');
  db.accessTokens.set(token, { uuid, family, expires: db.settings.now() + db.settings.accessTokenLifetime });
  db.refreshTokens.set(refreshToken, { uuid, family });
  return { token, refresh_token: refreshToken };
}

/** The login behind an access token that has not expired. */
export function sessionOf(db: Db, token: string): DevSession | undefined {
  const session = db.accessTokens.get(token);
  if (!session) return undefined;
  if (session.expires <= db.settings.now()) {
    db.accessTokens.delete(token);
    return undefined;
  }
  return session;
}

function revokeFamily(db: Db, family: string) {
  for (const [token, login] of db.refreshTokens) if (login.family === family) db.refreshTokens.delete(token);
  for (const [token, session] of db.accessTokens)
    if (session.family === family) db.accessTokens.delete(token);
}

/**
 * Trades a refresh token for a new pair of the same login. A token that was traded before is a
 * copy in other hands (or a replay): the whole login ends, and nothing is issued.
 */
export function rotateRefreshToken(db: Db, refreshToken: string): TokenPair | undefined {
  const login = db.refreshTokens.get(refreshToken);
  if (!login) {
    const family = db.spentRefreshTokens.get(refreshToken);
    if (family !== undefined) revokeFamily(db, family);
    return undefined;
  }
  db.refreshTokens.delete(refreshToken);
  db.spentRefreshTokens.set(refreshToken, login.family);
  return issueTokens(db, login.uuid, login.family);
}
