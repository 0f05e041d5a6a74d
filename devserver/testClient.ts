// Test tooling for the server's own tests: plain HTTP against a running server.
import { findAccount } from './routes/users';
import type { DevServer } from './server';
import { issueTokens } from './sessions';

export type Answer = {
  status: number;
  data: { errors?: { title?: string; status?: number; detail?: string }; [key: string]: unknown };
  headers: Headers;
};

/** Sends `body` as JSON (a string is sent as it stands, as raw JSON text). */
export async function call(
  server: DevServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let data: Answer['data'] = {};
  try {
    data = text ? JSON.parse(text) : {};
  } catch {
    data = { text };
  }
  return { status: res.status, data, headers: res.headers };
}

/** A fresh login of a seed account, without the code requests (which are rate-limited). */
export function tokensOf(server: DevServer, user: string) {
  const account = findAccount(server.db, user);
  if (!account) throw new Error(`No account ${user}`);
  return issueTokens(server.db, account.uuid);
}

/** Asks for a code for `user` and gives the login token of the code the server would have e-mailed. */
export async function requestCode(server: DevServer, user: string): Promise<string> {
  const asked = await call(server, 'POST', '/api/login_request', { user });
  if (asked.status !== 200) throw new Error(`no code for ${user}: ${asked.status}`);
  const { data } = await call(server, 'GET', `/api/_dev/last-login-code?user=${encodeURIComponent(user)}`);
  return data.login_token as string;
}
