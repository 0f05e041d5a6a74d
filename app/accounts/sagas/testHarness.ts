/*
 * Puts a real HTTP path under the login workflow so that tests can watch and break it.
 * startHarness starts the server, points the app's HTTP client at the proxy, clears earlier
 * tokens, runs the caller's preparation and then starts the recording store with the saga. What
 * the client sends is logged by the proxy, matched against the faults and otherwise passed on. The
 * base URL and the tokens belong to the client, not to a harness, so close one harness before
 * starting another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { NavigationAction } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { type AlertButton } from 'react-native';

import { type AppStore } from '@/app/root/store';
import { startRecordingStore } from '@/app/root/testing/recordingStore';
import { onLogIn, onLogOut, setBaseUrl } from '@/app/shell/http';
import { type DevServer, type DevServerOptions, startDevServer } from '@/devserver/server';

import { authSaga } from '.';

// A real store with the real reducers and the login workflow, talking to the development server
// through a proxy that can fail chosen requests.

export type Fault = { method?: string; path: RegExp; status?: number; drop?: boolean; times?: number };

export type Harness = {
  server: DevServer;
  store: AppStore;
  actions: UnknownAction[];
  navigation: NavigationAction[];
  alerts: { title: string; buttons?: AlertButton[] }[];
  /**
   * The same array the proxy reads on each request, so a test can push a fault while the workflow
   * runs.
   */
  faults: Fault[];
  requests: string[];
  /** Presses the button of the last alert with that title. */
  press: (title: string, button: string) => void;
  close: () => Promise<void>;
};

function body(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

function startProxy(target: string, faults: Fault[], requests: string[]): Promise<Server> {
  const proxy = createServer(async (req, res) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    requests.push(`${method} ${path}`);
    // The first fault that matches and has uses left wins; without `times` it strikes once. With
    // `times: 2` the count goes 2, 1, 0 and the third request passes.
    const fault = faults.find(
      (f) => (!f.method || f.method === method) && f.path.test(path) && (f.times ?? 1) > 0,
    );
    if (fault) {
      fault.times = (fault.times ?? 1) - 1;
      // Cutting the socket gives the client a network error, not an HTTP status.
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      const status = fault.status ?? 500;
      res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(
        JSON.stringify({
          errors: { title: 'App.Infrastructure.Exception.ServerException', status, detail: 'injected' },
        }),
      );
      return;
    }
    const headers: Record<string, string> = {};
    // `host` names the proxy, so it is left out and fetch sets the one of the target.
    for (const [k, v] of Object.entries(req.headers))
      if (typeof v === 'string' && k !== 'host') headers[k] = v;
    const data = await body(req);
    // An empty body must become undefined, because fetch refuses a GET that carries one.
    const answer = await fetch(target + path, {
      method,
      headers,
      body: data.length ? new Uint8Array(data) : undefined,
    });
    const out = Buffer.from(await answer.arrayBuffer());
    res.writeHead(answer.status, Object.fromEntries(answer.headers.entries()));
    res.end(out);
  });
  // Port 0 takes a free port; it is known once listening, which is why the promise waits for it.
  return new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(proxy)));
}

/**
 * Logs in directly at the server, past the proxy, so these requests use up no fault and are not
 * recorded.
 */
export async function storeTokensOf(server: DevServer, user: string) {
  const res = await fetch(`${server.url}/api/login_request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user }),
  });
  if (!res.ok) throw new Error(`no code for ${user}`);
  const { login_token } = await lastLoginCode(server, user);
  const tokens = await (
    await fetch(`${server.url}/api/login_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login_token }),
    })
  ).json();
  await onLogIn({ token: tokens.token, refreshToken: tokens.refresh_token });
  return tokens as { token: string; refresh_token: string };
}

export async function lastLoginCode(
  server: DevServer,
  user: string,
): Promise<{ code: string; login_token: string }> {
  return (await fetch(`${server.url}/api/_dev/last-login-code?user=${encodeURIComponent(user)}`)).json();
}

/**
 * Starts the server (with `options`: its clock, limits...), the proxy, the store and the workflow;
 * `before` runs before the workflow starts.
 */
export async function startHarness(
  before?: (server: DevServer) => Promise<unknown>,
  initialFaults: Fault[] = [],
  options: Omit<DevServerOptions, 'port'> = {},
): Promise<Harness> {
  const server = await startDevServer({ ...options, port: 0 });
  const faults: Fault[] = [...initialFaults];
  const requests: string[] = [];
  const proxy = await startProxy(server.url, faults, requests);
  setBaseUrl(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}`);
  // Must precede `before`, which may store tokens of its own for the workflow to find.
  await onLogOut();
  await before?.(server);

  const recorded = startRecordingStore([authSaga]);
  const { store, actions, navigation, alerts } = recorded;

  return {
    server,
    store,
    actions,
    navigation,
    alerts,
    faults,
    requests,
    press(title, button) {
      // Searches a reversed copy to get the latest alert; reversing `alerts` itself would disturb
      // the record.
      const alert = [...alerts].reverse().find((a) => a.title === title);
      const found = alert?.buttons?.find((b) => b.text === button);
      if (!found?.onPress) throw new Error(`No "${button}" on an alert "${title}"`);
      found.onPress();
    },
    async close() {
      // The workflow stops first, then the proxy, and last the server it forwards to.
      recorded.stop();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      await server.close();
    },
  };
}

/** Waits until `check` holds; gives up (failing the test) after a generous bound so that a stuck wait ends. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what = 'the condition',
): Promise<void> {
  // Up to 1000 checks with 5 ms between them, so at least five seconds before giving up.
  for (let i = 0; i < 1000; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

export const typesOf = (actions: UnknownAction[]) => actions.map((a) => a.type);
