// Test tooling, not part of the app bundle: the development server on a free loopback port with the
// app's HTTP client pointed at it.
import { issueTokens } from '../../../devserver/routes/accounts';
import { findAccount } from '../../../devserver/routes/users';
import { startDevServer, type DevServer, type DevServerOptions } from '../../../devserver/server';
import { onLogIn, onLogOut, setBaseUrl } from '../http';

/** Starts the server on port 0 and points the HTTP client at it; no login is stored. */
export async function startTestDevServer(options: Omit<DevServerOptions, 'port'> = {}): Promise<DevServer> {
  const server = await startDevServer({ ...options, port: 0 });
  setBaseUrl(server.url);
  await onLogOut();
  return server;
}

/**
 * Stores a fresh token pair of the account with this uuid, user name or e-mail, as a finished log-in
 * leaves it, without going through the log-in requests.
 */
export async function seedLogin(
  server: DevServer,
  user: string,
): Promise<{ token: string; refresh_token: string }> {
  const account = server.db.users.get(user) ?? findAccount(server.db, user);
  if (!account) throw new Error(`No account "${user}" on the development server`);
  const tokens = issueTokens(server.db, account.uuid);
  await onLogIn({ token: tokens.token, refreshToken: tokens.refresh_token });
  return tokens;
}
