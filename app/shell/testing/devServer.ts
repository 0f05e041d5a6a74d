// Test tooling, not part of the app bundle: the development server on a free loopback port with the
// app's HTTP client pointed at it.
import { sendError } from '@/devserver/errors';
import type { RouteModule } from '@/devserver/routes/types';
import { findAccount } from '@/devserver/routes/users';
import { type DevServer, type DevServerOptions, startDevServer } from '@/devserver/server';
import { issueTokens } from '@/devserver/sessions';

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

/** The last login code the server would have e-mailed to this user, with its login token. */
export async function lastLoginCode(
  server: DevServer,
  user: string,
): Promise<{ code: string; login_token: string }> {
  return (await fetch(`${server.url}/api/_dev/last-login-code?user=${encodeURIComponent(user)}`)).json();
}

/** Logs in as a user does, through a login code and its exchange, and stores the tokens it gets. */
export async function logInWithCode(
  server: DevServer,
  user: string,
): Promise<{ token: string; refresh_token: string }> {
  const asked = await fetch(`${server.url}/api/login_request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user }),
  });
  if (!asked.ok) throw new Error(`No login code for "${user}"`);
  const { login_token } = await lastLoginCode(server, user);
  const answer = await fetch(`${server.url}/api/login_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login_token }),
  });
  const tokens = (await answer.json()) as { token: string; refresh_token: string };
  await onLogIn({ token: tokens.token, refreshToken: tokens.refresh_token });
  return tokens;
}

/** A request as it reached the server; `user` is the uuid its bearer token belongs to. */
export type SeenRequest = { method: string; path: string; user?: string; body: unknown };
/**
 * The next `times` (1) matching requests are answered with this error (500 by default) instead of the
 * route's answer; with `answer`, with that body (status 200 by default), as a server that answers
 * wrongly would; with `drop`, the connection is cut before the route does anything; with `cut`, the
 * route does its work and the connection is then cut instead of the answer.
 */
export type RequestFault = {
  method?: string;
  path: RegExp;
  times?: number;
  status?: number;
  title?: string;
  answer?: unknown;
  cut?: boolean;
  drop?: boolean;
};
/** The next `times` (1) matching requests wait until `release` lets them go on. */
export type RequestHold = { method?: string; path: RegExp; times?: number };

export type RequestControl = {
  /** Route module that installs the control; pass it in `routes`. */
  route: RouteModule;
  seen: SeenRequest[];
  faults: RequestFault[];
  holds: RequestHold[];
  /** Lets the oldest held request go on (to its fault, if one matches). */
  release: () => void;
  held: () => number;
  releaseAll: () => void;
};

/** Records every request and lets a test hold some back, answer them with an error or cut them off. */
export function controlRequests(): RequestControl {
  const seen: SeenRequest[] = [];
  const faults: RequestFault[] = [];
  const holds: RequestHold[] = [];
  const waiting: (() => void)[] = [];
  const entries = new WeakMap<object, SeenRequest>();
  const toCut = new WeakSet<object>();
  const take = <R extends { method?: string; path: RegExp; times?: number }>(
    rules: R[],
    method: string,
    url: string,
  ) => {
    const rule = rules.find(
      (r) => (!r.method || r.method === method) && r.path.test(url) && (r.times ?? 1) > 0,
    );
    if (rule) rule.times = (rule.times ?? 1) - 1;
    return rule;
  };
  const route: RouteModule = (app, db) => {
    // Every request is recorded on arrival, even one its body or validation turns away; holds and
    // faults wait for the parsed body, so that a held request already shows what it sent.
    app.addHook('onRequest', async (req) => {
      const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
      const entry: SeenRequest = {
        method: req.method,
        path: req.url,
        user: db.accessTokens.get(token)?.uuid,
        body: null,
      };
      seen.push(entry);
      entries.set(req, entry);
    });
    app.addHook('preValidation', async (req, reply) => {
      const entry = entries.get(req);
      if (entry) entry.body = req.body ?? null;
      if (take(holds, req.method, req.url)) await new Promise<void>((resolve) => waiting.push(resolve));
      const fault = take(faults, req.method, req.url);
      if (fault?.drop) {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      if (fault?.cut) toCut.add(req);
      else if (fault?.answer !== undefined) return reply.code(fault.status ?? 200).send(fault.answer);
      else if (fault) return sendError(reply, fault.status ?? 500, fault.title ?? 'App.Injected');
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if (!toCut.has(req)) return payload;
      reply.hijack();
      req.raw.socket.destroy();
      return payload;
    });
  };
  return {
    route,
    seen,
    faults,
    holds,
    release: () => waiting.shift()?.(),
    held: () => waiting.length,
    releaseAll: () => {
      while (waiting.length) waiting.shift()?.();
    },
  };
}
