import type { UnknownAction } from '@reduxjs/toolkit';
import type { NavigationAction } from '@react-navigation/native';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Alert } from 'react-native';
import type { Task } from 'redux-saga';
import { fork, takeEvery } from 'redux-saga/effects';

import { sendError } from '../../../devserver/errors';
import type { DevServer } from '../../../devserver/server';
import { fetchCurrentUserSuccess } from '../../accounts/actions';
import { onLogOut } from '../../shell/http';
import { resetNavigationService, setTopLevelNavigator } from '../../shell/navigation/NavigationService';
import { setSearchPort, type SearchParams } from '../../shell/search';
import { createAppStore, type AppStore } from '../../shell/store';
import { setStore } from '../../shell/storeHolder';
import { seedLogin, startTestDevServer } from '../../shell/testing/devServer';
import { formulasSaga, scentsSaga } from '.';

export const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
export const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';

export type Seen = { method: string; path: string; user?: string; body: unknown };
/** A request held until `release` is called, or answered with an error. */
export type Rule = {
  method: string;
  path: RegExp;
  times?: number;
  hold?: boolean;
  fail?: { status: number; title: string };
};

export type Harness = {
  server: DevServer;
  store: AppStore;
  actions: UnknownAction[];
  seen: Seen[];
  navigation: NavigationAction[];
  alerts: string[];
  rules: Rule[];
  /** Lets the oldest held request go on. */
  release: () => void;
  held: () => number;
  loginAs: (uuid: string) => Promise<void>;
  close: () => Promise<void>;
};

/** Spins the event loop (not the faked timers) until `check` holds: real I/O gets its turns. */
export async function settle(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 20000; i += 1) {
    if (check()) return;
    await turn();
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Gives pending I/O a fair chance to arrive, for checks that something did not happen. */
export async function quiet(rounds = 400): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await turn();
}

const turn = () => new Promise((r) => setImmediate(r));

export async function startHarness(): Promise<Harness> {
  const seen: Seen[] = [];
  const rules: Rule[] = [];
  const waiting: (() => void)[] = [];
  let db: DevServer['db'] | undefined;
  const server = await startTestDevServer({
    routes: [
      (app) => {
        app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
          const path = req.url;
          const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
          seen.push({ method: req.method, path, user: db?.accessTokens.get(token), body: req.body ?? null });
          const rule = rules.find((r) => r.method === req.method && r.path.test(path) && (r.times ?? 1) > 0);
          if (!rule) return;
          rule.times = (rule.times ?? 1) - 1;
          if (rule.hold) await new Promise<void>((resolve) => waiting.push(resolve));
          if (rule.fail) return sendError(reply, rule.fail.status, rule.fail.title);
        });
      },
    ],
  });
  db = server.db;
  // The hosted search is a platform port: its client paces itself on timers, which the tests fake,
  // so a plain request to the development server's stand-in takes its place.
  setSearchPort({
    async search<Hit>(indexName: string, params: SearchParams) {
      const res = await fetch(`${server.url}/1/indexes/*/queries`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ requests: [{ indexName, ...params }] }),
      });
      if (!res.ok) throw new Error(`search answered ${res.status}`);
      const { results } = (await res.json()) as { results: { hits: Hit[]; nbHits: number }[] };
      return { hits: results[0].hits, nbHits: results[0].nbHits };
    },
    clearCache: async () => undefined,
  });

  const navigation: NavigationAction[] = [];
  resetNavigationService();
  setTopLevelNavigator({ dispatch: (a) => navigation.push(a), isReady: () => true });
  const alerts: string[] = [];
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation((title) => {
    alerts.push(title);
  });

  const actions: UnknownAction[] = [];
  function* root() {
    yield takeEvery('*', (a: UnknownAction) => {
      actions.push(a);
    });
    yield fork(formulasSaga);
    yield fork(scentsSaga);
  }
  const { store, task } = createAppStore({ saga: root });
  setStore(store);

  async function loginAs(uuid: string) {
    await seedLogin(server, uuid);
    const account = server.db.users.get(uuid)!;
    store.dispatch(fetchCurrentUserSuccess({ ...account, profile: { ...account.profile } }));
  }
  await loginAs(ANA);

  return {
    server,
    store,
    actions,
    seen,
    navigation,
    alerts,
    rules,
    release: () => waiting.shift()?.(),
    held: () => waiting.length,
    loginAs,
    async close() {
      while (waiting.length) waiting.shift()?.();
      (task as Task | undefined)?.cancel();
      alertSpy.mockRestore();
      setStore(undefined);
      resetNavigationService();
      await onLogOut();
      await server.close();
    },
  };
}

export const typesOf = (actions: UnknownAction[]) => actions.map((a) => a.type);
export const requests = (h: Harness, method: string, path: RegExp) =>
  h.seen.filter((s) => s.method === method && path.test(s.path));
