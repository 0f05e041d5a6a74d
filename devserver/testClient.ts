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

export type StreamEvent = { event: string; data: unknown };

/** The stand-in push service's stream of `token`, read as a page of the browser build reads it. */
export async function openPushStream(server: DevServer, token: string) {
  const abort = new AbortController();
  const res = await fetch(`${server.url}/push/${encodeURIComponent(token)}`, { signal: abort.signal });
  const events: StreamEvent[] = [];
  const waiting: (() => void)[] = [];
  const reading = (async () => {
    const decoder = new TextDecoder();
    let buffered = '';
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      buffered += decoder.decode(chunk, { stream: true });
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const field = (name: string) =>
          block
            .split('\n')
            .find((line) => line.startsWith(`${name}: `))
            ?.slice(name.length + 2);
        events.push({ event: field('event') ?? 'message', data: JSON.parse(field('data') ?? 'null') });
        waiting.splice(0).forEach((wake) => wake());
      }
    }
  })().catch(() => undefined);
  /** The events received once `count` have come (or what came within a second). */
  const received = async (count: number) => {
    const deadline = Date.now() + 1000;
    while (events.length < count && Date.now() < deadline)
      await new Promise<void>((wake) => {
        waiting.push(wake);
        setTimeout(wake, 50);
      });
    return events.slice();
  };
  return {
    status: res.status,
    headers: res.headers,
    received,
    close: async () => {
      abort.abort();
      await reading;
    },
  };
}
