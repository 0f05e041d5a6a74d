import { randomBytes, randomUUID } from 'node:crypto';

import type { Db, DevSession } from './db';

// Logins as the server keeps them: an access token lives for the set lifetime; a refresh token is good
// for one exchange within its own lifetime, and a second use of one ends every token of its login (its
// family).

export type TokenPair = { token: string; refresh_token: string };

/** A new token pair for `uuid`; a refresh passes the family on, a new login starts one. */
export function issueTokens(db: Db, uuid: string, family: string = randomUUID()): TokenPair {
  const token = randomBytes(24).toString('hex');
  const refreshToken = randomBytes(24).toString('hex');
  const now = db.settings.now();
  db.accessTokens.set(token, { uuid, family, expires: now + db.settings.accessTokenLifetime });
  db.refreshTokens.set(refreshToken, { uuid, family, expires: now + db.settings.refreshTokenLifetime });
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
  db.atomically(() => db.refreshTokens.deleteWhere((login) => login.family === family));
  for (const [token, session] of db.accessTokens)
    if (session.family === family) db.accessTokens.delete(token);
}

/**
 * Trades a refresh token for a new pair of the same login. A token that was traded before is a
 * copy in other hands (or a replay): the whole login ends, and nothing is issued. One past its
 * lifetime is worth nothing.
 */
export function rotateRefreshToken(db: Db, refreshToken: string): TokenPair | undefined {
  const now = db.settings.now();
  const login = db.refreshTokens.get(refreshToken);
  if (!login) {
    const spent = db.spentRefreshTokens.get(refreshToken);
    if (spent && spent.expires > now) revokeFamily(db, spent.family);
    return undefined;
  }
  if (login.expires <= now) {
    db.refreshTokens.delete(refreshToken);
    return undefined;
  }
  return db.atomically(() => {
    db.refreshTokens.delete(refreshToken);
    // Kept as long as the token would have held: a replay within that time is seen.
    db.spentRefreshTokens.set(refreshToken, { family: login.family, expires: login.expires });
    return issueTokens(db, login.uuid, login.family);
  });
}
